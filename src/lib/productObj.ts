// What the goods page hands on: the buy-now line for the goods confirmation page, the group
// hand-off address, the share link and the inviter to bind.
import { strName, type Sku, type SkuSpecRow } from './sku'
import type { Num, UserInfo } from './types'

export interface GoodsStore {
  id?: Num
  name?: string
}

/** The fields of a goods record the hand-off reads. */
export interface HandOffGoods {
  id: Num
  title?: string
  goodstype?: Num
  store?: GoodsStore | null
}

export interface CartLine {
  price: Num | undefined
  skuName: string | undefined
  strName: string
  image: string | undefined
  title: string | undefined
  marketprice: Num | undefined
  nums: number
  score: Num | undefined
}

export interface ProductObj {
  goodslist: CartLine[]
  ids: unknown
  goodstype: Num | undefined
  discount: Num
  storeId: Num
  goodsId: Num
  totalgoodsnum: number
  store: { name: string }
}

/** True when the cart answer names the cart rows made (an id, a list of ids, or an id text). */
export function hasCartIds(ids: unknown): boolean {
  if (ids === null || ids === undefined || ids === false || ids === '') return false
  if (Array.isArray(ids)) return ids.length > 0
  if (typeof ids === 'object') return false
  return String(ids).trim() !== ''
}

function discountOf(sku: Sku): Num {
  const d = sku.vip_discount_price
  if (d === undefined || d === null || d === '') return 0
  const n = typeof d === 'number' ? d : parseFloat(d)
  return Number.isFinite(n) && n !== 0 ? d : 0
}

export function buildProductObj(goods: HandOffGoods, sku: Sku, rows: SkuSpecRow[], nums: number, ids: unknown): ProductObj {
  const store = goods.store && typeof goods.store === 'object' ? goods.store : null
  return {
    goodslist: [
      {
        price: sku.price,
        skuName: sku.skuname,
        strName: strName(rows),
        image: sku.image,
        title: goods.title,
        marketprice: sku.marketprice,
        nums,
        score: sku.score,
      },
    ],
    ids,
    goodstype: goods.goodstype,
    discount: discountOf(sku),
    storeId: store?.id ?? '',
    goodsId: goods.id,
    totalgoodsnum: nums,
    store: { name: store?.name ?? '' },
  }
}

export function confirmOrderNewUrl(obj: ProductObj): string {
  return `/pages/categories/confirmOrderNew?productObj=${encodeURIComponent(JSON.stringify(obj))}&pageType=H5`
}

export interface GroupHandOff {
  seckill_id: string
  goods_id: Num
  sku_id: Num
  num: number
  /** The group to join; "" opens a new group. */
  pt_id: Num
}

export function confirmOrderUrl(h: GroupHandOff): string {
  const e = (v: Num) => encodeURIComponent(String(v))
  return `/pages/categories/confirmOrder?seckill_id=${e(h.seckill_id)}&goods_id=${e(h.goods_id)}&sku_id=${e(h.sku_id)}&num=${e(h.num)}&pt_id=${e(h.pt_id)}`
}

/** The goods share link; a guest has no sharer id, so `userId` stays empty. */
export function goodsShareLink(base: string, goodsId: Num, user: UserInfo | null): string {
  const uid = user?.id
  const sharer = uid === undefined || uid === null ? '' : String(uid)
  return `${base}pages/categories/shareProduct?id=${encodeURIComponent(String(goodsId))}&userId=${encodeURIComponent(sharer)}`
}

/**
 * The inviter to bind before a purchase: only a positive whole-number id that is not the
 * user's own, and only while the user's record (fetched at load) has no inviter.
 */
export function inviterToBind(pid: string, user: UserInfo | null): string | null {
  if (!user || !/^[1-9]\d*$/.test(pid)) return null
  if (String(user.id) === pid) return null
  if (user.pid === undefined || user.pid === null) return null
  return Number(user.pid) === 0 ? pid : null
}
