// What a goods list already knows of an item (title, first picture, price), handed to the goods
// page it opens through the page channel, so that page draws them at once and fills in the rest
// when its own answer comes.
import { navigateTo, stringifyQuery, type NavResult } from '@/platform/router'
import type { Num } from './types'

export const GOODS_PREVIEW_EVENT = 'goodsPreview'

export interface GoodsPreview {
  id: string
  title: string
  image: string
  price: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** A preview from a list row, or null when the row lacks the id or the title to show. */
export function goodsPreviewOf(row: { id?: Num | null; title?: unknown; image?: unknown; price?: unknown } | null | undefined): GoodsPreview | null {
  if (!row || typeof row !== 'object') return null
  const id = text(row.id)
  const title = text(row.title)
  if (!id || !title) return null
  return { id, title, image: text(row.image), price: text(row.price) }
}

/** A preview received on the page: kept only when it is for the goods the page shows. */
export function readGoodsPreview(value: unknown, goodsId: string): GoodsPreview | null {
  const preview = goodsPreviewOf(value as Parameters<typeof goodsPreviewOf>[0])
  return preview && preview.id === goodsId ? preview : null
}

/**
 * Opens the goods page for a list row (id, isFlashSale "false" unless the list gives the row's
 * own, seckill_id) and hands it the row's preview (the opening view draws it too while the page's
 * code downloads). A group-buy item shows its price in points, so its yuan preview is not handed over.
 */
export async function openGoodsPage(row: { id: Num; title?: unknown; image?: unknown; price?: unknown; seckill_id?: Num | null }, isFlashSale = 'false'): Promise<NavResult> {
  const query = { id: String(row.id), isFlashSale, seckill_id: row.seckill_id ? String(row.seckill_id) : '' }
  const preview = isFlashSale === 'true' ? null : goodsPreviewOf(row)
  const result = await navigateTo(`/pages/categories/productInfo?${stringifyQuery(query)}`, { handoff: preview })
  if (result.ok && preview) result.eventChannel?.emit(GOODS_PREVIEW_EVENT, preview)
  return result
}
