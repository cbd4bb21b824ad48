// The SKU table of a goods item: one row per combination of one value per spec, the first spec
// varying slowest. A rebuild keeps what the merchant typed into every row whose combination
// still exists, so adding a value does not wipe the table.

/** One specification with its values, in the order added. */
export interface GoodsSpec {
  name: string
  value: string[]
}

/** One combination of one value per spec. Server rows keep their own fields beside these. */
export interface SkuRow {
  /** The values joined by "," in spec order. */
  name: string
  skus: string[]
  image: string
  price: string
  marketprice: string
  stocks: string
  stocks_warn: string
  /** 2 for the default row, 1 for the others. */
  isdefault: 1 | 2 | number
  /** Server rows may name themselves here instead of `name`. */
  skuname?: string
  [server: string]: unknown
}

/** No realistic goods item has more combinations; beyond this the page would crawl. */
export const MAX_SKU_ROWS = 300

export type SkuTable = { ok: true; rows: SkuRow[] } | { ok: false; message: string }

const same = (a: unknown, b: unknown) => String(a) === String(b)

/** A row's combination: its own `name`, or the `skuname` a server row carries instead. */
export function rowKey(row: SkuRow): string {
  if (typeof row.name === 'string' && row.name) return row.name
  return typeof row.skuname === 'string' ? row.skuname : ''
}

export function isDefaultRow(row: SkuRow): boolean {
  return same(row.isdefault, 2)
}

/** The first reason the specs cannot make a table, in the order the merchant is told; '' when they can. */
export function specRefusal(spec: readonly GoodsSpec[]): string {
  if (!spec.length) return '请先填写规格'
  const names: string[] = []
  for (const s of spec) {
    if (names.includes(s.name)) return '规格重复'
    names.push(s.name)
    if (!Array.isArray(s.value) || !s.value.length) return '请先填写规格内容'
  }
  // counted before anything is built: 8 values in each of many specs must not build millions of rows
  let count = 1
  for (const s of spec) {
    count *= s.value.length
    if (count > MAX_SKU_ROWS) return `规格组合过多，最多${MAX_SKU_ROWS}个`
  }
  return ''
}

/**
 * The table for `spec`. A row of `previousRows` whose combination survives hands its picture,
 * prices and stocks to the new row; the default stays on it when it survives, else the first row
 * is the default.
 */
export function skuRows(spec: readonly GoodsSpec[], previousRows: readonly SkuRow[] = []): SkuTable {
  const message = specRefusal(spec)
  if (message) return { ok: false, message }

  let combos: string[][] = [[]]
  for (const s of spec) {
    const values = s.value.map(String)
    combos = combos.flatMap((head) => values.map((v) => [...head, v]))
  }

  const before = new Map<string, SkuRow>()
  for (const row of previousRows) {
    const key = rowKey(row)
    if (key && !before.has(key)) before.set(key, row)
  }
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

  let defaultKept = false
  const rows = combos.map((values): SkuRow => {
    const name = values.join(',')
    const old = before.get(name)
    const keepsDefault = !defaultKept && old !== undefined && isDefaultRow(old)
    if (keepsDefault) defaultKept = true
    return {
      name,
      image: old ? text(old.image) : '',
      price: old ? text(old.price) : '',
      marketprice: old ? text(old.marketprice) : '',
      stocks: old ? text(old.stocks) : '',
      stocks_warn: old ? text(old.stocks_warn) : '',
      skus: values,
      isdefault: keepsDefault ? 2 : 1,
    }
  })
  if (!defaultKept) rows[0]!.isdefault = 2
  return { ok: true, rows }
}

/** The rows as a submit sends them: a table without a default row gets its first row as the default. */
export function withDefaultRow(rows: readonly SkuRow[]): SkuRow[] {
  const copy = rows.map((r) => ({ ...r }))
  if (copy.length && !copy.some(isDefaultRow)) copy[0]!.isdefault = 2
  return copy
}

/** The spec names and values, for telling whether they changed since the table was built. */
export function specSignature(spec: readonly GoodsSpec[] | unknown): string {
  if (!Array.isArray(spec)) return '[]'
  return JSON.stringify(spec.map((s: Partial<GoodsSpec>) => [String(s?.name ?? ''), Array.isArray(s?.value) ? s.value.map(String) : []]))
}
