/*
 * Checks the merchant's variant table and the input filters that go with it. Specs are multiplied
 * into rows, and a rebuild receives the previous rows so that typed values and the default survive
 * by combination name. Bad or oversized specs are refused with a message before any row is made,
 * and a submit fills in a missing default. The last groups cover typed amounts, whole numbers and
 * the centre crop of pictures.
 */
import { describe, expect, it } from 'vitest'
import { skuRows, specRefusal, withDefaultRow } from '@/lib/skuTable'
import { filterAmount, filterWhole } from '@/lib/typedValue'
import type { GoodsSpec, SkuRow } from '@/subPage/main/business/goods/goodsForm'

const colour: GoodsSpec = { name: '颜色', value: ['红', '蓝'] }
const size: GoodsSpec = { name: '尺码', value: ['S', 'M', 'L'] }
const eight = (name: string): GoodsSpec => ({ name, value: ['1', '2', '3', '4', '5', '6', '7', '8'] })

/**
 * Unwraps the result for cases that expect success. A refusal throws its own message, so the
 * failing test shows the reason.
 */
function built(spec: GoodsSpec[], previous: SkuRow[] = []): SkuRow[] {
  const table = skuRows(spec, previous)
  if (!table.ok) throw new Error(table.message)
  return table.rows
}

describe('SKU table', () => {
  it('is the product with the first spec slowest, only the first row default', () => {
    const rows = built([colour, size])
    expect(rows.map((r) => r.name)).toEqual(['红,S', '红,M', '红,L', '蓝,S', '蓝,M', '蓝,L'])
    // In isdefault, 2 marks the default row and 1 any other.
    expect(rows[4]).toEqual({ name: '蓝,M', skus: ['蓝', 'M'], image: '', price: '', marketprice: '', stocks: '', stocks_warn: '', isdefault: 1 })
    expect(rows.map((r) => r.isdefault)).toEqual([2, 1, 1, 1, 1, 1])
    expect(built([colour, size, eight('重量')])).toHaveLength(48)
    expect(built([size]).map((r) => r.skus)).toEqual([['S'], ['M'], ['L']])
  })

  it('a rebuild keeps typed rows that survive, and the default with them', () => {
    const first = built([colour, size])
    Object.assign(first[1]!, { price: '12.5', stocks: '7', image: 'https://cdn/a.png', marketprice: '20', stocks_warn: '2' })
    Object.assign(first[4]!, { price: '9' })
    first[0]!.isdefault = 1
    first[4]!.isdefault = 2
    // Adding XL shifts the blue rows: 蓝,M moves from index 4 to 5. Typed values must therefore
    // follow the name, not the position.
    const again = built([colour, { ...size, value: ['S', 'M', 'L', 'XL'] }], first)
    expect(again).toHaveLength(8)
    expect(again[1]).toMatchObject({ name: '红,M', price: '12.5', stocks: '7', image: 'https://cdn/a.png', marketprice: '20', stocks_warn: '2', isdefault: 1 })
    expect(again.find((r) => r.name === '蓝,M')).toMatchObject({ price: '9', isdefault: 2 })
    expect(again.filter((r) => r.isdefault === 2)).toHaveLength(1)
    expect(again[3]).toMatchObject({ name: '红,XL', price: '' })

    // the default row's combination is gone: the first row takes it over
    const dropped = built([{ ...colour, value: ['红'] }, size], again)
    expect(dropped.map((r) => r.isdefault)).toEqual([2, 1, 1])
    expect(dropped[1]!.price).toBe('12.5')
  })

  it('carries over server rows named by skuname, taking their numbers as text', () => {
    // The cast is needed because this row has skuname instead of name, and numbers where the form
    // holds text. Only known fields are carried over, so id is dropped, and the text '2' becomes
    // the number 2.
    const server = [{ skuname: '红,M', price: 30, stocks: 5, isdefault: '2', id: 77 } as unknown as SkuRow]
    const rows = built([colour, size], server)
    expect(rows[1]).toMatchObject({ name: '红,M', price: '30', stocks: '5', isdefault: 2 })
    expect(rows[1]).not.toHaveProperty('id')
    expect(rows[0]!.isdefault).toBe(1)
  })

  // Specs are checked in order, so an empty value list is reported before a repeated name further
  // on. Three specs of eight values give 512 rows. Nine would give 134,217,728, so the limit has
  // to be tested by multiplying counts, not by building rows.
  it.each<[string, GoodsSpec[], string]>([
    ['no spec', [], '请先填写规格'],
    ['two specs with one name', [colour, { name: '颜色', value: ['x'] }], '规格重复'],
    ['two empty names', [{ name: '', value: ['a'] }, { name: '', value: ['b'] }], '规格重复'],
    ['a spec without values, before a later repeat', [colour, { name: '尺码', value: [] }, { name: '颜色', value: ['a'] }], '请先填写规格内容'],
    ['more than 300 combinations', [eight('a'), eight('b'), eight('c')], '规格组合过多，最多300个'],
    ['far more, counted without building', Array.from({ length: 9 }, (_, i) => eight(`s${i}`)), '规格组合过多，最多300个'],
  ])('refuses %s', (_, spec, message) => {
    expect(specRefusal(spec)).toBe(message)
    expect(skuRows(spec)).toEqual({ ok: false, message })
  })

  it('300 combinations are still built', () => {
    // 5 × 6 × 10 is exactly 300, so the limit itself is allowed.
    expect(built([{ name: 'a', value: ['1', '2', '3', '4', '5'] }, { name: 'b', value: ['1', '2', '3', '4', '5', '6'] }, { name: 'c', value: Array.from({ length: 10 }, (_, i) => `${i}`) }])).toHaveLength(300)
  })

  it('a submit gives a table without a default its first row, leaving the record alone', () => {
    const rows = built([colour]).map((r) => ({ ...r, isdefault: 1 }))
    const sent = withDefaultRow(rows)
    expect(sent.map((r) => r.isdefault)).toEqual([2, 1])
    expect(rows[0]!.isdefault).toBe(1)
    // A default held as the text '2' also counts, and is sent as it stands instead of being
    // replaced by the first row.
    const chosen = rows.map((r, i) => ({ ...r, isdefault: i === 1 ? '2' : 1 }) as unknown as SkuRow)
    expect(withDefaultRow(chosen).map((r) => r.isdefault)).toEqual([1, '2'])
  })
})

