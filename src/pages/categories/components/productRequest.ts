// The goods page's record request, shared by the page and the route table's loader, which
// sends it at the tap so it travels while the page's code downloads.
import { decodeQueryValue, type PageQuery } from '@/platform/router'
import { apiClient, type ApiResult } from '@/lib/http.interceptor'
import type { GoodsDetail } from './types'

/** A host app that says it is signed out: the page drops the token before anything is asked. */
export function opensSignedOut(query: PageQuery): boolean {
  return query.isLogin === 'false' && !!query.isAndroid
}

export function requestProductInfo(query: PageQuery): Promise<ApiResult<GoodsDetail>> {
  const goods_id = decodeQueryValue(query.id)
  return query.isFlashSale === 'true'
    ? apiClient.post<GoodsDetail>('api.v411.seckill/goodsinfo', { seckill_id: decodeQueryValue(query.seckill_id), goods_id })
    : apiClient.post<GoodsDetail>('api.goods/detail', { id: goods_id })
}

/** The route's loader: the same request, unless the page has to drop the token first. */
export function loadProductInfo(query: PageQuery): Promise<ApiResult<GoodsDetail>> | undefined {
  return opensSignedOut(query) ? undefined : requestProductInfo(query)
}
