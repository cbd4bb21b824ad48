// Draws one frame of the canvas fishing game, back to front: background, bubbles, fish, nets,
// hit effects, bullets, the cannon and coins.
import type { CanvasFishingGame } from '@/lib/fishing/canvasGame'
import { clampLevel, FALLBACK_CANNON_SIZE, swimFrameAt } from '@/lib/fishing/model'
import type { FishingPictures } from './fishingPictures'

const TAU = Math.PI * 2

export function drawGame(ctx: CanvasRenderingContext2D, game: CanvasFishingGame, pictures: FishingPictures): void {
  const L = game.layout
  const { width: W, height: H, playAreaH } = L

  ctx.globalAlpha = 1
  const background = scaledBackground(pictures.background, W, H)
  if (background) {
    ctx.drawImage(background, 0, 0)
  } else {
    ctx.fillStyle = '#0d5f8c'
    ctx.fillRect(0, 0, W, playAreaH)
    ctx.fillStyle = '#4a3218'
    ctx.fillRect(0, playAreaH, W, H - playAreaH)
  }

  // bubbles, one path
  ctx.globalAlpha = 0.16
  ctx.fillStyle = '#ffffff'
  ctx.beginPath()
  for (const b of game.bubbles) {
    // Moving to the circle's start at angle 0 keeps a line from joining it to the previous one.
    // With a single fill, overlapping bubbles do not add up to a brighter patch.
    ctx.moveTo(b.x + b.r, b.y)
    ctx.arc(b.x, b.y, b.r, 0, TAU)
  }
  ctx.fill()
  ctx.globalAlpha = 1

  for (const f of game.fish) {
    if (!f.alive) continue
    const frames = pictures.frames(f.kindId)
    const first = frames.swim[0]
    // Without the first swim picture the fish is a plain rectangle, even if other frames have
    // arrived; with it, a frame still loading falls back to that first picture.
    const pic = first && (f.state === 'swim' ? frames.swim[swimFrameAt(f)] : frames.dead[f.deadFrame])
    const img = pic ?? first
    if (!img) {
      ctx.fillStyle = 'rgba(120,200,255,0.9)'
      ctx.fillRect(f.x, f.y, f.w, f.h)
      continue
    }
    const iw = img.naturalWidth
    const ih = img.naturalHeight
    const cx = f.x + f.w / 2
    const cy = f.y + f.h / 2
    // Leftward fish are mirrored about their box centre: with cx = 100, a point drawn at -20 lands
    // at 120. The transform is undone by its inverses in reverse order, so nothing may leave the
    // loop body between them.
    if (f.vx < 0) {
      ctx.translate(cx, cy)
      ctx.scale(-1, 1)
      ctx.drawImage(img, -iw / 2, -ih / 2)
      ctx.scale(-1, 1)
      ctx.translate(-cx, -cy)
    } else {
      ctx.drawImage(img, cx - iw / 2, cy - ih / 2)
    }
  }

  ctx.lineWidth = 2.5
  ctx.strokeStyle = '#ffffff'
  for (const n of game.nets) {
    ctx.globalAlpha = 0.5 * (n.phase === 'fade' ? 0.35 : 0.85)
    ctx.beginPath()
    // arc throws on a negative radius, hence the floor of 0.
    ctx.arc(n.x, n.y, Math.max(0, n.r), 0, TAU)
    ctx.stroke()
  }
  ctx.globalAlpha = 1

  if (pictures.hitFx) {
    for (const fx of game.hitFx) {
      const p = Math.min(1, fx.age / fx.life)
      // A level 2 effect grows from 54 × 0.9 = 48.6 to 54 × 1.35 = 72.9 over its life while its
      // alpha falls from 1 to 0.
      const side = (44 + 5 * fx.level) * (0.9 + 0.45 * p)
      ctx.globalAlpha = Math.max(0, 1 - p)
      ctx.drawImage(pictures.hitFx, fx.x - side / 2, fx.y - side / 2, side, side)
    }
    ctx.globalAlpha = 1
  }

  ctx.fillStyle = '#7ec9ff'
  ctx.beginPath()
  for (const b of game.bullets) {
    const r = Math.max(3.5, b.r)
    ctx.moveTo(b.x + r, b.y)
    ctx.arc(b.x, b.y, r, 0, TAU)
  }
  ctx.fill()

  drawCannon(ctx, game, pictures)

  ctx.fillStyle = '#FFD34D'
  ctx.beginPath()
  for (const c of game.coins) {
    ctx.moveTo(c.x + 6, c.y)
    ctx.arc(c.x, c.y, 6, 0, TAU)
  }
  ctx.fill()
}

// The background scaled once to the canvas size: copying it 1:1 each frame is far cheaper than
// scaling it each frame.
let scaled: { source: HTMLImageElement; w: number; h: number; canvas: HTMLCanvasElement } | null = null

/**
 * Keeps one copy, for one picture at one size; a new picture or canvas size replaces it.
 */
function scaledBackground(source: HTMLImageElement | null, w: number, h: number): CanvasImageSource | null {
  if (!source) return null
  if (scaled && scaled.source === source && scaled.w === w && scaled.h === h) return scaled.canvas
  const canvas = document.createElement('canvas')
  canvas.width = w
  canvas.height = h
  const c = canvas.getContext('2d')
  if (!c) return source
  c.drawImage(source, 0, 0, w, h)
  scaled = { source, w, h, canvas }
  return canvas
}

function drawCannon(ctx: CanvasRenderingContext2D, game: CanvasFishingGame, pictures: FishingPictures): void {
  const { cannonX, cannonY, barH } = game.layout
  ctx.save()
  ctx.translate(cannonX, cannonY)
  // The cannon is drawn pointing up, along negative y, while a canvas angle of 0 points right; the
  // quarter turn makes an aim of -π/2 come out unrotated. Recoil adds 0.3 radians per unit.
  ctx.rotate(game.cannonAngle + Math.PI / 2 + 0.3 * game.recoil)
  ctx.fillStyle = '#4a3528'
  ctx.beginPath()
  ctx.moveTo(-40, 16)
  ctx.lineTo(40, 16)
  ctx.lineTo(28, 44)
  ctx.lineTo(-28, 44)
  ctx.closePath()
  ctx.fill()
  ctx.fillStyle = '#6a7a9e'
  ctx.beginPath()
  ctx.arc(0, 0, 20, 0, TAU)
  ctx.fill()
  const level = clampLevel(game.cannonLevel)
  const img = pictures.cannons[level]
  if (img) {
    const size = pictures.cannonSizes[level] ?? FALLBACK_CANNON_SIZE
    // Sizes follow barH but have floors: barH 100 gives h 155 and bottom 22, so the picture spans
    // y -133 to 22 around the pivot; barH 50 would give 77 and 11 and is held at 92 and 18.
    const h = Math.max(92, Math.floor(1.55 * barH))
    const w = (h * size.w) / size.h
    const bottom = Math.max(18, Math.floor(0.22 * barH))
    ctx.drawImage(img, -w / 2, bottom - h, w, h)
  }
  ctx.restore()
}
