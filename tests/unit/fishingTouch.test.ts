/*
 * Checks the conversion of touch points to canvas coordinates for an upright canvas, one without a
 * measured rectangle and one turned by 90 degrees. Results stay within the canvas in each case.
 */
import { describe, expect, it } from 'vitest'
import { toCanvasPoint } from '@/lib/fishing/touch'

describe('touch mapping', () => {
  // The rectangle is half the canvas size in both directions, so offsets double: (213 − 10) × 2 =
  // 406.
  const upright = { canvasW: 812, canvasH: 375, rect: { left: 10, top: 20, width: 406, height: 187.5 } }

  it.each([
    ['window point: offset removed, then scaled', 10 + 203, 20 + 100, false, { x: 406, y: 200 }],
    ['relative point: only scaled', 203, 100, true, { x: 406, y: 200 }],
    ['outside the canvas: limited to it', -50, 999, false, { x: 0, y: 375 }],
  ])('%s', (_label, x, y, relative, want) => {
    expect(toCanvasPoint(x, y, upright, relative)).toEqual(want)
  })

  it('without a measured rectangle the point is used as given, within the canvas', () => {
    expect(toCanvasPoint(300, 100, { ...upright, rect: null })).toEqual({ x: 300, y: 100 })
    expect(toCanvasPoint(900, -1, { ...upright, rect: null })).toEqual({ x: 812, y: 0 })
  })

  // A 375 × 812 portrait window showing an 812 × 375 stage turned clockwise: the stage's
  // top-left corner sits at the screen's top-right.
  const turned = { canvasW: 812, canvasH: 375, rect: { left: 0, top: 0, width: 375, height: 812 }, turned: true }
  it.each([
    ['screen top-right is the canvas top-left', 375, 0, { x: 0, y: 0 }],
    ['screen bottom-left is the canvas bottom-right', 0, 812, { x: 812, y: 375 }],
    ['screen top-left is the canvas bottom-left', 0, 0, { x: 0, y: 375 }],
    ['a point in between', 300, 406, { x: 406, y: 75 }],
  ])('turned stage: %s', (_label, x, y, want) => {
    // On the turned stage the screen's y runs along the canvas width and its x runs against the
    // height: (300, 406) gives x 406 and y 375 − 300 = 75.
    const p = toCanvasPoint(x, y, turned)
    expect(p.x).toBeCloseTo(want.x, 6)
    expect(p.y).toBeCloseTo(want.y, 6)
  })
})
