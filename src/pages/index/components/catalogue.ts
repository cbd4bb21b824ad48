// What the catalogue lists (category goods, special offers, goods search) share: the price and
// sales sort and its arrows, and the two-column split of the cards.
import type { Num } from '@/lib/types'
import type { GoodsCard } from './homeLists'

/** A goods category as the category services answer it (first or second level). */
export interface GoodsCategory {
  id: Num
  pid?: Num
  name?: string
  image?: string
}

export type SortField = 'price' | 'sales'
export type SortWay = '' | 'asc' | 'desc'

export interface SortState {
  orderby: '' | SortField
  orderway: SortWay
}

/**
 * The sort after a tap on `field`. Every tap flips the direction, whichever field is tapped;
 * with `descFirst` the first tap of all (no field chosen yet) sorts descending instead.
 */
export function nextSort(current: SortState, field: SortField, descFirst: boolean): SortState {
  const orderway: SortWay = descFirst && current.orderby === '' ? 'desc' : current.orderway === 'asc' ? 'desc' : 'asc'
  return { orderby: field, orderway }
}

/** The up arrow shows while the field sorts descending; the down arrow otherwise. */
export function arrowUp(state: SortState, field: SortField): boolean {
  return state.orderby === field && state.orderway === 'desc'
}

/** Cards in two columns, filled left, right, left… so the server's order reads across rows. */
export function twoColumns(rows: GoodsCard[]): [GoodsCard[], GoodsCard[]] {
  const left: GoodsCard[] = []
  const right: GoodsCard[] = []
  rows.forEach((r, i) => (i % 2 === 0 ? left : right).push(r))
  return [left, right]
}
