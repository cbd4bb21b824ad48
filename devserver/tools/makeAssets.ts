// Writes the demo pictures under devserver/assets/: `tsx devserver/tools/makeAssets.ts`.
// Plain generated shapes, so the repo carries no third-party pictures.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { assetsDir } from '../lib/files'
import { encodePng, mix, type Painter, type Rgb } from '../lib/png'

const WHITE: Rgb = [255, 255, 255]

/**
 * Each row is the start and end colour of a gradient. The painters take a row by remainder, so a
 * picture index past the end wraps round: icon(9, 200) uses row 9 % 6 = 3, the yellow to orange
 * pair.
 */
const palettes: Array<[Rgb, Rgb]> = [
  [[255, 138, 101], [255, 94, 98]],
  [[102, 187, 106], [38, 166, 154]],
  [[66, 165, 245], [92, 107, 192]],
  [[255, 202, 40], [255, 143, 0]],
  [[171, 71, 188], [236, 64, 122]],
  [[38, 198, 218], [0, 137, 123]],
]

/**
 * The box is half-open: the left and top edges belong to it, the right and bottom ones do not. The
 * point is then clamped to the box inset by r, and its distance to that clamped point must not
 * exceed r. With a 100 px box at 0,0 and r = 10, point (1,1) clamps to (10,10) and 81 + 81 > 100
 * puts it outside, while (50,1) clamps to (50,10) and is inside. Keep r at or below half of the
 * shorter side, or the two clamps cross.
 */
function inRoundRect(x: number, y: number, left: number, top: number, w: number, h: number, r: number): boolean {
  if (x < left || y < top || x >= left + w || y >= top + h) return false
  const cx = Math.min(Math.max(x, left + r), left + w - r)
  const cy = Math.min(Math.max(y, top + r), top + h - r)
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
}

/**
 * The index chooses colours and shape separately, by % 6 and % 3, so six goods pictures show each
 * shape twice in different colours. The work is split in two: this call fixes the palette and
 * centre, and the returned function answers for one pixel.
 */
function goods(index: number, size: number): Painter {
  const [a, b] = palettes[index % palettes.length]
  const c = size / 2
  return (x, y) => {
    const base = mix(a, b, (x + y) / (2 * size))
    const dx = x - c
    const dy = y - c
    const shape = index % 3
    // Shape 0 is a disc, 1 a rounded square and 2 a triangle whose half-width grows downwards from
    // its tip. At size 400 the triangle runs from dy = -104, where it has no width, to dy = 88,
    // where it reaches (88 + 104) * 0.62, about 119 px to either side.
    const inside =
      shape === 0 ? dx * dx + dy * dy < (size * 0.28) ** 2
        : shape === 1 ? inRoundRect(x, y, size * 0.24, size * 0.24, size * 0.52, size * 0.52, size * 0.08)
          : dy > -size * 0.26 && dy < size * 0.22 && Math.abs(dx) < (dy + size * 0.26) * 0.62
    return inside ? mix(base, WHITE, 0.82) : base
  }
}

/**
 * Doubling the index gives the three banners rows 0, 2 and 4. A fourth would wrap to row 0 and
 * repeat the first one's colours.
 */
function banner(index: number, width: number, height: number): Painter {
  const [a, b] = palettes[(index * 2) % palettes.length]
  return (x, y) => {
    const base = mix(a, b, x / width)
    const bubble = (cx: number, cy: number, r: number) => (x - cx) ** 2 + (y - cy) ** 2 < r * r
    // The first match wins, so order decides overlaps. At 750 × 300 the discs have radii 108 and
    // 54 with centres about 138 px apart, and shared pixels take the stronger tint of this one.
    if (bubble(width * 0.78, height * 0.5, height * 0.36)) return mix(base, WHITE, 0.35)
    if (bubble(width * 0.9, height * 0.15, height * 0.18)) return mix(base, WHITE, 0.2)
    if (inRoundRect(x, y, width * 0.07, height * 0.34, width * 0.42, height * 0.12, 10)) return mix(base, WHITE, 0.9)
    if (inRoundRect(x, y, width * 0.07, height * 0.56, width * 0.26, height * 0.08, 8)) return mix(base, WHITE, 0.6)
    return base
  }
}

/**
 * The shift by 3 gives a store picture a different palette from the goods picture with the same
 * number.
 */
function store(index: number, width: number, height: number): Painter {
  const [a, b] = palettes[(index + 3) % palettes.length]
  return (x, y) => {
    // The awning is ten stripes across: at width 400 each is 40 px, with x 0–39 white and x 40–79
    // coloured.
    if (y < height * 0.28) {
      // striped awning
      return Math.floor(x / (width / 10)) % 2 ? a : WHITE
    }
    const wall = mix([250, 244, 235], [236, 226, 212], y / height)
    // The door's top and height add up to the full picture height, so it stands on the bottom
    // edge. The two windows share its top line but end higher.
    if (inRoundRect(x, y, width * 0.42, height * 0.46, width * 0.16, height * 0.54, 6)) return mix(b, [60, 60, 60], 0.3)
    if (inRoundRect(x, y, width * 0.1, height * 0.46, width * 0.24, height * 0.28, 6)) return mix(b, WHITE, 0.55)
    if (inRoundRect(x, y, width * 0.66, height * 0.46, width * 0.24, height * 0.28, 6)) return mix(b, WHITE, 0.55)
    return wall
  }
}

