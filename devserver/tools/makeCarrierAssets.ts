// Pictures the one-click sign-in page names on the remote asset store: its long cream background
// and the brand picture. Run with `npx tsx devserver/tools/makeCarrierAssets.ts`; the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng, type Painter } from '../lib/png'

const assetsDir = fileURLToPath(new URL('../assets/', import.meta.url))

function write(path: string, width: number, height: number, paint: Painter): void {
  const file = join(assetsDir, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, encodePng(width, height, paint))
}

const lerp = (a: number, b: number, t: number) => Math.round(a + (b - a) * t)

// Cream from the top, a warm glow behind where the brand picture sits.
write('uploads/icon/loginBackgroundLong.png', 375, 812, (x, y) => {
  const t = y / 812
  let rgb = [255, lerp(236, 250, t), lerp(214, 244, t)]
  const d = Math.hypot(x - 187, y - 170)
  if (d < 260) {
    const k = 0.35 * (1 - d / 260) ** 1.4
    rgb = rgb.map((c, i) => Math.round(c + ([255, 196, 160][i]! - c) * k))
  }
  return [rgb[0]!, rgb[1]!, rgb[2]!]
})

// A rounded orange tile with a white phone outline.
write('uploads/icon/78.png', 220, 220, (x, y) => {
  const r = 48
  const cx = Math.min(Math.max(x, r), 220 - r)
  const cy = Math.min(Math.max(y, r), 220 - r)
  if (Math.hypot(x - cx, y - cy) > r) return [255, 245, 230]
  const t = (x + y) / 440
  const bg = [255, lerp(150, 91, t), lerp(90, 46, t)]
  const inPhone = x >= 78 && x <= 142 && y >= 52 && y <= 168
  const inScreen = x >= 88 && x <= 132 && y >= 66 && y <= 146
  const inButton = Math.hypot(x - 110, y - 157) <= 5
  if (inPhone && !inScreen && !inButton) return [255, 255, 255]
  return [bg[0]!, bg[1]!, bg[2]!]
})
