// Writes the agent centre's tool, ledger, sort and tick icons under devserver/assets/icons/:
// `node devserver/tools/makeAgentIcons.mjs`. Drawn as SVG here and rendered by the Debian
// chromium, so the repo carries no third-party pictures.
import { chromium } from 'playwright-core'
import { fileURLToPath } from 'node:url'

/**
 * Resolved from the script's own place, so it can be started from any folder. The trailing slash
 * matters, because the file names are appended to it directly.
 */
const out = fileURLToPath(new URL('../assets/icons/', import.meta.url))
/**
 * The glyph's paths inherit the white stroke and the missing fill from the group around them, so
 * they hold only shapes. The id is what the screenshot step looks for.
 */
const tile = (colour, glyph) => `<svg id="i" xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">
  <rect x="4" y="4" width="72" height="72" rx="22" fill="${colour}"/>
  <g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${glyph}</g></svg>`
/**
 * The grey fill on the group is a default: a path with its own fill overrides it, which is how one
 * arrow of a pair gets highlighted.
 */
const arrow = (d) => `<svg id="i" xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><g fill="#999">${d}</g></svg>`
/**
 * Each key is the output path below the icons folder without its extension, so a key with a slash
 * lands in a subfolder.
 */
const icons = {
  // shop front, people, handshake-ish pair, ledger list
  'dev_4.1/agent_1': tile('#2E88FF', '<path d="M20 34h40l-4-12H24z"/><path d="M24 34v22h32V34"/><path d="M35 56V44h10v12"/>'),
  'dev_4.1/agent_2': tile('#36B37E', '<circle cx="32" cy="30" r="7"/><path d="M19 56c0-8 6-13 13-13s13 5 13 13"/><circle cx="52" cy="32" r="5"/><path d="M50 44c6 0 11 4 11 11"/>'),
  'dev_4.1/agent_3': tile('#FF8B38', '<circle cx="30" cy="32" r="7"/><circle cx="50" cy="32" r="7"/><path d="M18 56c1-7 6-11 12-11M62 56c-1-7-6-11-12-11M34 50h12"/>'),
  'dev_4.1/agent_4': tile('#8E6CEF', '<path d="M26 20h28v40H26z"/><path d="M33 31h14M33 40h14M33 49h8"/>'),
  icon_sr: tile('#F5533D', '<path d="M40 22v36M28 46l12 12 12-12"/>'),
  icon_zc: tile('#2BA471', '<path d="M40 58V22M28 34l12-12 12 12"/>'),
  // sort states: neutral, up, down
  service_sort: arrow('<path d="M12 4l5 6H7z"/><path d="M12 20l-5-6h10z"/>'),
  icon_up: arrow('<path d="M12 4l5 6H7z" fill="#1d5fd1"/><path d="M12 20l-5-6h10z"/>'),
  service_down: arrow('<path d="M12 4l5 6H7z"/><path d="M12 20l-5-6h10z" fill="#1d5fd1"/>'),
  'dev_4.1/icon_partner': '<svg id="i" xmlns="http://www.w3.org/2000/svg" width="88" height="32" viewBox="0 0 88 32"><rect x="1" y="1" width="86" height="30" rx="15" fill="#1d5fd1"/><text x="44" y="22" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="17" font-weight="700" fill="#fff">合伙人</text></svg>',
  icon_seleced: '<svg id="i" xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32"><path d="M7 16l6 6 12-12" fill="none" stroke="#1d5fd1" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/></svg>',
}
/**
 * playwright-core brings no browser of its own, so it has to be told where one is; CHROMIUM_PATH
 * overrides the default.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
/**
 * At scale 1 one CSS pixel becomes one image pixel, so an 80 by 80 tile gives a PNG of exactly
 * that size.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 })
for (const [name, svg] of Object.entries(icons)) {
  await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`)
  // Only the svg element is captured, and omitBackground drops the browser's white page colour, so
  // the corners around a tile stay transparent.
  await page.locator('#i').screenshot({ path: `${out}${name}.png`, omitBackground: true })
}
await browser.close()
console.log('agent icons written to', out)
