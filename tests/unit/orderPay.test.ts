import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type MountedPage } from './mountPage'

vi.mock('vant/es/dialog/style/index', () => ({}))
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/number-keyboard/style/index', () => ({}))

type Handler = (fields: Record<string, unknown>) => unknown
const handlers: Record<string, Handler> = {}
const calls: Array<{ path: string; fields: Record<string, unknown> }> = []
vi.mock('@/lib/http.interceptor', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/lib/http.interceptor')>()
  const send = async (path: string, fields: Record<string, unknown> = {}) => {
    calls.push({ path, fields: { ...fields } })
    const h = handlers[path]
    return h ? h(fields) : false
  }
  return { ...actual, apiClient: { post: send, get: send, upload: vi.fn() } }
})
const toasts: string[] = []
vi.mock('@/platform/feedback', () => ({ showToast: (o: { title: string }) => toasts.push(o.title), showLoading: vi.fn(), hideLoading: vi.fn() }))
const launcher = { wechat: vi.fn(), alipay: vi.fn() }
vi.mock('@/lib/payLauncher', () => ({
  callWechatPay: (...a: unknown[]) => launcher.wechat(...a),
  callAlipayPay: (...a: unknown[]) => launcher.alipay(...a),
}))

const OrderPay = (await import('@/pages/categories/orderPay.vue')).default
const { getCurrentPages, navigateBack } = await import('@/platform/router')
const { ApiError, handleAnswer } = await import('@/lib/http.interceptor')
const { parseQueryJson } = await import('@/lib/queryJson')

let mounted: MountedPage | undefined
const pays = () => calls.filter((c) => c.path === '/api.order/pay').map((c) => c.fields)
const top = () => getCurrentPages().at(-1)!

