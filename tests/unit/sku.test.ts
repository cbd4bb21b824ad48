/*
 * Exercises the helpers that turn taps on spec values into one product variant and hand that
 * variant to the order page. The cases share two spec rows and three variants: preselect marks the
 * rows, selectValue takes those marked rows and returns new ones with a new choice, and the marks
 * are read back as a key. The hand-off cases pass marked rows on to build the order object, then
 * check addresses and the inviter rule. The fixtures must stay unmarked, because later cases start
 * from them.
 */
import { describe, expect, it } from 'vitest'
import { isDimmed, preselect, selectValue, selectionKey, stockText, strName, type Sku, type SkuSpecRow } from '@/lib/sku'
import { buildProductObj, confirmOrderUrl, goodsShareLink, hasCartIds, inviterToBind } from '@/lib/productObj'

const rows: SkuSpecRow[] = [
  { title: '颜色', sku_value: [{ id: 1, title: '红' }, { id: 2, title: '蓝' }] },
  { title: '尺码', sku_value: [{ id: 12, title: 'M' }, { id: 13, title: 'L' }] },
]
/**
 * A variant's sku_id lists value ids in row order, colour then size, so '1,12' is 红 M.
 * selectSkuIndex is a position in this array, so reordering it changes the expected indexes.
 */
const skus: Sku[] = [
  { id: 101, sku_id: '1,12', skuname: '红 M', price: '10.00', stocks: 3 },
  { id: 102, sku_id: '1,13', skuname: '红 L', price: '11.00', stocks: 0 },
  { id: 103, sku_id: '2,12', skuname: '蓝 M', price: '12.00', stocks: 5, spec_sku_ids: '2,12' },
  // blue L is not sold
]

/**
 * Gives one inner list per row, so a row without a mark shows as [] and a row marked twice would
 * show two ids.
 */
const marks = (r: SkuSpecRow[]) => r.map((row) => row.sku_value.filter((v) => v.checked).map((v) => v.id))

describe('preselection', () => {
  it('chooses the default variant and marks its values, comparing ids as text', () => {
    const { rows: marked, choice } = preselect(skus, rows, { sku_id: '1,12' })
    expect(choice).toEqual({ selectSkuIndex: 0, selectSkuId: '101', skuId: ['1', '12'] })
    expect(marks(marked)).toEqual([[1], [12]])
    // the rows handed in stay as they were
    expect(rows[0].sku_value[0].checked).toBeUndefined()
  })

  it('the last of several matches wins, by sku_id or spec_sku_ids', () => {
    // Both entries match '5', the first by sku_id and the second by spec_sku_ids. With no rows
    // passed, the choice rests on the list alone.
    const list: Sku[] = [{ id: 1, sku_id: '5' }, { id: 2, sku_id: '9', spec_sku_ids: '5' }]
    expect(preselect(list, [], { sku_id: '5' }).choice.selectSkuId).toBe('2')
  })

  it.each([
    ['a default that matches nothing', { sku_id: '99' }],
    ['no default at all', undefined],
    ['an empty default key', { sku_id: '' }],
  ])('%s chooses nothing', (_label, def) => {
    const { choice } = preselect(skus, rows, def)
    expect(choice.selectSkuId).toBe('')
    // No choice is -1, because 0 is the index of a real variant.
    expect(choice.selectSkuIndex).toBe(-1)
  })
})

