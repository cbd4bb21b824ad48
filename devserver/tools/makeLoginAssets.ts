// Pictures the sign-in page and the shared components name on the remote asset store:
// the sign-in header, the search icon and the viewer's close icon. Run with
// `npx tsx devserver/tools/makeLoginAssets.ts`; the output is committed.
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
const clamp = (t: number) => Math.max(0, Math.min(1, t))

// Warm brand gradient with two soft light discs.
write('uploads/icon/loginBackground.png', 750, 420, (x, y) => {
  const t = clamp((x / 750) * 0.6 + (y / 420) * 0.4)
  let rgb = [lerp(255, 255, t), lerp(178, 91, t), lerp(122, 46, t)]
  for (const [cx, cy, r, a] of [
    [640, 60, 190, 0.16],
    [90, 380, 140, 0.1],
  ] as const) {
    const d = Math.hypot(x - cx, y - cy)
    if (d < r) {
      const k = a * (1 - d / r) ** 0.6
      rgb = rgb.map((c) => lerp(c, 255, k))
    }
  }
  return rgb as [number, number, number]
})

// A magnifier, grey on white (the search bar is white).
write('applet/image/icons/icon_search.png', 64, 64, (x, y) => {
  const d = Math.hypot(x - 27, y - 27)
  const ring = Math.abs(d - 17) < 3.2
  const along = (x - 27 + (y - 27)) / Math.SQRT2
  const across = Math.abs(x - 27 - (y - 27)) / Math.SQRT2
  const handle = along > 20 && along < 34 && across < 3.6
  return ring || handle ? [153, 153, 153] : [255, 255, 255]
})

// A white cross in a dark disc; the viewer draws it round.
write('applet/image/icons/icon_del_2.png', 64, 64, (x, y) => {
  const u = x - 31.5
  const v = y - 31.5
  const onCross = Math.abs(Math.abs(u) - Math.abs(v)) < 3 && Math.abs(u) < 13
  return onCross ? [255, 255, 255] : [70, 70, 70]
})
