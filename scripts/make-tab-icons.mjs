// Draws the tab bar's six icons (home, tasks, me; unselected and selected) as SVG and renders
// them to 81x81 transparent PNGs in src/static/image/lins/. Run: node scripts/make-tab-icons.mjs
// The icons are drawn on a 24-unit grid with round caps and joins; unselected is a grey outline,
// selected the same shape filled in the brand orange, with details cut out (transparent) so the
// icon still reads on any tab bar colour.
import { mkdir, writeFile } from 'node:fs/promises'
import { deflateSync, inflateSync } from 'node:zlib'
import { chromium } from 'playwright-core'

const SIZE = 81
const GREY = '#8a8a8a'
const ORANGE = '#ff5b2e'
const STROKE = 1.8
const OUT = new URL('../src/static/image/lins/', import.meta.url)

const house = 'M4 10.6 L10.7 4.9 a2 2 0 0 1 2.6 0 L20 10.6 V18.8 a2.2 2.2 0 0 1 -2.2 2.2 H6.2 a2.2 2.2 0 0 1 -2.2 -2.2 Z'
const smile = 'M9 15.2 q3 2.6 6 0'
// The roof makes the house look low next to the other two: lift it to their optical centre.
const HOME_LIFT = 'transform="translate(0 -0.6)"'

const board = { x: 4.8, y: 5, w: 14.4, h: 16.5, r: 2.6 }
// The outline's top edge stops short of the clip so the two do not cross.
const boardOpen =
  'M8.4 5 H7.4 a2.6 2.6 0 0 0 -2.6 2.6 V18.9 a2.6 2.6 0 0 0 2.6 2.6 H16.6 a2.6 2.6 0 0 0 2.6 -2.6 V7.6 a2.6 2.6 0 0 0 -2.6 -2.6 H15.6'
const clip = { x: 8.4, y: 2.8, w: 7.2, h: 4.4, r: 1.5 }
const tick = 'M8.6 13.6 L11 16 L15.6 11.2'

const head = { cx: 12, cy: 7.9, r: 4.1 }
const body = 'M4.6 19.6 C4.6 15.9 7.9 13.6 12 13.6 S19.4 15.9 19.4 19.6 V19.9 a1.3 1.3 0 0 1 -1.3 1.3 H5.9 a1.3 1.3 0 0 1 -1.3 -1.3 Z'

const rect = (b, extra = '') => `<rect x="${b.x}" y="${b.y}" width="${b.w}" height="${b.h}" rx="${b.r}" ${extra}/>`
const line = (color) => `fill="none" stroke="${color}" stroke-width="${STROKE}" stroke-linecap="round" stroke-linejoin="round"`
// Filled shapes get a stroke of the same colour so their outer edge matches the outline icons.
const solid = `fill="${ORANGE}" stroke="${ORANGE}" stroke-width="${STROKE}" stroke-linejoin="round"`
// Mask: white keeps, black cuts.
const cut = (width) => `fill="none" stroke="#000" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`
const mask = (id, inner) =>
  `<mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="24" height="24"><rect width="24" height="24" fill="#fff"/>${inner}</mask>`

const icons = {
  // home
  'sywxz.png': `<g ${HOME_LIFT}><path d="${house}" ${line(GREY)}/><path d="${smile}" ${line(GREY)}/></g>`,
  'syxz.png': `<g ${HOME_LIFT}>${mask('m', `<path d="${smile}" ${cut(STROKE)}/>`)}<path d="${house}" ${solid} mask="url(#m)"/></g>`,
  // tasks: a clipboard with a tick
  'wxz.png': `<path d="${boardOpen}" ${line(GREY)}/>${rect(clip, line(GREY))}<path d="${tick}" ${line(GREY)}/>`,
  'xz.png':
    mask('m', `${rect(clip, `fill="#000" stroke="#000" stroke-width="${STROKE + 2.6}"`)}<path d="${tick}" ${cut(STROKE)}/>`) +
    `${rect(board, `${solid} mask="url(#m)"`)}${rect(clip, solid)}`,
  // me: a person
  'wdwxz.png': `<circle cx="${head.cx}" cy="${head.cy}" r="${head.r}" ${line(GREY)}/><path d="${body}" ${line(GREY)}/>`,
  'wdxz.png': `<circle cx="${head.cx}" cy="${head.cy}" r="${head.r}" ${solid}/><path d="${body}" ${solid}/>`,
}

