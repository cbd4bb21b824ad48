/*
 * Drives the WeChat and Alipay launchers against fake feedback, router and native layers, and
 * checks what each server answer or phone condition leads to. A case sets native.providers and
 * native.outcome, calls a launcher, then reads what the fakes collected in toasts, opened and
 * native.requests. Those records are shared by the whole file, so they are reset before every
 * case. A payment that goes through resolves to 'paid'; otherwise the result is 'failed' or
 * 'cancelled' and exactly one toast tells the user why.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const toasts: string[] = []
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string }) => toasts.push(o.title),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
const opened: string[] = []
// The comma expression records the address and then yields a success answer, so opening a page
// never fails in these cases.
vi.mock('@/platform/router', () => ({ navigateTo: async (url: string) => (opened.push(url), { ok: true, errMsg: '' }) }))
/**
 * An Error in providers makes the provider query fail; a null outcome lets the payment go through,
 * and any other value is thrown as it stands.
 */
const native = {
  providers: ['wxpay', 'alipay'] as string[] | Error,
  outcome: null as null | { errMsg: string },
  requests: [] as unknown[],
}
vi.mock('@/platform/native', () => ({
  // Tests for a textual errMsg rather than for an Error instance, since an Error carries message
  // and would not match.
  isNativeError: (v: unknown) => typeof v === 'object' && v !== null && typeof (v as { errMsg?: unknown }).errMsg === 'string',
  payment: {
    getProviders: async () => {
      // Throws a plain object with errMsg, because the Error held in providers is only a marker
      // and would fail isNativeError.
      if (native.providers instanceof Error) throw { errMsg: 'getProvider:fail' }
      return native.providers
    },
    requestPayment: async (req: unknown) => {
      // Recorded before the outcome is thrown, so a cancelled or failed payment still counts as a
      // request made.
      native.requests.push(req)
      if (native.outcome) throw native.outcome
    },
  },
}))

/**
 * Loaded dynamically, after the lists and native are initialised, so nothing the fakes close over
 * can be read too early. Vitest hoists vi.mock, so the fakes are already registered here.
 */
const { callAlipayPay, callWechatPay } = await import('@/lib/payLauncher')
const { parseQueryJson } = await import('@/lib/queryJson')

/**
 * The timestamp is text here, while the native request is expected to carry the number 1767225600.
 */
const params = { appid: 'wxa', partnerid: 'p1', prepayid: 'wx1', noncestr: 'n1', timestamp: '1767225600', sign: 'S' }
/**
 * The "&" and "#" in orderSn would cut a query short if the record were put into the address
 * unencoded.
 */
const info = { money: '59.70', orderSn: 'A&B#1', integral: '597', payType: 'wechat' }
const RESULT = '/pages/categories/paySuccess'

beforeEach(() => {
  // Emptied in place, because the fakes push into these same constant arrays. native.requests can
  // be replaced instead, as it is looked up through the object on each use.
  toasts.length = 0
  opened.length = 0
  native.providers = ['wxpay', 'alipay']
  native.outcome = null
  native.requests = []
})

describe('callWechatPay: every answer shape', () => {
  it.each<[string, unknown, string | null]>([
    ['bare parameters', params, null],
    ['their JSON text', JSON.stringify(params), null],
    ['an envelope with code 1 and JSON data', { code: 1, msg: '', data: JSON.stringify(params) }, null],
    ['the JSON text of that envelope', JSON.stringify({ code: 1, data: JSON.stringify(params) }), null],
    ['an envelope with code 1 and object data', { code: 1, data: params }, null],
    ['{data}', { data: params }, null],
    ['{data} as JSON text', { data: JSON.stringify(params) }, null],
    ['an envelope with code 0 and a message', { code: 0, msg: '商户未开通' }, '商户未开通'],
    ['an envelope with code 0 and no message', { code: 0 }, '获取支付参数失败'],
    ['code "0" as text', { code: '0', msg: '' }, '获取支付参数失败'],
    ['text that is not JSON', 'not json', '支付参数格式错误'],
    ['bare parameters without prepayid', { ...params, prepayid: undefined }, '支付参数格式错误'],
    ['{data} without prepayid', { data: { ...params, prepayid: '' } }, '支付参数不完整'],
    ['{data} without sign', { data: { ...params, sign: '' } }, '支付参数不完整'],
    ['{data} without partnerid', { data: { ...params, partnerid: '' } }, '支付参数格式错误'],
    ['an empty data', { data: '' }, '支付参数格式错误'],
    ['an empty answer', '', '支付参数格式错误'],
    ['null', null, '支付参数格式错误'],
    ['a data text that is not JSON', { code: 1, data: '{oops' }, '支付参数错误：'],
  ])('%s', async (_name, answer, refusal) => {
    // A null refusal means the answer must lead to payment; otherwise refusal is the text the
    // toast has to begin with.
    const outcome = await callWechatPay(answer, info, RESULT)
    if (refusal === null) {
      expect(outcome).toBe('paid')
      expect(toasts).toEqual([])
      expect(native.requests).toEqual([
        { provider: 'wxpay', orderInfo: { appid: 'wxa', partnerid: 'p1', prepayid: 'wx1', noncestr: 'n1', timestamp: 1767225600, package: 'Sign=WXPay', sign: 'S' } },
      ])
      // the record travels encoded and arrives whole, "&" and "#" included
      const [path, query] = opened[0].split('?info=')
      expect(path).toBe(RESULT)
      expect(parseQueryJson(query)).toEqual(info)
    } else {
      expect(outcome).toBe('failed')
      expect(toasts).toHaveLength(1)
      // Only the beginning is compared, because the '{oops' row fixes just the prefix '支付参数错误：'
      // and leaves open what follows it.
      expect(toasts[0].startsWith(refusal)).toBe(true)
      expect(native.requests).toEqual([])
      expect(opened).toEqual([])
    }
  })

  it('keeps the server\'s package', async () => {
    // A package in the answer wins; the cases above, which send none, expect 'Sign=WXPay' to be
    // filled in.
    await callWechatPay({ ...params, package: 'prepay_id=wx1' }, info, RESULT)
    expect((native.requests[0] as { orderInfo: { package: string } }).orderInfo.package).toBe('prepay_id=wx1')
  })
})

