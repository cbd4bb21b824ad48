// Icons the merchant centre names on the remote asset store: the tool tiles, the account menu
// rows and the certification tip. Run with `npx tsx devserver/tools/makeMerchantAssets.ts`;
// the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng, type Rgb } from '../lib/png'

const assetsDir = fileURLToPath(new URL('../assets/', import.meta.url))
const SIZE = 96
const C = SIZE / 2

type Glyph = (u: number, v: number) => boolean

// Simple white marks in a coloured disc, one per tool.
const glyphs: Record<string, Glyph> = {
  box: (u, v) => Math.abs(u) < 20 && Math.abs(v) < 18 && (Math.abs(u) > 15 || Math.abs(v) > 13 || Math.abs(v) < 2),
  list: (u, v) => Math.abs(u) < 20 && [-12, 0, 12].some((y) => Math.abs(v - y) < 3),
  grid: (u, v) => Math.abs(u) < 20 && Math.abs(v) < 20 && Math.abs(u) > 3 && Math.abs(v) > 3,
  star: (u, v) => Math.hypot(u, v) < 8 + 12 * Math.abs(Math.cos(Math.atan2(v, u) * 2.5)),
  person: (u, v) => Math.hypot(u, v + 9) < 9 || (v > 4 && v < 20 && Math.abs(u) < 16 - (20 - v) * 0.2),
  qr: (u, v) => Math.abs(u) < 20 && Math.abs(v) < 20 && ((Math.floor((u + 20) / 8) + Math.floor((v + 20) / 8)) % 2 === 0),
  tick: (u, v) => Math.abs(v - (u < -4 ? -u - 6 : u * 0.9 - 10) * -1) < 4 && u > -16 && u < 18,
  chart: (u, v) => [-12, 0, 12].some((x, i) => Math.abs(u - x) < 4 && v < 18 && v > 6 - i * 10),
  gift: (u, v) => (Math.abs(u) < 18 && v > -8 && v < 18 && Math.abs(u) > 2) || (Math.abs(u) < 20 && v > -14 && v < -10),
  gear: (u, v) => {
    const d = Math.hypot(u, v)
    return d > 7 && (d < 14 || (d < 20 && Math.cos(Math.atan2(v, u) * 8) > 0.2))
  },
  coin: (u, v) => {
    const d = Math.hypot(u, v)
    return (d < 20 && d > 15) || (Math.abs(u) < 3 && Math.abs(v) < 10)
  },
  bang: (u, v) => (Math.abs(u) < 3 && v > -16 && v < 5) || Math.hypot(u, v - 12) < 3.5,
}

const icons: Array<[string, Rgb, string]> = [
  ['tool_1', [255, 126, 64], 'star'],
  ['tool_2', [255, 91, 46], 'box'],
  ['tool_3', [46, 136, 255], 'list'],
  ['tool_4', [255, 170, 0], 'gift'],
  ['tool_5', [40, 180, 120], 'person'],
  ['tool_all', [130, 100, 240], 'grid'],
  ['other_1', [40, 180, 120], 'tick'],
  ['other_2', [46, 136, 255], 'chart'],
  ['other_3', [255, 91, 46], 'qr'],
  ['other_4', [255, 170, 0], 'gift'],
  ['account_1', [255, 91, 46], 'gear'],
  ['account_2', [255, 170, 0], 'star'],
  ['account_3', [46, 136, 255], 'chart'],
  ['account_5', [40, 180, 120], 'coin'],
  ['account_6', [46, 136, 255], 'coin'],
  ['tips', [255, 150, 0], 'bang'],
]

for (const [name, colour, glyph] of icons) {
  const file = join(assetsDir, `uploads/icon/${name}.png`)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(
    file,
    encodePng(SIZE, SIZE, (x, y) => {
      const u = x - C + 0.5
      const v = y - C + 0.5
      if (Math.hypot(u, v) > C - 2) return [255, 255, 255]
      return glyphs[glyph](u, v) ? [255, 255, 255] : colour
    }),
  )
}

// The collection code's background: a warm band for the store name, then the brand colour
// around a white panel that holds the code.
writeFileSync(
  join(assetsDir, 'uploads/icon/collection_bg.png'),
  encodePng(750, 1424, (x, y) => {
    const inPanel = x > 155 && x < 595 && y > 340 && y < 780
    if (inPanel) return [255, 255, 255]
    const t = Math.min(1, y / 1424)
    return [Math.round(232 - 30 * t), Math.round(90 - 40 * t), Math.round(40 - 20 * t)]
  }),
)
