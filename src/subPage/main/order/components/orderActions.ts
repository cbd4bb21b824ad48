// Order writes and their confirmation dialog, shared by the order lists and details. A write
// counts only when the server answers code 1 (an empty payload included); `false`, a handed-back
// envelope or a refusal leave the dialog open. One write at a time.
import { reactive, ref } from 'vue'
import { navigateTo, stringifyQuery } from '@/platform/router'
import { showToast } from '@/platform/feedback'
import { apiClient, isPayload, type Fields } from '@/lib/http.interceptor'
import { linePrice, ODSTATUS, type OrderInfo, type OrderLine } from '@/lib/orderInfo'

export function useOrderActions() {
  const busy = ref(false)
  const dialog = reactive<{ show: boolean; text: string; run: (() => Promise<boolean>) | null }>({ show: false, text: '', run: null })

  /** Sends one write; true when it succeeded. */
  async function write(path: string, fields: Fields, method: 'post' | 'get' = 'post'): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    try {
      const result = method === 'get' ? await apiClient.get(path, fields) : await apiClient.post(path, fields)
      return isPayload(result)
    } catch {
      return false // the client showed the server's message
    } finally {
      busy.value = false
    }
  }

  /** Opens the "提醒" dialog; on confirm sends the write, and on success toasts and runs `then`. */
  function confirm(text: string, path: string, fields: Fields, toast: string, then: () => void): void {
    dialog.text = text
    dialog.run = async () => {
      if (!(await write(path, fields))) return false
      showToast({ title: toast, icon: 'none' })
      then()
      return true
    }
    dialog.show = true
  }

  /** The dialog's before-close: a failed write keeps it open on the same order. */
  function beforeClose(action: string): boolean | Promise<boolean> {
    if (action !== 'confirm' || !dialog.run) return true
    return dialog.run()
  }

  return { busy, dialog, write, confirm, beforeClose }
}

/** The cashier for one order. */
export function openCashier(orderSn: string, money: unknown, integral: unknown, pageType?: string): void {
  const query: Record<string, string> = { order_sn: orderSn, money: String(money ?? ''), integral: String(integral ?? '') }
  if (pageType !== undefined) query.pageType = pageType
  void navigateTo(`/pages/categories/orderPay?${stringifyQuery(query)}`)
}

export function openDetail(route: 'orderInfo' | 'orderInfoS' | 'serverInfo', order: OrderInfo, pageType?: string): void {
  const query: Record<string, string> = { order_sn: order.order_sn }
  if (pageType !== undefined) query.pageType = pageType
  void navigateTo(`/subPage/main/order/${route}?${stringifyQuery(query)}`)
}

/**
 * What the goods and service order cards do alike: price a line, keep the actions whose flag is
 * on (in their order), and open the detail on a tap (an unpaid order opens the pay detail).
 */
export function useOrderCard(props: { item: OrderInfo; pageType: string }, paidDetail: 'orderInfo' | 'serverInfo') {
  return {
    price: (line: OrderLine): string => linePrice(props.item, line),
    shown: <A>(all: Array<[A, boolean]>): A[] => all.filter(([, on]) => on).map(([a]) => a),
    openOrder(): void {
      openDetail(Number(props.item.odstatus) === ODSTATUS.unpaid ? 'orderInfoS' : paidDetail, props.item, props.pageType)
    },
  }
}