describe('typed values', () => {
  // Extra decimals are cut, not rounded, and the integer part stops at ten digits. Later dots are
  // dropped while their digits stay, so '1.2.3' gives '1.23'. A trailing dot is kept so that
  // typing can go on, and full-width digits are removed.
  it.each([
    ['12.345', '12.34'],
    ['1a2b.5c', '12.5'],
    ['.5', '0.5'],
    ['-3', '3'],
    ['1.2.3', '1.23'],
    ['１２', ''],
    ['12345678901', '1234567890'],
    ['0.', '0.'],
  ])('amount %s keeps %s', (typed, kept) => {
    expect(filterAmount(typed)).toBe(kept)
  })

  // Characters are removed, not parsed: '1.5' becomes '15', not 1.
  it.each([
    ['12', '12'],
    ['1.5', '15'],
    ['-7e3', '73'],
    ['abc', ''],
  ])('whole number %s keeps %s', (typed, kept) => {
    expect(filterWhole(typed)).toBe(kept)
  })
})

describe('centre crop of a picked picture', () => {
  // The arguments are source width and height, then target width and height; the result is in
  // source pixels. For 800×800 into 400×200, the 2:1 shape keeps the full width and a height of
  // 400, leaving (800 − 400) / 2 = 200 above.
  it.each([
    [[1000, 600, 320, 320], { sx: 200, sy: 0, sw: 600, sh: 600 }],
    [[600, 1000, 320, 320], { sx: 0, sy: 200, sw: 600, sh: 600 }],
    [[100, 100, 320, 320], { sx: 0, sy: 0, sw: 100, sh: 100 }],
    [[800, 800, 400, 200], { sx: 0, sy: 200, sw: 800, sh: 400 }],
  ])('%j takes %j', async (args, rect) => {
    const { centreCrop } = await import('@/platform/native/media/web')
    expect(centreCrop(...(args as [number, number, number, number]))).toEqual(rect)
  })
})
