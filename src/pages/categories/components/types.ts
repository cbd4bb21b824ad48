// Records of the goods page as the server sends them (numbers may arrive as text).
import type { DefaultSku, Sku, SkuSpecRow } from '@/lib/sku'
import type { GoodsStore } from '@/lib/productObj'
import type { Num } from '@/lib/types'

export interface ContentBlock {
  type: 'text' | 'image' | string
  content: string
}

/** One open group waiting for members. */
export interface TeamRow {
  id: Num
  avatar?: string
  username?: string
  /** Milliseconds until the group closes. */
  countdown?: Num
  lack_num?: Num
}

export interface GoodsDetail {
  id: Num
  title?: string
  description?: string
  image?: string
  images?: string[]
  price?: Num
  marketprice?: Num
  goods_discount?: Num
  score?: Num
  sellnum?: Num
  goodstype?: Num
  is_collect?: boolean
  tags?: string[]
  content?: string | ContentBlock[]
  defaultsku?: DefaultSku | null
  sku?: Sku[]
  sku_spec?: SkuSpecRow[]
  store?: GoodsStore | null
  // group-buy mode
  pt_price?: Num
  completed?: Num
  seckill_person?: Num
  seckill_status?: Num
  pt_list?: TeamRow[]
}
