// The payment-type order lists (shop payments, activity orders): one paged list of orders with a
// keyword, paged on reaching the bottom after a quiet second.
import { onReachBottom } from '@/platform/router'
import { usePagedList, useReachGate, type PagedList } from '@/lib/pagedList'
import type { Fields } from '@/lib/http.interceptor'
import { safeHttpUrl } from '@/lib/safeUrl'
import type { OrderInfo } from '@/lib/orderInfo'
import { keywordSearch } from '@/lib/keywordSearch'

const BOTTOM_QUIET_MS = 1000

export interface PayOrderList {
  orders: PagedList<OrderInfo>
  search: (keyword: string) => void
  clearSearch: () => void
}

/** `params` gets the current keyword and adds the list's own filter fields. */
export function usePayOrderList(path: string, params: (keyword: string) => Fields): PayOrderList {
  const filter = { keyword: '' }
  const orders = usePagedList<OrderInfo>({ path, pageSize: 10, initialStatus: 'nomore', falseFails: true, params: () => params(filter.keyword) })
  const reachGate = useReachGate(BOTTOM_QUIET_MS)

  onReachBottom(() =>
    reachGate(() => {
      if (orders.status.value !== 'loadmore' || orders.loading.value) return false
      void orders.next()
      return true
    }),
  )

  return { orders, ...keywordSearch(filter, () => void orders.reload()) }
}

/** Who is on the other side of a payment: the store for the payer, the payer for the store. */
export function orderParty(item: OrderInfo, buyer: boolean): { picture: string | null; name: string } | null {
  if (buyer) {
    const s = item.store
    return s ? { picture: safeHttpUrl(s.storeimg), name: s.name ?? '' } : null
  }
  const u = item.user
  return u ? { picture: safeHttpUrl(u.avatar), name: u.nickname ?? '' } : null
}
