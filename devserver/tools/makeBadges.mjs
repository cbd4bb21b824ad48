// Writes the member-level badges devserver/assets/vip_1.png … vip_7.png (1–5 member levels,
// 6 city agent, 7 province agent): `node devserver/tools/makeBadges.mjs`. Drawn as SVG here and
// rendered by the Debian chromium, so the repo carries no third-party pictures.
import { chromium } from 'playwright-core'
import { fileURLToPath } from 'node:url'

/**
 * Resolved from this module, so the working directory does not matter. The trailing slash has to
 * stay, because file names are appended directly.
 */
const out = fileURLToPath(new URL('../assets/', import.meta.url))
const labels = { 1: 'VIP1', 2: 'VIP2', 3: 'VIP3', 4: 'VIP4', 5: 'VIP5', 6: '市代理', 7: '省代理' }
/**
 * Keyed by the same levels as labels. A level added there without a colour pair here stops the run
 * when the pair is destructured.
 */
const colours = { 1: ['#ffd27a', '#f5a524'], 2: ['#ffc46b', '#f08c1a'], 3: ['#ffb35c', '#ea7312'], 4: ['#ff9f52', '#e35d0f'], 5: ['#ff8a4c', '#d9480f'], 6: ['#8fb8ff', '#3d6fe0'], 7: ['#c39bff', '#7b4ae0'] }

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
const page = await browser.newPage({ deviceScaleFactor: 1 })
for (const [level, text] of Object.entries(labels)) {
  const [a, b] = colours[level]
  // Each call replaces the whole document, so the ids b and g can be reused for the next badge.
  await page.setContent(`<body style="margin:0;background:transparent">
    <svg id="b" xmlns="http://www.w3.org/2000/svg" width="120" height="36" viewBox="0 0 120 36">
      <defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
      <rect x="1" y="1" width="118" height="34" rx="17" fill="url(#g)"/>
      <path d="M14 12l5 4 4-7 4 7 5-4-2 13H16z" fill="#fff"/>
      <text x="76" y="24" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="17" font-weight="700" fill="#fff">${text}</text>
    </svg></body>`)
  // Without omitBackground the browser's white page would fill the corners outside the pill. At
  // scale factor 1 the shot is 120 × 36 pixels.
  await page.locator('#b').screenshot({ path: `${out}vip_${level}.png`, omitBackground: true })
}
await browser.close()
console.log('badges written to', out)
