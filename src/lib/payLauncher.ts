// The app-payment launcher: reads the server's pay answer in any of the shapes the pay
// operations return, checks it, starts WeChat Pay or Alipay and, on success, pushes the
// caller's result page with its `payResultInfo`. Every refusal is a toast and leaves the
// paying page as it was. Pay parameters are never logged.
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { isNativeError, payment, type WechatPayParams } from '@/platform/native'
import { navigateTo } from '@/platform/router'
import { payResultUrl, type PayResultInfo } from './payment'

/** How a launch ended: paid (result page pushed), cancelled by the user, or refused or failed. */
export type LaunchOutcome = 'paid' | 'cancelled' | 'failed'

type Obj = Record<string, unknown>

function toast(title: string, duration?: number): void {
  showToast({ title, icon: 'none', ...(duration ? { duration } : {}) })
}

function isObj(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

function hasIds(v: unknown): v is Obj {
  return isObj(v) && present(v.appid) && present(v.partnerid)
}

function errText(err: unknown): string {
  if (isNativeError(err)) return err.errMsg
  if (err instanceof Error) return err.message
  return typeof err === 'string' ? err : ''
}

/** A payload text or record: JSON text is parsed (and may throw), a record taken if it names the merchant. */
function paramsIn(data: unknown): Obj | undefined {
  const v: unknown = typeof data === 'string' ? JSON.parse(data) : data
  return hasIds(v) ? v : undefined
}

class Refusal extends Error {
  constructor(
    message: string,
    readonly duration?: number,
  ) {
    super(message)
  }
}

/**
 * The points recharge reads the answer a little differently from the cashier: it spots an HTML
 * page (a pay request sent without `method` "app"), treats a null `code` as no envelope, and has
 * its own, longer-shown texts; its Alipay payment starts without a provider query.
 */
export type LaunchKind = 'cashier' | 'recharge'

/** The WeChat parameters in a pay answer, or a Refusal with the text to show. */
export function readWechatParams(answer: unknown, kind: LaunchKind = 'cashier'): WechatPayParams {
  const recharge = kind === 'recharge'
  let value = answer
  if (recharge && typeof value === 'string' && /^(<!DOCTYPE|<html)/i.test(value.trim())) {
    throw new Refusal('后端返回格式错误，请检查method参数是否为app', 3000)
  }
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      throw new Refusal('支付参数格式错误')
    }
  }
  let params: Obj | undefined
  if (isObj(value) && present(value.appid) && present(value.partnerid) && present(value.prepayid)) {
    params = value
  } else if (isObj(value) && 'code' in value && !(recharge && value.code === null)) {
    if (Number(value.code) !== 1) throw new Refusal(typeof value.msg === 'string' && value.msg ? value.msg : '获取支付参数失败')
    params = dataParams(value.data, recharge)
  } else if (isObj(value) && present(value.data)) {
    params = dataParams(value.data, recharge)
  }
  const incomplete = recharge ? new Refusal('支付参数不完整，缺少必要字段', 3000) : new Refusal('支付参数不完整')
  if (!params || !hasIds(params)) throw recharge ? new Refusal('支付参数格式错误，请检查后端返回', 3000) : new Refusal('支付参数格式错误')
  if (!['prepayid', 'timestamp', 'noncestr', 'sign'].every((k) => present(params[k]))) throw incomplete
  const timestamp = parseInt(String(params.timestamp), 10)
  if (!Number.isFinite(timestamp)) throw incomplete
  return {
    appid: String(params.appid),
    partnerid: String(params.partnerid),
    prepayid: String(params.prepayid),
    noncestr: String(params.noncestr),
    timestamp,
    package: present(params.package) ? String(params.package) : 'Sign=WXPay',
    sign: String(params.sign),
  }
}

function dataParams(data: unknown, recharge: boolean): Obj | undefined {
  if (!recharge) return paramsIn(data)
  try {
    return paramsIn(data)
  } catch {
    throw new Refusal('支付参数解析失败')
  }
}

/**
 * The Alipay order text in a pay answer ("" when there is none). An inner answer envelope
 * whose code is not 1 is refused with its message, as WeChat Pay's is.
 */
export function readAlipayOrder(answer: unknown): string {
  let value = answer
  // A JSON text of an answer record is read as that record; an order text is never JSON.
  if (typeof value === 'string' && value.trim().startsWith('{')) {
    try {
      value = JSON.parse(value)
    } catch {
      return value as string
    }
  }
  if (typeof value === 'string') return value
  if (!isObj(value)) return ''
  const inner = isObj(value.data) && 'code' in value.data ? value.data : value
  if ('code' in inner && Number(inner.code) !== 1) throw new Refusal(typeof inner.msg === 'string' && inner.msg ? inner.msg : '获取支付参数失败')
  return typeof inner.data === 'string' ? inner.data : ''
}

/** Asks for the providers; answers false (after its toast) when the one needed is missing. */
async function offers(provider: 'wxpay' | 'alipay'): Promise<boolean> {
  let providers: string[]
  try {
    providers = await payment.getProviders()
  } catch {
    toast('获取支付提供商失败')
    return false
  }
  if (Array.isArray(providers) && providers.includes(provider)) return true
  toast(provider === 'wxpay' ? '当前环境不支持微信支付' : '当前环境不支持支付宝支付')
  return false
}

async function paid(resultPage: string, info: PayResultInfo | string): Promise<LaunchOutcome> {
  await navigateTo(payResultUrl(resultPage, info))
  return 'paid'
}

/** WeChat Pay with the server's pay answer; `resultPage` ("/" + route) is pushed on success. */
export async function callWechatPay(answer: unknown, info: PayResultInfo | string, resultPage: string, kind: LaunchKind = 'cashier'): Promise<LaunchOutcome> {
  let params: WechatPayParams
  try {
    params = readWechatParams(answer, kind)
    if (!(await offers('wxpay'))) return 'failed'
  } catch (err) {
    if (err instanceof Refusal) toast(err.message, err.duration)
    else toast(`支付参数错误：${errText(err)}`)
    return 'failed'
  }
  try {
    await payment.requestPayment({ provider: 'wxpay', orderInfo: params })
  } catch (err) {
    const text = errText(err)
    if (text.includes('cancel')) {
      toast('你已取消支付')
      return 'cancelled'
    }
    toast(text.includes('sign') ? '支付签名错误' : `支付失败：${text || '未知错误'}`)
    return 'failed'
  }
  return paid(resultPage, info)
}

/** Alipay with the server's pay answer; `resultPage` ("/" + route) is pushed on success. */
export async function callAlipayPay(answer: unknown, info: PayResultInfo | string, resultPage: string, kind: LaunchKind = 'cashier'): Promise<LaunchOutcome> {
  const recharge = kind === 'recharge'
  let orderText: string
  showLoading({ title: '获取支付参数...' })
  try {
    orderText = readAlipayOrder(answer)
  } catch (err) {
    hideLoading()
    toast(err instanceof Refusal ? err.message : errText(err), 2000)
    return 'failed'
  }
  hideLoading()
  if (!orderText) {
    toast('支付参数不完整')
    return 'failed'
  }
  if (!recharge && !(await offers('alipay'))) return 'failed'
  try {
    await payment.requestPayment({ provider: 'alipay', orderInfo: orderText })
  } catch (err) {
    const text = errText(err)
    if (text.includes('cancel')) {
      if (recharge) toast('你取消了支付', 2000)
      else toast('你已取消支付')
      return 'cancelled'
    }
    toast(`支付失败：${text || '参数错误'}`, recharge ? 2000 : undefined)
    return 'failed'
  }
  return paid(resultPage, info)
}
