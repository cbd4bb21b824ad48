// The buyer's order lists (goods and services): one filter record, tabs, search, paging with
// answers of an older filter dropped, and the confirmed writes that reload the list.
import { reactive, ref } from 'vue'
import { onReachBottom } from '@/platform/router'
import { apiClient } from '@/lib/http.interceptor'
import { usePagedList } from '@/lib/pagedList'
import type { OrderInfo } from '@/lib/orderInfo'
import { useOrderActions } from './orderActions'
import { keywordSearch } from '@/lib/keywordSearch'

export interface OrderTab {
  label: string
  odstatus: '' | number
}

export function useOrderList<Row extends { order_sn: string } = OrderInfo>(belongtype: string, tabs: OrderTab[], viewtype: number) {
  const filter = reactive({ keyword: '', odstatus: '' as '' | number })
  const tabIndex = ref(0)
  const orders = usePagedList<Row>({
    path: 'api.order/orderlist',
    pageSize: 10,
    initialStatus: 'nomore',
    falseFails: true,
    params: () => ({ keyword: filter.keyword, odstatus: filter.odstatus, belongtype }),
  })
  const actions = useOrderActions()

  onReachBottom(() => {
    if (orders.status.value === 'loadmore') void orders.next()
  })

  function reload(): void {
    void orders.reload()
  }

  /** First load: the tab to start on, the first page, and the list's kind reported as seen. */
  function start(index: number): void {
    selectTab(index, false)
    reload()
    void apiClient.get('/api.order/setOrderStatus', { viewtype }).catch(() => undefined)
  }

  function selectTab(index: number, load = true): void {
    const i = index >= 0 && index < tabs.length ? index : 0
    tabIndex.value = i
    filter.odstatus = tabs[i].odstatus
    if (load) reload()
  }

  const { search, clearSearch } = keywordSearch(filter, reload)

  const ask = (text: string, path: string, toast: string) => (item: Row) => actions.confirm(text, path, { order_sn: item.order_sn }, toast, reload)

  return {
    tabs,
    tabIndex,
    orders,
    actions,
    start,
    selectTab,
    search,
    clearSearch,
    reload,
    cancel: ask('确定取消该订单么？', 'api.order/cancel', '取消成功!'),
    takeDelivery: ask('确定已收到商品么？', 'api.order/takedelivery', '收货成功!'),
    remove: ask('确定删除该订单么？', 'api.order/deleteorder', '删除成功!'),
  }
}
