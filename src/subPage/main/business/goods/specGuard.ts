// What the goods submit checks of the specs and rows: the rows must have been built from the
// specs as they stand, and there must be rows. The spec step edits the specs in place and its
// draft save does not rebuild, so the editor notes the specs the rows were made from.
import { skuRows, specSignature, withDefaultRow } from '@/lib/skuTable'
import type { GoodsForm, GoodsSpec, SkuRow } from './goodsForm'

export interface SpecGuard {
  /**
   * A record was loaded: a fetched one's rows stand for its specs. A draft may hold specs edited
   * and saved without a rebuild: its rows stand for them only when their values make the specs'
   * combinations.
   */
  noteLoaded(form: Pick<GoodsForm, 'spec' | 'skus'>, from: 'server' | 'draft'): void
  /** The spec step built the rows from these specs. */
  noteBuilt(spec: GoodsSpec[]): void
  /** Why the record cannot be submitted ('' when it can). */
  refusal(form: Pick<GoodsForm, 'spec' | 'skus'>): '' | '请重新设置具体规格' | '请先填写规格'
}

export function useSpecGuard(): SpecGuard {
  // the specs the rows were made from; null: rows that no spec list made
  let madeFrom: string | null = specSignature([])
  return {
    noteLoaded(form, from) {
      madeFrom = from === 'server' || rowsFitSpecs(form.spec, form.skus) ? specSignature(form.spec) : null
    },
    noteBuilt(spec) {
      madeFrom = specSignature(spec)
    },
    refusal(form) {
      if (specSignature(form.spec) !== madeFrom) return '请重新设置具体规格'
      if (!Array.isArray(form.skus) || !form.skus.length) return '请先填写规格'
      return ''
    },
  }
}

/**
 * Whether the rows' value lists are exactly the combinations of the specs. Rows that do not all
 * carry their values (a server's own rows) are taken as they are.
 */
export function rowsFitSpecs(spec: unknown, rows: unknown): boolean {
  if (!Array.isArray(rows) || !rows.length) return true
  if (!rows.every((r) => Array.isArray((r as SkuRow | null)?.skus))) return true
  const table = Array.isArray(spec) ? skuRows(spec as GoodsSpec[]) : null
  if (!table?.ok || table.rows.length !== rows.length) return false
  const key = (values: unknown[]) => JSON.stringify(values.map(String))
  const wanted = new Set(table.rows.map((r) => key(r.skus)))
  return rows.every((r) => wanted.delete(key((r as SkuRow).skus)))
}

/** The rows as the submit sends them: a loaded table without a default gets its first row. */
export function rowsToSend(rows: unknown): SkuRow[] | unknown {
  return Array.isArray(rows) ? withDefaultRow(rows as SkuRow[]) : rows
}
