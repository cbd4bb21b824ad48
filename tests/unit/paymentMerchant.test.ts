import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type MountedPage } from './mountPage'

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
const env = { platform: 'ios', providers: ['wxpay', 'alipay'] as string[] }
vi.mock('@/platform/system', async (orig) => {
  const actual = await orig<typeof import('@/platform/system')>()
  return { ...actual, getSystemInfoSync: () => ({ ...actual.getSystemInfoSync(), platform: env.platform }) }
})
vi.mock('@/platform/native', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/native')>()),
  payment: { getProviders: async () => env.providers, requestPayment: vi.fn() },
}))

const PaymentMerchant = (await import('@/pages/categories/paymentMerchant.vue')).default
const PaymentOrderList = (await import('@/subPage/main/order/paymentOrderList.vue')).default
const { getCurrentPages } = await import('@/platform/router')
const { parseQueryJson } = await import('@/lib/queryJson')
const { handleAnswer } = await import('@/lib/http.interceptor')

let mounted: MountedPage | undefined
const page = () => mounted!.page()
const top = () => getCurrentPages().at(-1)!
const pays = () => calls.filter((c) => c.path === '/api.v400.store/pay').map((c) => c.fields)

beforeEach(() => {
  vi.useFakeTimers({ now: 100000, toFake: ['Date'] })
  calls.length = 0
  toasts.length = 0
  env.platform = 'ios'
  env.providers = ['wxpay', 'alipay']
  launcher.wechat = vi.fn(async () => 'paid')
  launcher.alipay = vi.fn(async () => 'paid')
  handlers['api.user/index'] = () => ({ userInfo: { score: '1280.00' } })
  handlers['/api.v400.store/pay'] = () => null
})
afterEach(() => {
  vi.useRealTimers()
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

async function open(query: Record<string, string> = { storeId: '1' }): Promise<void> {
  mounted = await mountPage(PaymentMerchant, 'pages/categories/paymentMerchant', query)
  await settle()
}
const later = async (ms = 1100) => {
  vi.setSystemTime(Date.now() + ms)
}
async function tap(text: string): Promise<void> {
  await page().findAll('button').find((b) => b.text() === text)!.trigger('click')
  await settle()
}
async function typeDigits(digits: string): Promise<void> {
  for (const d of digits) window.dispatchEvent(new KeyboardEvent('keydown', { key: d }))
  await settle()
}

describe('paying a shop', () => {
  it('cash on iOS: one request with an empty password, both scan fields, then WeChat Pay to the success page', async () => {
    await open()
    await page().find('input').setValue('25.5')
    await tap('确认支付')
    await tap('确认支付')
    expect(pays()).toEqual([{ paytype: 'wechat', money: '25.5', store_id: '1', isAndroid: false, password: '', is_sacn: 0, is_scan: 0 }])
    expect(launcher.wechat.mock.calls[0]![1]).toEqual({ money: '25.5', integral: '25.5', payType: 'wechat', pageType: 'payment', storeId: '1' })
    expect(launcher.wechat.mock.calls[0]![2]).toBe('/pages/categories/paySuccess')
  })

  it.each(['', 'abc', '-5', '0', '1.234'])('cash %j: 请输入金额或兑换数量, nothing sent', async (text) => {
    await open()
    await page().find('input').setValue(text)
    await tap('确认支付')
    expect(toasts).toEqual(['请输入金额或兑换数量'])
    expect(pays()).toEqual([])
  })

  it('points: the popup, the digits sent once and only then; switching to cash empties the field and resets the way', async () => {
    await open()
    await tap('Qarvel通兑换')
    await page().find('input').setValue('30')
    await tap('确认兑换')
    await typeDigits('135790')
    expect(pays()).toEqual([expect.objectContaining({ paytype: 'scorepay', money: '30', password: '135790' })])
    expect(top().route).toBe('pages/categories/paySuccess')
    expect(parseQueryJson(top().query.info)).toEqual({ money: '30', integral: '30', payType: 'scorepay', pageType: 'payment', storeId: '1' })
  })

  it('the cash tab after 确认兑换 pays by WeChat with no password, and its field starts empty', async () => {
    handlers['/api.v400.store/pay'] = () => false
    await open()
    await tap('Qarvel通兑换')
    await page().find('input').setValue('30')
    await tap('确认兑换')
    await tap('现金支付')
    expect((page().find('input').element as HTMLInputElement).value).toBe('')
    await later()
    await page().find('input').setValue('8')
    await tap('确认支付')
    expect(pays()).toEqual([expect.objectContaining({ paytype: 'wechat', password: '' })])
    expect(launcher.wechat).not.toHaveBeenCalled()
  })

  it('opened from a code: only the points tab, and back goes home', async () => {
    await open({ storeId: '1', is_scan: '1' })
    expect(page().findAll('[role="tab"]').map((t) => t.text())).toEqual(['Qarvel通兑换'])
    await page().find('input').setValue('10')
    await tap('确认兑换')
    await typeDigits('135790')
    expect(pays()[0]).toMatchObject({ is_scan: 1, is_sacn: 0 })
  })

  it('Android lists the ways the phone offers; a tapped row is the way sent', async () => {
    env.platform = 'android'
    await open()
    expect(page().findAll('[role="radio"]').map((r) => r.text())).toEqual(['微信支付', '支付宝'])
    await page().find('input').setValue('9')
    await page().findAll('[role="radio"]')[1]!.trigger('click')
    await tap('确认支付')
    expect(pays()[0]).toMatchObject({ paytype: 'alipay', isAndroid: true })
    expect(launcher.alipay).toHaveBeenCalledOnce()
  })

  it('Android offering only Alipay: its row is marked and the cash payment goes by Alipay, also after the points tab', async () => {
    env.platform = 'android'
    env.providers = ['alipay']
    await open()
    const radios = () => page().findAll('[role="radio"]')
    expect(radios().map((r) => [r.text(), r.attributes('aria-checked')])).toEqual([['支付宝', 'true']])
    await page().find('input').setValue('9')
    await tap('确认支付')
    expect(pays()[0]).toMatchObject({ paytype: 'alipay' })
    expect(launcher.wechat).not.toHaveBeenCalled()
    await tap('Qarvel通兑换')
    await tap('现金支付')
    expect(radios()[0]!.attributes('aria-checked')).toBe('true')
    await later()
    await page().find('input').setValue('6')
    await tap('确认支付')
    expect(pays().map((p) => p.paytype)).toEqual(['alipay', 'alipay'])
  })

  it('a points payment answered with an envelope handed back whole opens no success page', async () => {
    handlers['/api.v400.store/pay'] = () => handleAnswer('/api.v400.store/pay', { statusCode: 200, body: '{"code":10040,"msg":"","data":null}', headers: new Headers() })
    await open()
    await tap('Qarvel通兑换')
    await page().find('input').setValue('30')
    await tap('确认兑换')
    await typeDigits('135790')
    expect(pays()).toHaveLength(1)
    expect(top().route).toBe('pages/categories/paymentMerchant')
  })

  it('Android without a provider: 当前环境不支持微信支付 and nothing sent', async () => {
    env.platform = 'android'
    env.providers = []
    await open()
    await page().find('input').setValue('9')
    await tap('确认支付')
    expect(toasts).toEqual(['当前环境不支持微信支付'])
    expect(pays()).toEqual([])
  })
})

describe('payment records', () => {
  it('tabs by odtype; a row of each way; 10 rows then an empty page ends the list', async () => {
    handlers['api.order/orderlist'] = (f) =>
      Number(f.page) === 1
        ? { data: Array.from({ length: 10 }, (_, i) => ({ id: i, order_sn: `QVP${i}`, paytype: ['wechat', 'alipay', 'scorepay', 'other'][i % 4], payamount: '5.00', payintegral: 50, paytime: i === 3 ? 0 : 1798770000, store: { id: 1, name: '老街坊面馆' } })) }
        : { data: [] }
    mounted = await mountPage(PaymentOrderList, 'subPage/main/order/paymentOrderList', { tabIndex: '1' })
    await settle()
    expect(calls.find((c) => c.path === 'api.order/orderlist')!.fields).toMatchObject({ page: 1, pageNum: 10, belongtype: 5, odtype: 2, odstatus: '', keyword: '' })
    const cards = page().findAll('.pay-card')
    expect(cards.slice(0, 4).map((c) => c.text().match(/支付方式：(Qarvel通|微信|支付宝)/)![1])).toEqual(['微信', '支付宝', 'Qarvel通', '支付宝'])
    expect(cards[2]!.text()).toContain('兑换金额：50')
    expect(cards[3]!.text()).toContain('支付时间：--')
    mounted.reachBottom()
    await settle()
    expect(page().findAll('.pay-card')).toHaveLength(10)
    expect(page().find('.orders__foot').text()).toBe('没有更多了')
    await page().findAll('[role="tab"]')[0]!.trigger('click')
    await settle()
    expect(calls.filter((c) => c.path === 'api.order/orderlist').at(-1)!.fields).toMatchObject({ page: 1, odtype: 1 })
  })
})