function posterBackground(width: number, height: number): Painter {
  return (x, y) => {
    const base = mix([255, 112, 67], [229, 57, 53], y / height)
    // white card where the app draws the avatar, the name and the QR code
    if (inRoundRect(x, y, width * 0.1, height * 0.56, width * 0.8, height * 0.36, 32)) return WHITE
    // The centres scale with the picture, but the radii of 60 and 90 are plain pixels and stay the
    // same if the poster is resized.
    const dots = (x - width * 0.2) ** 2 + (y - height * 0.16) ** 2 < 60 ** 2 || (x - width * 0.85) ** 2 + (y - height * 0.3) ** 2 < 90 ** 2
    return dots ? mix(base, WHITE, 0.18) : base
  }
}

function avatar(size: number): Painter {
  const c = size / 2
  return (x, y) => {
    const head = (x - c) ** 2 + (y - size * 0.4) ** 2 < (size * 0.18) ** 2
    // The ellipse is centred near the bottom edge, so the picture cuts it off and only the
    // shoulders show. At size 200 it starts at y = 122, just below the head, which ends at 116.
    const body = (x - c) ** 2 / (size * 0.32) ** 2 + (y - size * 0.95) ** 2 / (size * 0.34) ** 2 < 1
    return head || body ? [255, 255, 255] : mix([144, 202, 249], [100, 181, 246], y / size)
  }
}

/** A job icon: a rounded tile in one palette with a white glyph (coin, play, page, star). */
function icon(index: number, size: number): Painter {
  const [a, b] = palettes[index % palettes.length]
  const c = size / 2
  return (x, y) => {
    // Rgb has no alpha channel, so the corners outside the tile are painted white and show as
    // white on a coloured page.
    if (!inRoundRect(x, y, 0, 0, size, size, size * 0.24)) return WHITE
    const base = mix(a, b, (x + y) / (2 * size))
    const dx = x - c
    const dy = y - c
    // Glyph and palette repeat at different rates, 4 and 6, so a pair of them returns only after
    // 12 indexes. Index 7 gives glyph 3, a diamond, on row 1.
    const glyph = index % 4
    const inside =
      glyph === 0 ? dx * dx + dy * dy < (size * 0.26) ** 2 && dx * dx + dy * dy > (size * 0.16) ** 2
        : glyph === 1 ? dx > -size * 0.16 && dx < size * 0.22 && Math.abs(dy) < (size * 0.22 - dx) * 0.6
          : glyph === 2 ? inRoundRect(x, y, size * 0.3, size * 0.24, size * 0.4, size * 0.52, size * 0.05) && !(Math.abs(dy + size * 0.02) < size * 0.03 && Math.abs(dx) < size * 0.12)
            : Math.abs(dx) + Math.abs(dy) < size * 0.24
    return inside ? WHITE : base
  }
}

/**
 * Each entry is a path under assetsDir, the pixel size and a painter. The size appears twice, once
 * for the encoder and once for the painter's layout, and the two must agree or the drawing is
 * cropped or fills only part of the picture.
 */
const files: Array<[string, number, number, Painter]> = [
  ['poster-bg.png', 750, 1334, posterBackground(750, 1334)],
  ['avatar.png', 200, 200, avatar(200)],
  ...[1, 2, 3, 4, 5, 6].map((n): [string, number, number, Painter] => [`goods-${n}.png`, 400, 400, goods(n - 1, 400)]),
  ...[1, 2, 3].map((n): [string, number, number, Painter] => [`banner-${n}.png`, 750, 300, banner(n - 1, 750, 300)]),
  ...[1, 2, 3, 4, 5, 6].map((n): [string, number, number, Painter] => [`store-${n}.png`, 400, 300, store(n - 1, 400, 300)]),
  ...['task3', 'task4', 'task5', 'task7', 'wallet1', 'wallet2', 'rw'].map((n, i): [string, number, number, Painter] => [`uploads/icon/${n}.png`, 96, 96, icon(i, 96)]),
  ['applet/image/icons/icon_default.png', 96, 96, icon(7, 96)],
  ['applet/image/icons/icon_video.png', 200, 200, icon(9, 200)],
  ['applet/image/img/img_avatar.png', 200, 200, avatar(200)],
  ...[1, 2, 3, 4, 5, 6].map((n): [string, number, number, Painter] => [`applet/image/task/flow${n}.png`, 80, 80, icon(n + 1, 80)]),
  ...['goods', 'service', 'payment', 'activity', 'assist', 'stall'].map((n, i): [string, number, number, Painter] => [`applet/image/order/${n}.png`, 96, 96, icon(i + 2, 96)]),
]

mkdirSync(assetsDir, { recursive: true })
for (const [name, width, height, paint] of files) {
  // Some names contain folders, so the parent is made for each picture. Folders that exist are
  // left alone, and a picture of the same name is overwritten.
  mkdirSync(dirname(join(assetsDir, name)), { recursive: true })
  writeFileSync(join(assetsDir, name), encodePng(width, height, paint))
}
console.log(`wrote ${files.length} pictures to ${assetsDir}`)