const svg = (inner) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 24 24">${inner}</svg>`

// The tab bar inlines icons this small into the start-up script, so every byte counts: Chromium
// writes 8-bit RGBA, but an icon has well under 256 distinct pixel values, so it is re-encoded
// losslessly as an indexed PNG (about a third smaller).
function crc32(buf) {
  let c = ~0
  for (const byte of buf) {
    c ^= byte
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1))
  }
  return ~c >>> 0
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'ascii')
  data.copy(out, 8)
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}

/** Decodes a non-interlaced 8-bit RGBA PNG into { width, height, pixels }. */
function decodeRgba(png) {
  let width = 0
  let height = 0
  const idat = []
  for (let o = 8; o < png.length; ) {
    const len = png.readUInt32BE(o)
    const type = png.toString('ascii', o + 4, o + 8)
    if (type === 'IHDR') {
      width = png.readUInt32BE(o + 8)
      height = png.readUInt32BE(o + 12)
      if (png[o + 16] !== 8 || png[o + 17] !== 6 || png[o + 20] !== 0) throw new Error('expected 8-bit RGBA, not interlaced')
    }
    if (type === 'IDAT') idat.push(png.subarray(o + 8, o + 8 + len))
    o += 12 + len
  }
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * 4
  const pixels = Buffer.alloc(height * stride)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    for (let x = 0; x < stride; x++) {
      const i = y * stride + x
      const left = x >= 4 ? pixels[i - 4] : 0
      const up = y > 0 ? pixels[i - stride] : 0
      const corner = x >= 4 && y > 0 ? pixels[i - stride - 4] : 0
      let pred = 0
      if (filter === 1) pred = left
      else if (filter === 2) pred = up
      else if (filter === 3) pred = (left + up) >> 1
      else if (filter === 4) {
        const p = left + up - corner
        const pa = Math.abs(p - left)
        const pb = Math.abs(p - up)
        const pc = Math.abs(p - corner)
        pred = pa <= pb && pa <= pc ? left : pb <= pc ? up : corner
      }
      pixels[i] = (raw[y * (stride + 1) + 1 + x] + pred) & 255
    }
  }
  return { width, height, pixels }
}

/** The same pixels as an indexed PNG with transparency, or null when there are over 256 values. */
function toIndexed({ width, height, pixels }) {
  const keyAt = (i) => (pixels[i + 3] === 0 ? 0 : pixels.readUInt32BE(i)) // transparent is transparent, whatever its colour
  const keys = new Set()
  for (let i = 0; i < pixels.length; i += 4) keys.add(keyAt(i))
  if (keys.size > 256) return null
  const colours = [...keys]
  const index = new Map(colours.map((c, n) => [c, n]))
  const plte = Buffer.alloc(colours.length * 3)
  const trns = Buffer.alloc(colours.length)
  colours.forEach((c, n) => {
    plte.writeUIntBE(c >>> 8, n * 3, 3)
    trns[n] = c & 255
  })
  // Row filters do not help palette indices: every row is stored unfiltered (filter byte 0).
  const rows = Buffer.alloc(height * (width + 1))
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) rows[y * (width + 1) + 1 + x] = index.get(keyAt((y * width + x) * 4))
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, 3, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    chunk('tRNS', trns),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
try {
  const page = await browser.newPage({ viewport: { width: 200, height: 200 }, deviceScaleFactor: 1 })
  await mkdir(OUT, { recursive: true })
  for (const [name, inner] of Object.entries(icons)) {
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent"><div id="icon" style="width:${SIZE}px;height:${SIZE}px;line-height:0">${svg(inner)}</div></body></html>`,
    )
    const shot = await page.locator('#icon').screenshot({ omitBackground: true })
    const png = toIndexed(decodeRgba(shot)) ?? shot
    await writeFile(new URL(name, OUT), png)
    console.log(`wrote src/static/image/lins/${name} (${png.length} bytes)`)
  }
} finally {
  await browser.close()
}
