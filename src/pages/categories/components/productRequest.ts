// The goods page's record request, shared by the page and the route table's loader, which
// sends it at the tap so it travels while the page's code downloads.
import { decodeQueryValue, type PageQuery } from '@/platform/router'
import { apiClient, type ApiResult } from '@/lib/http.interceptor'
import type { GoodsDetail } from './types'

/** A host app that says it is signed out: the page drops the token before anything is asked. */
export function opensSignedOut(query: PageQuery): boolean {
  return query.isLogin === 'false' && !!query.isAndroid
}

function productRequest(query: PageQuery): { method: 'post'; path: string; fields: Record<string, string> } {
  const goods_id = decodeQueryValue(query.id)
  return query.isFlashSale === 'true'
    ? { method: 'post', path: 'api.v411.seckill/goodsinfo', fields: { seckill_id: decodeQueryValue(query.seckill_id), goods_id } }
    : { method: 'post', path: 'api.goods/detail', fields: { id: goods_id } }
}

/** The page's record request; it takes the answer of the same request sent at the tap. */
export function requestProductInfo(query: PageQuery): Promise<ApiResult<GoodsDetail>> {
  const r = productRequest(query)
  return apiClient.post<GoodsDetail>(r.path, r.fields)
}

/**
 * The route's loader: sends the same request at the tap through the request client, which
 * hands its answer to the page's own request (unless the page has to drop the token first).
 * The page asks itself, so nothing is returned for the router to hold.
 */
export function loadProductInfo(query: PageQuery): undefined {
  if (opensSignedOut(query)) return undefined
  const r = productRequest(query)
  apiClient.sendAhead(r.method, r.path, r.fields)
  return undefined
}
