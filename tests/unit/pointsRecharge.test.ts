import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type MountedPage } from './mountPage'

type Handler = (fields: Record<string, unknown>) => unknown
const handlers: Record<string, Handler> = {}
const calls: Array<{ path: string; fields: Record<string, unknown> }> = []
vi.mock('@/lib/http.interceptor', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/lib/http.interceptor')>()
  const send = async (path: string, fields: Record<string, unknown> = {}) => {
    calls.push({ path, fields })
    const h = handlers[path]
    return h ? h(fields) : false
  }
  return { ...actual, apiClient: { post: send, get: send, upload: vi.fn() } }
})
const toasts: Array<{ title: string; duration?: number }> = []
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string; duration?: number }) => toasts.push({ title: o.title, duration: o.duration }),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
const system = { platform: 'ios' }
vi.mock('@/platform/system', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/system')>()
  return { ...actual, getSystemInfoSync: () => ({ ...actual.getSystemInfoSync(), platform: system.platform }) }
})
const native = { providers: ['wxpay', 'alipay'] as string[], outcome: null as null | { errMsg: string }, requests: [] as unknown[], queries: 0 }
vi.mock('@/platform/native', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/native')>()
  return {
    ...actual,
    payment: {
      getProviders: async () => (native.queries++, native.providers),
      requestPayment: async (req: unknown) => {
        native.requests.push(req)
        if (native.outcome) throw native.outcome
      },
    },
  }
})

const { readWechatParams, callAlipayPay, callWechatPay } = await import('@/lib/payLauncher')
const Recharge = (await import('@/pages/me/pointsRecharge.vue')).default
const Pay = (await import('@/pages/me/integralPay.vue')).default
const Success = (await import('@/pages/me/integralSuccess.vue')).default
const Fail = (await import('@/pages/me/integralFail.vue')).default
const { getCurrentPages, navigateTo } = await import('@/platform/router')
const { encodeQueryJson } = await import('@/lib/queryJson')

const asked = (path: string) => calls.filter((c) => c.path === path)
const titles = () => toasts.map((t) => t.title)
const top = () => getCurrentPages().at(-1)
const params = { appid: 'wxa', partnerid: 'p1', prepayid: 'wx1', noncestr: 'n1', timestamp: '1767225600', sign: 'S' }

