// The scratch card's grey coat: a brush that erases where the finger is, and a grid of cells
// that uncovers the card once enough of them were touched. Nothing here knows the page; the
// page hands in the drawing context and acts on the answer.

export const COAT_COLOUR = '#b0b0b0'

export interface CoatOptions {
  width: number
  height: number
  cols?: number
  rows?: number
  /** Share of the cells that uncovers the card. */
  revealRate?: number
  brushRadius?: number
}

/** The part of a 2D context the coat draws with. */
export type CoatPainter = Pick<
  CanvasRenderingContext2D,
  'fillStyle' | 'globalCompositeOperation' | 'clearRect' | 'fillRect' | 'beginPath' | 'arc' | 'fill'
>

export interface ScratchCoat {
  readonly width: number
  readonly height: number
  /** Distinct cells touched so far. */
  readonly points: number
  readonly covered: boolean
  /** Fills the whole coat, replacing what the canvas held. */
  paint(ctx: CoatPainter | null): void
  /**
   * One touch at (x, y) in coat pixels: erases a circle and counts its cell. A point outside the
   * coat, or any touch once uncovered, does nothing. True when this touch uncovers the card.
   */
  scratch(x: number, y: number, ctx: CoatPainter | null): boolean
  /** The cell a point falls in, or null outside the coat. */
  cellAt(x: number, y: number): { row: number; col: number } | null
}

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n))

export function createScratchCoat(options: CoatOptions): ScratchCoat {
  const { width, height, cols = 6, rows = 3, revealRate = 0.7, brushRadius = 24 } = options
  const cells = cols * rows
  const visited = new Set<string>()
  let covered = true

  function cellAt(x: number, y: number): { row: number; col: number } | null {
    if (!(x >= 0 && x <= width && y >= 0 && y <= height)) return null
    return {
      col: clamp(Math.floor(x / (width / cols)), 0, cols - 1),
      row: clamp(Math.floor(y / (height / rows)), 0, rows - 1),
    }
  }

  function erase(ctx: CoatPainter, x: number, y: number): void {
    ctx.globalCompositeOperation = 'destination-out'
    ctx.beginPath()
    ctx.arc(x, y, brushRadius, 0, Math.PI * 2)
    ctx.fill()
    ctx.globalCompositeOperation = 'source-over'
  }

  return {
    width,
    height,
    get points() {
      return visited.size
    },
    get covered() {
      return covered
    },
    paint(ctx) {
      if (!ctx) return
      ctx.globalCompositeOperation = 'source-over'
      ctx.clearRect(0, 0, width, height)
      ctx.fillStyle = COAT_COLOUR
      ctx.fillRect(0, 0, width, height)
    },
    scratch(x, y, ctx) {
      if (!covered) return false
      const cell = cellAt(x, y)
      if (!cell) return false
      if (ctx) erase(ctx, x, y)
      const key = `${cell.row}-${cell.col}`
      if (visited.has(key)) return false
      visited.add(key)
      if (visited.size / cells < revealRate) return false
      covered = false
      return true
    },
    cellAt,
  }
}
