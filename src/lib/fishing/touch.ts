// Turning a touch into a canvas point, including the case where the page had to turn its
// landscape stage by 90° on a portrait screen because the browser refused the orientation lock.

export interface MeasuredRect {
  left: number
  top: number
  width: number
  height: number
}

export interface TouchMapping {
  canvasW: number
  canvasH: number
  /** The canvas's rectangle on the screen as last measured; null until measured. */
  rect: MeasuredRect | null
  /** The stage is turned a quarter turn clockwise (its top edge on the screen's right). */
  turned?: boolean
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))

/**
 * `relative`: the point is already relative to the canvas's box; else it is in window
 * coordinates. The answer is limited to the canvas.
 */
export function toCanvasPoint(x: number, y: number, m: TouchMapping, relative = false): { x: number; y: number } {
  const { canvasW, canvasH, rect } = m
  if (!rect || !(rect.width > 0) || !(rect.height > 0)) return { x: clamp(x, 0, canvasW), y: clamp(y, 0, canvasH) }
  const rx = relative ? x : x - rect.left
  const ry = relative ? y : y - rect.top
  if (m.turned) {
    // The turned stage's box is canvasH wide and canvasW high on the screen: the screen's
    // downward axis is the canvas's x, and the screen's leftward axis its y.
    return {
      x: clamp((ry / rect.height) * canvasW, 0, canvasW),
      y: clamp((1 - rx / rect.width) * canvasH, 0, canvasH),
    }
  }
  return { x: clamp((rx * canvasW) / rect.width, 0, canvasW), y: clamp((ry * canvasH) / rect.height, 0, canvasH) }
}

/** The CSS transform that lays a canvasW × canvasH stage over a portrait window, turned. */
export function turnedStageTransform(canvasH: number): string {
  return `translateX(${canvasH}px) rotate(90deg)`
}
