// Loading one order for a detail page: an answer overtaken by a newer load is dropped, and each
// answer restarts the page's one count-down from its `expiretime`.
import { ref, shallowRef } from 'vue'
import { decodeQueryValue, onLoad } from '@/platform/router'
import { apiClient, isPayload } from '@/lib/http.interceptor'
import { useCountDown } from '@/lib/countDown'
import { formatTime, isSet, ODSTATUS, type OrderInfo } from '@/lib/orderInfo'

/** The page's order number and viewer ("user" unless the query's pageType says "store"), read on load; `then` runs after. */
export function useDetailQuery(then?: () => void) {
  const orderSn = ref('')
  const pageType = ref('user')
  onLoad((query) => {
    orderSn.value = decodeQueryValue(query.order_sn)
    pageType.value = decodeQueryValue(query.pageType) || 'user'
    then?.()
  })
  return { orderSn, pageType }
}

export function useOrderDetail(path: string, fields: () => Record<string, unknown>) {
  const order = shallowRef<OrderInfo | null>(null)
  const countDown = useCountDown()
  let serial = 0

  async function load(): Promise<void> {
    const mine = ++serial
    let answer: unknown
    try {
      answer = await apiClient.post(path, fields())
    } catch {
      return
    }
    if (mine !== serial || !isPayload(answer) || !answer || typeof answer !== 'object') return
    order.value = answer as OrderInfo
    countDown.start(order.value.expiretime)
  }

  return { order, countDown, load }
}

/** The goods detail's status line. */
export function statusLine(order: OrderInfo): string {
  const s = Number(order.odstatus)
  const kind = Number(order.belongtype)
  if (s === ODSTATUS.paid) return kind === 1 ? '请耐心等待发货哟~' : kind === 3 ? '请尽快核销哟~' : ''
  if (s === ODSTATUS.shipped) return '请及时确认收货'
  if (s === ODSTATUS.done) return '订单已完成'
  if (s === ODSTATUS.cancelled) return '订单已取消'
  if (s === ODSTATUS.afterSales) return '已申请售后，请等待平台联系'
  return ''
}

/** "订单编号", "下单时间", then each event time that is set. */
export function factRows(order: OrderInfo, times: Array<[string, keyof OrderInfo]>): Array<[string, string]> {
  const rows: Array<[string, string]> = [
    ['订单编号：', order.order_sn],
    ['下单时间：', order.createtime_text ?? ''],
  ]
  for (const [label, key] of times) if (isSet(order[key])) rows.push([label, formatTime(order[key])])
  return rows
}

/** The event times of a detail without shipping. */
export const PAY_TIMES: Array<[string, keyof OrderInfo]> = [
  ['支付时间：', 'paytime'],
  ['退款时间：', 'refundtime'],
  ['取消时间：', 'canceltime'],
]

/** The controls whose condition holds, in their order. */
export function shownControls<C>(all: Array<[C, boolean]>): C[] {
  return all.filter(([, shown]) => shown).map(([c]) => c)
}