describe('selection rule', () => {
  it('builds the key in row order whatever the order of the taps', () => {
    let state = preselect(skus, rows, { sku_id: '1,12' })
    state = selectValue(skus, state.rows, 1, 13)
    expect(state.choice.selectSkuId).toBe('102')
    state = selectValue(skus, state.rows, 1, 12)
    // Size was tapped before colour here. A key in tap order would be '12,2', which matches no
    // variant.
    state = selectValue(skus, state.rows, 0, 2)
    expect(selectionKey(state.rows)).toBe('2,12')
    expect(state.choice).toEqual({ selectSkuIndex: 2, selectSkuId: '103', skuId: ['2', '12'] })
  })

  it('a tap on the marked value keeps it marked', () => {
    const state = selectValue(skus, preselect(skus, rows, { sku_id: '1,12' }).rows, 0, 1)
    expect(marks(state.rows)).toEqual([[1], [12]])
  })

  it('a combination nobody sells keeps the tap but chooses no variant', () => {
    // Starting from '1,13', the tap gives '2,13'. The mark stays although no variant has that key,
    // so a later size tap can still complete a sold pair.
    const state = selectValue(skus, preselect(skus, rows, { sku_id: '1,13' }).rows, 0, 2)
    expect(marks(state.rows)).toEqual([[2], [13]])
    expect(state.choice.selectSkuId).toBe('')
  })

  it('a row without a mark makes no key', () => {
    // Only colour is marked. The key is empty rather than '1', so a partial selection is not
    // looked up as a variant.
    const state = selectValue(skus, preselect(skus, rows, undefined).rows, 0, 1)
    expect(selectionKey(state.rows)).toBe('')
    expect(state.choice.selectSkuId).toBe('')
  })

  it('stock text and dimming follow the chosen variant', () => {
    const out = preselect(skus, rows, { sku_id: '1,13' })
    expect(stockText(skus[1])).toBe('缺货')
    expect(stockText(skus[0])).toBe('仅剩3件')
    // Dimming needs both conditions: 13 belongs to the choice and its variant has stock 0. Below,
    // 12 fails first by not being chosen, then by having 3 in stock.
    expect(isDimmed(13, out.choice, skus[1])).toBe(true)
    expect(isDimmed(12, out.choice, skus[1])).toBe(false)
    expect(isDimmed(12, { selectSkuIndex: 0, selectSkuId: '101', skuId: ['1', '12'] }, skus[0])).toBe(false)
  })
})

describe('hand-off', () => {
  const marked = preselect(skus, rows, { sku_id: '2,12' }).rows

  it('builds productObj with and without a store', () => {
    const sku = { ...skus[2], marketprice: '15.00', image: 'p.png', score: 120, vip_discount_price: '1.50' }
    const obj = buildProductObj({ id: 7, title: '衬衫', goodstype: 2, store: { id: 3, name: '小店' } }, sku, marked, 2, [55, 56])
    expect(obj).toEqual({
      goodslist: [{ price: '12.00', skuName: '蓝 M', strName: '颜色:蓝,尺码:M', image: 'p.png', title: '衬衫', marketprice: '15.00', nums: 2, score: 120 }],
      ids: [55, 56],
      goodstype: 2,
      discount: '1.50',
      storeId: 3,
      goodsId: 7,
      totalgoodsnum: 2,
      store: { name: '小店' },
    })
    // Without a store, the id and name become empty text. A discount of '0.00' becomes the number
    // 0, while '1.50' above stays text.
    const own = buildProductObj({ id: 7, title: '衬衫', goodstype: 1 }, { ...sku, vip_discount_price: '0.00' }, marked, 1, '9')
    expect(own).toMatchObject({ storeId: '', store: { name: '' }, discount: 0 })
    expect(strName(marked)).toBe('颜色:蓝,尺码:M')
  })

  // An empty array and {} are truthy in JavaScript, so a plain truth test would wrongly count them
  // as cart ids.
  it.each([
    ['9001', true], [9001, true], [[1, 2], true], [null, false], [undefined, false], ['', false], [[], false], [{}, false], [false, false],
  ])('cart ids %j count: %s', (ids, ok) => {
    expect(hasCartIds(ids)).toBe(ok)
  })

  it('group hand-off address and share link', () => {
    expect(confirmOrderUrl({ seckill_id: '104', goods_id: 4, sku_id: '4001', num: 2, pt_id: '' })).toBe(
      '/pages/categories/confirmOrder?seckill_id=104&goods_id=4&sku_id=4001&num=2&pt_id=',
    )
    expect(goodsShareLink('https://h5.example/h5/#/', 3, null)).toBe('https://h5.example/h5/#/pages/categories/shareProduct?id=3&userId=')
    expect(goodsShareLink('https://h5.example/h5/#/', 3, { id: 10001 })).toMatch(/id=3&userId=10001$/)
  })

  // An inviter is bound only for a signed-in user whose pid is 0 or '0', and not to themselves.
  // '12abc' is refused whole, where parseInt would read 12.
  it.each([
    ['10002', { id: 10001, pid: 0 }, '10002'],
    ['10002', { id: 10001, pid: '0' }, '10002'],
    ['10002', { id: 10001, pid: 10003 }, null],
    ['10001', { id: 10001, pid: 0 }, null],
    ['0', { id: 10001, pid: 0 }, null],
    ['-5', { id: 10001, pid: 0 }, null],
    ['12abc', { id: 10001, pid: 0 }, null],
    ['', { id: 10001, pid: 0 }, null],
    ['10002', null, null],
  ])('inviter %j for %j binds %j', (pid, user, expected) => {
    expect(inviterToBind(pid, user)).toBe(expected)
  })
})
