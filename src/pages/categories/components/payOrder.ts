// Paying an order made on the checkout pages: one "/api.order/pay" request with the chosen way
// (and the six digits for points), then that way's own launch, all ending on the success page.
import { navigateTo } from '@/platform/router'
import { showToast } from '@/platform/feedback'
import { apiClient, isPayload } from '@/lib/http.interceptor'
import { callAlipayPay, callWechatPay, type LaunchOutcome } from '@/lib/payLauncher'
import { passwordFor, payFailureText, payResultUrl, type PayResultInfo } from '@/lib/payment'
import type { TapGuard } from '@/lib/tapGuard'

export const SUCCESS_PAGE = '/pages/categories/paySuccess'

/**
 * Pays `orderSn` by `type`; the popup's digits are cleared whatever the answer. `info` is read
 * once the server has said yes. Null: nothing started (the request failed, or the server said
 * no and showed why).
 */
export async function payOrder(orderSn: string, type: string, digits: string, info: () => PayResultInfo, clearPwd: () => void): Promise<LaunchOutcome | null> {
  let answer: unknown
  try {
    answer = await apiClient.post('/api.order/pay', { order_sn: orderSn, paytype: type, method: 'app', password: passwordFor(type, digits) })
  } catch (err) {
    const text = payFailureText(err)
    if (text) showToast({ title: text, icon: 'none' })
    return null
  } finally {
    clearPwd()
  }
  // `false` (the server said no, its message shown) or an envelope handed back: nothing starts
  if (!isPayload(answer)) return null
  const shown = info()
  if (type === 'wechat') return callWechatPay(answer, shown, SUCCESS_PAGE)
  if (type === 'alipay') return callAlipayPay(answer, shown, SUCCESS_PAGE)
  if (type === 'scorepay') await navigateTo(payResultUrl(SUCCESS_PAGE, shown))
  return 'paid'
}

/** The password popup's six digits: one payment at a time; digits entered meanwhile are cleared. */
export async function payWithDigits(guard: TapGuard, clearPwd: () => void, pay: () => Promise<void>): Promise<void> {
  if (!guard.hold()) {
    clearPwd()
    return
  }
  try {
    await pay()
  } finally {
    guard.release()
  }
}
