// Pictures the team pages name on the remote asset store: the level badges, the default avatar
// and store picture, and the location pin. Run with `npx tsx devserver/tools/makeTeamAssets.ts`;
// the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng, type Painter, type Rgb } from '../lib/png'

const assetsDir = fileURLToPath(new URL('../assets/', import.meta.url))
const WHITE: Rgb = [255, 255, 255]

function write(path: string, width: number, height: number, paint: Painter): void {
  const file = join(assetsDir, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, encodePng(width, height, paint))
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as Rgb

// Level badges: a rounded pill in the level's colour with a white diamond and one bar per level.
const levels: Array<[Rgb, Rgb]> = [
  [[176, 180, 188], [140, 146, 156]],
  [[255, 190, 90], [240, 140, 40]],
  [[255, 140, 90], [236, 90, 50]],
  [[120, 170, 255], [70, 110, 230]],
  [[150, 120, 255], [110, 70, 220]],
  [[60, 200, 170], [20, 150, 130]],
  [[240, 100, 140], [200, 50, 100]],
  [[90, 90, 110], [30, 30, 50]],
]
levels.forEach(([from, to], level) => {
  write(`uploads/icon/vip${level}.png`, 96, 40, (x, y) => {
    const r = 20
    const cx = Math.min(Math.max(x, r), 96 - r)
    if (Math.hypot(x - cx, y - 20) > r) return WHITE
    const base = mix(from, to, x / 96)
    if (Math.abs(x - 22) + Math.abs(y - 20) <= 11) return WHITE
    for (let b = 0; b < Math.max(level, 1); b++) {
      const bx = 42 + b * 7
      if (x >= bx && x < bx + 4 && y >= 13 && y <= 27) return level === 0 ? mix(base, WHITE, 0.5) : WHITE
    }
    return base
  })
})

// Default avatar: a soft grey disc with a head and shoulders.
write('applet/image/img/img_avatar.png', 120, 120, (x, y) => {
  if (Math.hypot(x - 60, y - 60) > 60) return WHITE
  const head = Math.hypot(x - 60, y - 46) <= 20
  const body = Math.hypot((x - 60) / 36, (y - 104) / 30) <= 1
  return head || body ? [250, 250, 252] : [206, 210, 218]
})

// Default store picture: a warm tile with an awning and a door.
write('applet/image/default_store.png', 200, 200, (x, y) => {
  const bg: Rgb = [255, 241, 232]
  if (y >= 54 && y < 84 && x >= 30 && x < 170) return Math.floor((x - 30) / 20) % 2 ? WHITE : [255, 112, 67]
  if (y >= 84 && y < 160 && x >= 40 && x < 160) {
    if (x >= 88 && x < 112 && y >= 112) return [255, 150, 110]
    return WHITE
  }
  return bg
})

// Location pin.
write('applet/image/icons/icon_pos.png', 32, 32, (x, y) => {
  const inHead = Math.hypot(x - 16, y - 12) <= 9
  const inTail = y > 12 && y <= 29 && Math.abs(x - 16) <= (29 - y) * 0.55
  if (Math.hypot(x - 16, y - 12) <= 3.5) return WHITE
  return inHead || inTail ? [255, 91, 46] : WHITE
})
