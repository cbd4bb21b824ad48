/*
 * Checks the scratch card's helpers against tables of raw input, and its coat without a real
 * canvas. The helper tables pin down which answer key wins and what a missing or malformed value
 * falls back to. The coat cases feed points to scratch and watch its return value, points and
 * covered. Where the drawing itself matters, a recording painter is passed in; otherwise null is
 * enough, since cells are counted without one.
 */
import { describe, expect, it } from 'vitest'
import { changeText, normalizeScoreOptions, normalizeScratchResult, pickResult } from '@/pages/task/scratchCard'
import { createScratchCoat, type CoatPainter } from '@/pages/task/scratchCoat'

describe('normalizeScoreOptions', () => {
  it.each<[string, unknown, number[]]>([
    ['mixed separators', '10，20, 50 100', [10, 20, 50, 100]],
    ['the seeded text', '5, 15', [5, 15]],
    ['a JSON list keeps only positive numbers', '[5, "x", -1, 8]', [5, 8]],
    ['a list, duplicates and fractions kept', [20, '20', 2.5, 0, null, true], [20, 20, 2.5]],
    ['a lone number', 30, [30]],
    ['empty text', '   ', []],
    ['no value', undefined, []],
    ['text without a positive number', 'abc, -5, 0', []],
  ])('%s', (_, value, expected) => {
    // toEqual compares order and repeats too, so 20 and '20' must come back as two entries.
    expect(normalizeScoreOptions(value)).toEqual(expected)
  })
})

describe('normalizeScratchResult', () => {
  it.each<[string, unknown, number, { label: string; delta: number; afterScore: number | null }]>([
    ['a prize with only a factor', { prize: { label: '小奖', factor: 2 } }, 50, { label: '小奖', delta: 100, afterScore: null }],
    ['the change and the balance inside data.data', { data: { data: { title: '大奖', award: '25', after_score: '1234' } } }, 5, { label: '大奖', delta: 25, afterScore: 1234 }],
    ['an explicit change over the factor, the label by its later key', { prize: { name: '谢谢参与', factor: 2 }, delta: -10 }, 10, { label: '谢谢参与', delta: -10, afterScore: null }],
    ['the record is data, not the envelope around it', { delta: 99, data: { msg: '已开奖', change: '-5' } }, 5, { label: '已开奖', delta: -5, afterScore: null }],
    ['a record without the keys', { foo: 1 }, 20, { label: '开奖结果', delta: 0, afterScore: null }],
    ['not a record', 'ok', 20, { label: '开奖结果', delta: 0, afterScore: null }],
    // an absent or blank change must fall back, not read as 0
    ['null and empty change keys are absent', { delta: null, award: '', prize: { label: '超级奖励', factor: '10' } }, 10, { label: '超级奖励', delta: 100, afterScore: null }],
    ['a change that is no number', { delta: 'lots', prize: { factor: 'x' } }, 10, { label: '开奖结果', delta: 0, afterScore: null }],
    ['a balance of 0 is a balance', { score: 0, change: 0 }, 10, { label: '开奖结果', delta: 0, afterScore: 0 }],
  ])('%s', (_, answer, stake, expected) => {
    // The stake must come back unchanged, so the rows leave it out. It also scales a factor: stake
    // 50 with factor 2 gives delta 100.
    expect(normalizeScratchResult(answer, stake)).toEqual({ ...expected, stake })
  })

  it('the picker answers nothing for a value that is no record or lacks every key', () => {
    expect(pickResult([1], ['0'])).toBeUndefined()
    // 'a' is missing, so the next key is tried, and its 0 counts as found; a truthiness test would
    // lose it.
    expect(pickResult({ b: 0 }, ['a', 'b'])).toBe(0)
    expect(pickResult({ a: null }, ['a'])).toBeUndefined()
  })

  it.each([
    [20, '+20 积分'],
    [0, '0 积分'],
    [-10, '-10 积分'],
  ])('change %s prints as %s', (delta, text) => {
    expect(changeText(delta)).toBe(text)
  })
})

function painter() {
  const calls: string[] = []
  const p = {
    fillStyle: '',
    globalCompositeOperation: 'source-over',
    clearRect: () => calls.push('clear'),
    // Reads p when called, so the log holds the colour in force at that moment.
    fillRect: () => calls.push(`fill ${p.fillStyle}`),
    beginPath: () => undefined,
    arc: (x: number, y: number, r: number) => calls.push(`arc ${x},${y} r${r} ${p.globalCompositeOperation}`),
    fill: () => undefined,
  }
  // mode is a function so that it reads the value after drawing; a copied string would stay at the
  // initial 'source-over'.
  return { p: p as unknown as CoatPainter, calls, mode: () => p.globalCompositeOperation }
}

// a 300 × 150 coat: cells of 50 × 50
const centre = (row: number, col: number) => [col * 50 + 25, row * 50 + 25] as const

describe('scratch coat', () => {
  it('twelve cells, however often scratched, leave it covered; the thirteenth uncovers it once', () => {
    const coat = createScratchCoat({ width: 300, height: 150 })
    // Fills rows 0 and 1 of the 3 × 6 grid: i = 7 gives row 1, column 1, the point (75, 75).
    const first12 = Array.from({ length: 12 }, (_, i) => centre(Math.floor(i / 6), i % 6))
    // Makes 36 scratches over 12 distinct cells, so repeats must not add to points.
    for (let pass = 0; pass < 3; pass++) for (const [x, y] of first12) expect(coat.scratch(x, y, null)).toBe(false)
    expect(coat.points).toBe(12)
    expect(coat.covered).toBe(true)
    expect(coat.scratch(...centre(2, 0), null)).toBe(true)
    expect(coat.covered).toBe(false)
    // True marks only the step from covered to uncovered; this new cell still raises points to 13.
    expect(coat.scratch(...centre(2, 1), null)).toBe(false)
    expect(coat.points).toBe(13)
  })

  it('erases a circle of radius 24 with destination-out and draws on in source-over', () => {
    const { p, calls, mode } = painter()
    const coat = createScratchCoat({ width: 300, height: 150 })
    coat.paint(p)
    coat.scratch(10, 20, p)
    // The same spot is erased again but its cell counts once: two arcs, one point.
    coat.scratch(10, 20, p)
    expect(calls).toEqual(['clear', 'fill #b0b0b0', 'arc 10,20 r24 destination-out', 'arc 10,20 r24 destination-out'])
    expect(mode()).toBe('source-over')
    expect(coat.points).toBe(1)
  })

  it('ignores points outside the coat and counts the edges in the last row and column', () => {
    const { p, calls } = painter()
    const coat = createScratchCoat({ width: 300, height: 150 })
    // NaN fails every comparison, so a plain x < 0 || x > width test would let it through.
    for (const [x, y] of [[-1, 10], [301, 10], [10, -0.5], [10, 151], [NaN, 10]]) expect(coat.scratch(x, y, p)).toBe(false)
    expect(calls).toEqual([])
    expect(coat.points).toBe(0)
    // 300 / 50 is 6 and 150 / 50 is 3, each one past the last index, so the far edges are clamped.
    expect(coat.cellAt(300, 150)).toEqual({ row: 2, col: 5 })
    expect(coat.cellAt(0, 0)).toEqual({ row: 0, col: 0 })
    expect(coat.cellAt(49.9, 50)).toEqual({ row: 1, col: 0 })
  })
})