let mounted: MountedPage | undefined
beforeEach(() => {
  calls.length = 0
  toasts.length = 0
  native.providers = ['wxpay', 'alipay']
  native.outcome = null
  native.requests.length = 0
  native.queries = 0
  system.platform = 'ios'
  for (const k of Object.keys(handlers)) delete handlers[k]
})
afterEach(() => {
  vi.useRealTimers()
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

async function openOnTop(route: string, component: unknown, query = '', others: Record<string, unknown> = {}): Promise<MountedPage> {
  mounted = await mountPage({ render: () => null }, 'pages/index/index', {}, { [route]: component as never, ...(others as Record<string, never>) })
  await navigateTo(`/${route}${query ? `?${query}` : ''}`)
  await settle()
  return mounted
}

describe('the recharge member of the launcher', () => {
  it.each([
    ['an HTML page', '  <!DOCTYPE html><html></html>', '后端返回格式错误，请检查method参数是否为app', 3000],
    ['an html tag', '<html><body></body></html>', '后端返回格式错误，请检查method参数是否为app', 3000],
    ['a data text that is not JSON', { code: 1, data: '{oops' }, '支付参数解析失败', undefined],
    ['no partner', { ...params, partnerid: '' }, '支付参数格式错误，请检查后端返回', 3000],
    ['no sign', { data: { ...params, sign: '' } }, '支付参数不完整，缺少必要字段', 3000],
    ['false from the client', false, '支付参数格式错误，请检查后端返回', 3000],
  ])('refuses %s', async (_name, answer, text, duration) => {
    expect(await callWechatPay(answer, {}, '/pages/me/integralSuccess', 'recharge')).toBe('failed')
    expect(toasts).toEqual([{ title: text, duration }])
    expect(native.requests).toEqual([])
  })

  it('reads a null code as no envelope; the cashier still treats it as one', () => {
    expect(readWechatParams({ code: null, data: params }, 'recharge').prepayid).toBe('wx1')
    expect(() => readWechatParams({ code: null, data: params })).toThrow('获取支付参数失败')
  })

  it('Alipay starts without a provider query and has its own cancel text', async () => {
    native.outcome = { errMsg: 'requestPayment:fail cancel' }
    expect(await callAlipayPay('app_id=1&sign=x', {}, '/pages/me/integralSuccess', 'recharge')).toBe('cancelled')
    expect(native.queries).toBe(0)
    expect(toasts).toEqual([{ title: '你取消了支付', duration: 2000 }])
  })
})

describe('recharge page', () => {
  beforeEach(() => {
    handlers['/api.index/scoresetlist'] = () => [
      { id: 1, price: '10.00', score: '120' },
      { id: 2, price: '30.00', score: '300' },
    ]
    handlers['/api.user/index'] = () => ({ userInfo: { score: '88.50' } })
    handlers['/api.score/add'] = (f) => ({ order_sn: 'CZ1', payamount: f.money })
  })

  it('marks the first package; the custom amount takes two decimals at most', async () => {
    const m = await openOnTop('pages/me/pointsRecharge', Recharge, 'pageType=H5')
    const tiles = m.page().findAll('.recharge__tile')
    expect(tiles.map((t) => t.text())).toEqual(['￥10.00（120Qarvel通）', '￥30.00（300Qarvel通）'])
    expect(tiles[0].attributes('aria-pressed')).toBe('true')
    expect(m.page().find('.recharge__balance').text()).toBe('剩余Qarvel通:88.50')
    const input = m.page().find('input')
    for (const [text, sum, toast] of [
      ['12.34', '￥12.34', false],
      ['12.345', '￥12.34', true],
      ['12', '￥12', false],
      ['12.', '￥12', true],
      ['', '￥', false],
    ] as const) {
      toasts.length = 0
      await input.setValue(text)
      expect(m.page().find('.recharge__sum').text()).toBe(sum)
      expect(titles()).toEqual(toast ? ['只支持两位小数,请重新输入'] : [])
    }
    expect(m.page().findAll('.recharge__tile--on')).toHaveLength(0)
    await input.setValue('7.5')
    await m.page().findAll('.recharge__tile')[1].trigger('click')
    expect(m.page().find('.recharge__sum').text()).toBe('￥30.00')
    expect((input.element as HTMLInputElement).value).toBe('7.5')
  })

  it('a burst of taps makes one order; the 120-point tile of 10 yuan carries amount × 10 points', async () => {
    const m = await openOnTop('pages/me/pointsRecharge', Recharge, 'pageType=H5', { 'pages/me/integralPay': Pay })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const buy = m.page().find('.recharge__buy')
    await buy.trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    await buy.trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    await buy.trigger('click')
    expect(asked('/api.score/add')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(500)
    vi.useRealTimers()
    await settle()
    expect(asked('/api.score/add')).toEqual([{ path: '/api.score/add', fields: { money: '10.00', type: '' } }])
    expect(titles()).toEqual(['创建订单成功'])
    expect(top()).toMatchObject({ route: 'pages/me/integralPay', query: { order_sn: 'CZ1', payamount: '10.00', payPoints: '100' } })
  })

  it('a custom amount carries amount × 10 points', async () => {
    const m = await openOnTop('pages/me/pointsRecharge', Recharge, '', { 'pages/me/integralPay': Pay })
    await m.page().find('input').setValue('12.5')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await m.page().find('.recharge__buy').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    vi.useRealTimers()
    await settle()
    expect(top()).toMatchObject({ route: 'pages/me/integralPay', query: { payamount: '12.5', payPoints: '125' } })
  })

  it.each([['0'], ['0.00'], ['']])('the amount %j is refused with 最低充值不能小于0', async (text) => {
    const m = await openOnTop('pages/me/pointsRecharge', Recharge)
    await m.page().find('input').setValue(text)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await m.page().find('.recharge__buy').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    expect(titles().at(-1)).toBe('最低充值不能小于0')
    expect(asked('/api.score/add')).toHaveLength(0)
  })
})

describe('recharge pay page and results', () => {
  it('iOS lists WeChat Pay marked beside Alipay; Android only Alipay, marked', async () => {
    let m = await openOnTop('pages/me/integralPay', Pay, 'order_sn=CZ1&payamount=10.00&payPoints=100')
    expect(m.page().findAll('.ipay__way').map((w) => [w.text(), w.attributes('aria-checked')])).toEqual([
      ['微信支付', 'true'],
      ['支付宝支付', 'false'],
    ])
    m.unmount()
    system.platform = 'android'
    m = await openOnTop('pages/me/integralPay', Pay, 'order_sn=CZ1&payamount=10.00&payPoints=100')
    expect(m.page().findAll('.ipay__way').map((w) => [w.text(), w.attributes('aria-checked')])).toEqual([['支付宝支付', 'true']])
  })

  it('pays by Alipay and opens the success page with the points; false from the client starts nothing', async () => {
    handlers['/api.score/pay'] = () => false
    const m = await openOnTop('pages/me/integralPay', Pay, 'order_sn=CZ1&payamount=10.00&payPoints=120', { 'pages/me/integralSuccess': Success })
    await m.page().findAll('.ipay__way')[1].trigger('click')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await m.page().find('.ipay__btn').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    vi.useRealTimers()
    await settle()
    expect(asked('/api.score/pay')).toEqual([{ path: '/api.score/pay', fields: { order_sn: 'CZ1', paytype: 'alipay', method: 'app' } }])
    expect(native.requests).toEqual([])
    expect(toasts).toEqual([])
    handlers['/api.score/pay'] = () => 'app_id=1&sign=x'
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await m.page().find('.ipay__btn').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    vi.useRealTimers()
    await settle()
    expect(native.requests).toEqual([{ provider: 'alipay', orderInfo: 'app_id=1&sign=x' }])
    expect(top()?.route).toBe('pages/me/integralSuccess')
    expect(m.page().find('.iresult__rows').text()).toBe('充值Qarvel通：120Qarvel通支付金额：￥10.00支付方式：支付宝支付')
  })

  it('the failure page pays the same order again', async () => {
    const info = encodeQueryJson({ money: '10.00', orderSn: 'CZ9', payType: 'alipay', payPoints: '100' })
    const m = await openOnTop('pages/me/integralFail', Fail, `info=${info}`, { 'pages/me/integralPay': Pay })
    await m.page().findAll('.iresult__btn')[1].trigger('click')
    await settle()
    expect(top()).toMatchObject({ route: 'pages/me/integralPay', query: { order_sn: 'CZ9', payamount: '10.00', payPoints: '100' } })
  })
})
