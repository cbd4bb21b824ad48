// What the goods submit checks of the specs and rows: the rows must have been built from the
// specs as they stand, and there must be rows. The spec step edits the specs in place and its
// draft save does not rebuild, so the editor notes the specs the rows were made from.
import { rowsMatchSpecs, specSignature, withDefaultRow } from '@/lib/skuTable'
import type { GoodsForm, GoodsSpec, SkuRow } from './goodsForm'

export interface SpecGuard {
  /** A record was loaded (server or draft): its rows stand for its specs unless rows built here disagree. */
  noteLoaded(form: Pick<GoodsForm, 'spec' | 'skus'>): void
  /** The spec step built the rows from these specs. */
  noteBuilt(spec: GoodsSpec[]): void
  /** Why the record cannot be submitted ('' when it can). */
  refusal(form: Pick<GoodsForm, 'spec' | 'skus'>): '' | '请重新设置具体规格' | '请先填写规格'
}

export function useSpecGuard(): SpecGuard {
  // the signature of the specs the rows were made from; null: they were not made from any
  let madeFrom: string | null = specSignature([])
  return {
    noteLoaded(form) {
      const spec = Array.isArray(form.spec) ? form.spec : []
      const rows = Array.isArray(form.skus) ? form.skus : []
      madeFrom = rowsMatchSpecs(spec, rows) ? specSignature(spec) : null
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

/** The rows as the submit sends them: a loaded table without a default gets its first row. */
export function rowsToSend(rows: unknown): SkuRow[] | unknown {
  return Array.isArray(rows) ? withDefaultRow(rows as SkuRow[]) : rows
}
