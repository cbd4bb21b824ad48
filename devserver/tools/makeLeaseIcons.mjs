// Writes the stall-lease and share-order pictures of the asset store under devserver/assets/:
// `node devserver/tools/makeLeaseIcons.mjs`. Drawn as SVG here and rendered by the Debian
// chromium, so the repo carries no third-party pictures.
import { chromium } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * The path is taken from the module's own location, and its final slash joins it to the picture
 * names below.
 */
const out = fileURLToPath(new URL('../assets/', import.meta.url))
/**
 * Shared by both sound pictures. It fills x 10 to 28 of their 64-unit view box, which leaves the
 * right side for the cross or the waves.
 */
const speaker = '<path d="M10 24h8l10-8v32l-10-8h-8z" fill="#fff"/>'
/**
 * A key is the output path without its extension. Each drawing needs id="i", which the screenshot
 * looks up, and its width and height attributes set the PNG size. The view box only scales the
 * drawing: the coin is drawn on 20 units and shown at 40 px, so one unit covers two pixels.
 */
const pictures = {
  // sound off and on, drawn white for the dark video
  'uploads/icon/mute1': `<svg id="i" xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">${speaker}<path d="M38 24l14 16M52 24 38 40" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/></svg>`,
  'uploads/icon/mute2': `<svg id="i" xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">${speaker}<g fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round"><path d="M36 25c3 4 3 10 0 14"/><path d="M43 19c7 8 7 18 0 26"/></g></svg>`,
  // the picture a lease product without one shows
  'uploads/icon/90': `<svg id="i" xmlns="http://www.w3.org/2000/svg" width="750" height="400" viewBox="0 0 750 400"><rect width="750" height="400" fill="#f3ede6"/>
    <path d="M255 150h240l-20-50H275z" fill="#ff8a5c"/><path d="M270 150h210v130H270z" fill="#fff" stroke="#e0d6cc" stroke-width="4"/>
    <path d="M345 280v-70h60v70" fill="#f3c9a8"/><circle cx="300" cy="300" r="18" fill="#736a62"/><circle cx="450" cy="300" r="18" fill="#736a62"/></svg>`,
  // the points coin before an amount paid in points
  'uploads/icon/47': `<svg id="i" xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 20 20"><circle cx="10" cy="10" r="9" fill="#ffb020"/><circle cx="10" cy="10" r="6.5" fill="none" stroke="#fff" stroke-width="1.4"/><path d="M7.2 7.5h5.6M10 7.5v5.6M7.8 10.3h4.4" stroke="#fff" stroke-width="1.4" stroke-linecap="round"/></svg>`,
  'applet/image/icons/search': `<svg id="i" xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40"><g fill="none" stroke="#736a62" stroke-width="3.5" stroke-linecap="round"><circle cx="18" cy="18" r="10"/><path d="M26 26l8 8"/></g></svg>`,
  'applet/image/icons/money_bag': `<svg id="i" xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><path d="M24 10h16l-5 9h-6z" fill="#e89a2c"/><path d="M29 19h6c12 6 19 17 19 26 0 8-7 11-22 11S10 53 10 45c0-9 7-20 19-26z" fill="#ffb020"/><path d="M26 33h12M26 40h12M32 33v14M27 27l5 6 5-6" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  'applet/image/icons/contract': `<svg id="i" xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40"><path d="M9 5h16l7 7v23H9z" fill="#fff1eb" stroke="#b23c0e" stroke-width="2.5" stroke-linejoin="round"/><path d="M15 17h11M15 23h11M15 29h6" stroke="#b23c0e" stroke-width="2.5" stroke-linecap="round"/></svg>`,
}
/**
 * playwright-core brings no browser of its own, so a path is needed: CHROMIUM_PATH when set, the
 * Debian location otherwise.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
const page = await browser.newPage({ deviceScaleFactor: 1 })
// The pictures share one page, so each must be loaded and shot before the next replaces it; the
// awaits keep that order.
for (const [name, svg] of Object.entries(pictures)) {
  mkdirSync(dirname(`${out}${name}.png`), { recursive: true })
  await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`)
  // Only the element is captured, at its own size. Areas the drawing leaves empty stay
  // transparent, which the white sound icons need over a video; the 750 × 400 picture paints its
  // own full background and comes out opaque.
  await page.locator('#i').screenshot({ path: `${out}${name}.png`, omitBackground: true })
}
// Closed only after the last shot, since a browser left running would keep the script from ending.
await browser.close()
console.log('lease pictures written to', out)