beforeEach(() => {
  vi.useFakeTimers({ now: 100000, toFake: ['Date'] })
  calls.length = 0
  toasts.length = 0
  launcher.wechat = vi.fn(async () => 'paid')
  launcher.alipay = vi.fn(async () => 'paid')
  handlers['api.user/index'] = () => ({ userInfo: { score: '1280.00', currency: '35.00' } })
  handlers['/api.order/pay'] = () => null
})
afterEach(() => {
  vi.useRealTimers()
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

async function open(query: Record<string, string> = {}): Promise<MountedPage> {
  mounted = await mountPage(OrderPay, 'pages/categories/orderPay', { order_sn: 'QV1', money: '59.70', integral: '597', ...query })
  return mounted
}

async function tapPay(m: MountedPage): Promise<void> {
  await m.page().find('.cashier__pay').trigger('click')
  await settle()
}

async function typeDigits(digits: string): Promise<void> {
  for (const key of digits) window.dispatchEvent(new KeyboardEvent('keydown', { key }))
  await settle()
}

function later(ms: number): void {
  vi.setSystemTime(Date.now() + ms)
}

async function choose(m: MountedPage, name: string): Promise<void> {
  const row = m.page().findAll('.select-pay__row').find((r) => r.text().includes(name))!
  await row.trigger('click')
  await settle()
}

describe('cashier', () => {
  it('points: the digits go with that request only; a wrong password reopens empty; the right one opens the success page', async () => {
    handlers['/api.order/pay'] = (f) => {
      if (f.password !== '135790') throw new ApiError('refused', '支付密码错误', 0)
      return null
    }
    const m = await open()
    expect(m.page().find('.cashier__due-num').text()).toBe('597')
    await tapPay(m)
    expect(m.page().find('.pay-popup__amount').text()).toBe('597')
    await typeDigits('111111')
    expect(pays()).toEqual([{ order_sn: 'QV1', paytype: 'scorepay', method: 'app', password: '111111' }])
    // the client showed the refusal; the page adds nothing and stays
    expect(toasts).toEqual([])
    expect(top().route).toBe('pages/categories/orderPay')

    later(2500)
    await tapPay(m)
    expect(m.page().findAll('.pay-popup__cell.is-filled')).toHaveLength(0)
    await typeDigits('135790')
    expect(pays().map((p) => p.password)).toEqual(['111111', '135790'])
    expect(m.page().findAll('.pay-popup__cell.is-filled')).toHaveLength(0)
    expect(top().route).toBe('pages/categories/paySuccess')
    expect(parseQueryJson(top().query.info)).toEqual({ money: '59.70', orderSn: 'QV1', integral: '597', payType: 'scorepay' })
  })

  it('WeChat Pay and Alipay send no digits, even after points were typed, and hand the answer to the launcher', async () => {
    handlers['/api.order/pay'] = (f) => (f.paytype === 'wechat' ? { appid: 'a' } : 'order-text')
    const m = await open({ pageType: 'server' })
    await tapPay(m)
    await typeDigits('12')
    await choose(m, '微信支付')
    expect(m.page().find('.cashier__due-num').text()).toBe('￥59.70')
    later(2500)
    await tapPay(m)
    await choose(m, '支付宝')
    later(2500)
    await tapPay(m)
    expect(pays()).toEqual([
      { order_sn: 'QV1', paytype: 'wechat', method: 'app', password: '' },
      { order_sn: 'QV1', paytype: 'alipay', method: 'app', password: '' },
    ])
    const info = { money: '59.70', orderSn: 'QV1', integral: '597', payType: 'wechat', pageType: 'server' }
    expect(launcher.wechat).toHaveBeenCalledWith({ appid: 'a' }, info, '/pages/categories/paySuccess')
    expect(launcher.alipay).toHaveBeenCalledWith('order-text', { ...info, payType: 'alipay' }, '/pages/categories/paySuccess')
  })

  it('one tap, one request: locked until the request and the launcher finish, and for 2000 ms', async () => {
    let finishLaunch: (v: string) => void = () => {}
    launcher.wechat = vi.fn(() => new Promise((r) => (finishLaunch = r)))
    handlers['/api.order/pay'] = () => ({ appid: 'a' })
    const m = await open()
    await choose(m, '微信支付')
    await tapPay(m)
    await tapPay(m)
    later(5000)
    // past the quiet time, but the launcher has not finished
    await tapPay(m)
    expect(pays()).toHaveLength(1)
    finishLaunch('cancelled')
    await settle()
    await tapPay(m)
    expect(pays()).toHaveLength(2)
  })

  it.each<[string, () => unknown, string[]]>([
    ['a false answer', () => false, []],
    ['a refusal', () => Promise.reject(new ApiError('refused', '订单已支付', 0)), []],
    ['a lost connection', () => Promise.reject(new ApiError('transport', 'request:fail')), ['网络异常，请稍后重试']],
  ])('%s starts nothing', async (_name, answer, shown) => {
    handlers['/api.order/pay'] = answer
    const m = await open()
    await choose(m, '微信支付')
    await tapPay(m)
    expect(launcher.wechat).not.toHaveBeenCalled()
    expect(toasts).toEqual(shown)
    expect(top().route).toBe('pages/categories/orderPay')
  })

  it.each([10003, 10040, 100404])('a points payment answered with the envelope of code %i opens no success page', async (code) => {
    handlers['/api.order/pay'] = () => handleAnswer('/api.order/pay', { statusCode: 200, body: JSON.stringify({ code, msg: '', data: null }), headers: new Headers() })
    const m = await open()
    await tapPay(m)
    await typeDigits('135790')
    expect(pays()).toHaveLength(1)
    expect(top().route).toBe('pages/categories/orderPay')
  })

  it.each([
    [undefined, 'subPage/main/order/orderList', { odstatus: '1', tabIndex: '1', pageType: 'pay' }],
    ['server', 'subPage/main/order/serverOrderList', { pageType: 'pay' }],
    ['payment', 'subPage/main/order/paymentOrderList', { pageType: 'pay' }],
  ])('the back arrow asks first; 取消支付 opens the order list for pageType %s', async (pageType, route, query) => {
    const m = await open(pageType ? { pageType } : {})
    await m.page().find('.cashier__back').trigger('click')
    await settle()
    expect(top().route).toBe('pages/categories/orderPay')
    const dialog = document.querySelector('.van-dialog')!
    expect(dialog.textContent).toContain('是否要取消当前订单支付')
    // 继续支付 closes it and stays
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await settle()
    expect(top().route).toBe('pages/categories/orderPay')
    await m.page().find('.cashier__back').trigger('click')
    await settle()
    ;(document.querySelector('.van-dialog__cancel') as HTMLElement).click()
    await settle()
    expect(top().route).toBe(route)
    expect(top().query).toEqual(query)
    await navigateBack()
  })
})
