// Variant choice on the goods page: which variant the marked values name, the preselection of
// the default variant, and the stock line. Pure functions, so the page only holds the result.
import type { Num } from './types'
// the price comparison is start-up's (the goods cards use it); this file is the goods page's
export { pricesDiffer } from './amounts'

export interface SkuValue {
  id: Num
  title: string
  /** The value's mark, added by the page. */
  checked?: boolean
}

export interface SkuSpecRow {
  title: string
  sku_value: SkuValue[]
}

export interface Sku {
  id: Num
  /** Ids of the variant's values, joined by "," in row order. */
  sku_id: Num
  spec_sku_ids?: Num
  skuname?: string
  price?: Num
  marketprice?: Num
  goods_discount?: Num
  score?: Num
  stocks?: Num
  image?: string
  vip_discount_price?: Num
  pt_id?: Num | null
  pt_price?: Num | null
}

export interface DefaultSku {
  sku_id?: Num
  price?: Num
}

/** The chosen variant: index -1 and id "" while none is chosen. */
export interface SkuChoice {
  selectSkuIndex: number
  selectSkuId: string
  skuId: string[]
}

export const NO_CHOICE: SkuChoice = { selectSkuIndex: -1, selectSkuId: '', skuId: [] }

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

function splitKey(key: unknown): string[] {
  return text(key)
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
}

function choiceOf(list: Sku[], index: number, key: unknown): SkuChoice {
  const id = text(list[index].id)
  // A variant without its own id cannot be sent to the cart: treat it as no choice.
  if (id === '') return { ...NO_CHOICE }
  return { selectSkuIndex: index, selectSkuId: id, skuId: splitKey(key) }
}

/** Copies the rows with every value unmarked. */
export function clearMarks(rows: SkuSpecRow[]): SkuSpecRow[] {
  return rows.map((r) => ({ ...r, sku_value: (r.sku_value ?? []).map((v) => ({ ...v, checked: false })) }))
}

/**
 * The default variant: the last variant whose `sku_id` or `spec_sku_ids` equals the default key
 * (as text) is chosen, and in every row the values whose id is a piece of that key are marked.
 * Without a match nothing is chosen (the first variant stays on display).
 */
export function preselect(list: Sku[], rows: SkuSpecRow[], def: DefaultSku | null | undefined): { rows: SkuSpecRow[]; choice: SkuChoice } {
  const marked = clearMarks(rows ?? [])
  const key = text(def?.sku_id)
  if (!def || key === '') return { rows: marked, choice: { ...NO_CHOICE } }
  let choice: SkuChoice = { ...NO_CHOICE }
  ;(list ?? []).forEach((sku, index) => {
    if (text(sku.sku_id) === key || (sku.spec_sku_ids !== undefined && text(sku.spec_sku_ids) === key)) {
      choice = choiceOf(list, index, key)
    }
  })
  const pieces = new Set(splitKey(key))
  for (const row of marked) {
    for (const v of row.sku_value) v.checked = pieces.has(text(v.id))
  }
  return { rows: marked, choice }
}

/** The key of the marked values, rows in their own order; "" while a row has no mark. */
export function selectionKey(rows: SkuSpecRow[]): string {
  const ids: string[] = []
  for (const row of rows) {
    const mark = row.sku_value.find((v) => v.checked)
    if (!mark) return ''
    ids.push(text(mark.id))
  }
  return ids.join(',')
}

/** The first variant whose key equals `key` (as text), or no choice. */
export function findSku(list: Sku[], key: string): SkuChoice {
  if (key === '') return { ...NO_CHOICE }
  const index = (list ?? []).findIndex((s) => text(s.sku_id) === key)
  return index < 0 ? { ...NO_CHOICE } : choiceOf(list, index, list[index].sku_id)
}

/**
 * A tap on value `valueId` of row `rowIndex`: it becomes the row's only mark (a tap on the mark
 * keeps it), and the variant of the new key is chosen. A key no variant has leaves the tapped
 * mark in place and nothing chosen, so values can be picked in any order and buy now asks for
 * a choice until the marks name a real variant.
 */
export function selectValue(list: Sku[], rows: SkuSpecRow[], rowIndex: number, valueId: Num): { rows: SkuSpecRow[]; choice: SkuChoice } {
  const next = rows.map((r, i) =>
    i === rowIndex ? { ...r, sku_value: r.sku_value.map((v) => ({ ...v, checked: text(v.id) === text(valueId) })) } : r,
  )
  return { rows: next, choice: findSku(list, selectionKey(next)) }
}

/** The variant the popup shows: the chosen one, else the first one (none without variants). */
export function shownSku(list: Sku[], choice: SkuChoice): Sku | undefined {
  return choice.selectSkuIndex >= 0 ? list[choice.selectSkuIndex] : list[0]
}

function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? parseFloat(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** "仅剩N件" while in stock, else "缺货". */
export function stockText(sku: Sku | undefined): string {
  const stocks = num(sku?.stocks)
  return stocks > 0 ? `仅剩${sku?.stocks}件` : '缺货'
}

/** Values of the chosen variant are dimmed while it is out of stock. */
export function isDimmed(valueId: Num, choice: SkuChoice, chosen: Sku | undefined): boolean {
  return !!chosen && choice.selectSkuIndex >= 0 && num(chosen.stocks) <= 0 && choice.skuId.includes(text(valueId))
}

/** The marked values as "row:value" pairs, rows in order, joined by ",". */
export function strName(rows: SkuSpecRow[]): string {
  const pairs: string[] = []
  for (const row of rows) {
    for (const v of row.sku_value) if (v.checked) pairs.push(`${row.title}:${v.title}`)
  }
  return pairs.join(',')
}