describe('callAlipayPay: every answer shape', () => {
  // The escapes matter: the order text must reach the native layer exactly as received, with
  // %7B%7D still encoded.
  const order = 'app_id=2021&biz_content=%7B%7D&sign=abc'
  it.each<[string, unknown, string | null]>([
    ['the bare order text', order, null],
    ['{data}', { data: order }, null],
    ['an envelope with code 1', { code: 1, msg: '', data: order }, null],
    ['{data: envelope with code 1}', { data: { code: 1, data: order } }, null],
    ['the JSON text of an envelope', JSON.stringify({ code: 1, data: order }), null],
    ['an envelope with code 0 and a message', { code: 0, msg: '支付宝未签约' }, '支付宝未签约'],
    ['{data: envelope with code 0}', { data: { code: 0 } }, '获取支付参数失败'],
    ['an empty data', { data: '' }, '支付参数不完整'],
    ['an empty answer', '', '支付参数不完整'],
    ['WeChat parameters', params, '支付参数不完整'],
    ['null', null, '支付参数不完整'],
  ])('%s', async (_name, answer, refusal) => {
    // Unlike WeChat, text that is not JSON can be a valid answer here, since the order itself is
    // plain text. An object holding WeChat parameters has no such text and is refused as
    // incomplete.
    const outcome = await callAlipayPay(answer, { ...info, payType: 'alipay' }, RESULT)
    if (refusal === null) {
      expect(outcome).toBe('paid')
      expect(toasts).toEqual([])
      expect(native.requests).toEqual([{ provider: 'alipay', orderInfo: order }])
      expect(opened).toHaveLength(1)
    } else {
      expect(outcome).toBe('failed')
      expect(toasts).toEqual([refusal])
      expect(native.requests).toEqual([])
    }
  })
})

describe('the platform', () => {
  it.each<[string, 'wechat' | 'alipay', string[] | Error, { errMsg: string } | null, string, string]>([
    ['no WeChat provider', 'wechat', ['alipay'], null, 'failed', '当前环境不支持微信支付'],
    ['no Alipay provider', 'alipay', ['wxpay'], null, 'failed', '当前环境不支持支付宝支付'],
    ['a browser with no providers (WeChat)', 'wechat', [], null, 'failed', '当前环境不支持微信支付'],
    ['a failing provider query', 'wechat', new Error(), null, 'failed', '获取支付提供商失败'],
    ['a failing provider query (Alipay)', 'alipay', new Error(), null, 'failed', '获取支付提供商失败'],
    ['a cancel', 'wechat', ['wxpay'], { errMsg: 'requestPayment:fail cancel' }, 'cancelled', '你已取消支付'],
    ['cancel and sign together', 'wechat', ['wxpay'], { errMsg: 'cancel: sign' }, 'cancelled', '你已取消支付'],
    ['a signature error', 'wechat', ['wxpay'], { errMsg: 'requestPayment:fail sign error' }, 'failed', '支付签名错误'],
    ['another failure', 'wechat', ['wxpay'], { errMsg: 'net down' }, 'failed', '支付失败：net down'],
    ['a failure without text', 'wechat', ['wxpay'], { errMsg: '' }, 'failed', '支付失败：未知错误'],
    ['an Alipay cancel', 'alipay', ['alipay'], { errMsg: 'user cancel' }, 'cancelled', '你已取消支付'],
    ['an Alipay "sign" failure is a plain failure', 'alipay', ['alipay'], { errMsg: 'sign bad' }, 'failed', '支付失败：sign bad'],
    ['an Alipay failure without text', 'alipay', ['alipay'], { errMsg: '' }, 'failed', '支付失败：参数错误'],
  ])('%s', async (_name, way, providers, failure, outcome, text) => {
    // Replaces the defaults from beforeEach for this row only; an Error here makes the query throw
    // before any payment is requested.
    native.providers = providers
    native.outcome = failure
    // The function called decides the provider, not info.payType, which stays 'wechat' for the
    // Alipay rows too.
    const result = way === 'wechat' ? await callWechatPay(params, info, RESULT) : await callAlipayPay('order', info, RESULT)
    expect(result).toBe(outcome)
    // The wording depends on the way. With WeChat, cancel is tested ahead of sign, so 'cancel:
    // sign' counts as cancelled, and 'sign' alone gives the signature text. Alipay treats 'sign
    // bad' as a plain failure and has its own fallback for an empty errMsg.
    expect(toasts).toEqual([text])
    expect(opened).toEqual([])
  })
})
