import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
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
const system = { platform: 'android' }
vi.mock('@/platform/system', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/system')>()
  return { ...actual, getSystemInfoSync: () => ({ ...actual.getSystemInfoSync(), platform: system.platform }) }
})

const ConfirmOrderServe = (await import('@/pages/categories/confirmOrderServe.vue')).default
const ConfirmOrder = (await import('@/pages/categories/confirmOrder.vue')).default
const { getCurrentPages, navigateTo } = await import('@/platform/router')
const { $off } = await import('@/platform/events')
const { ApiError, handleAnswer } = await import('@/lib/http.interceptor')
const { parseQueryJson } = await import('@/lib/queryJson')

const Opener = defineComponent({ render: () => h('div', 'opener') })
let mounted: MountedPage | undefined
const posts = (path: string) => calls.filter((c) => c.path === path).map((c) => c.fields)
const top = () => getCurrentPages().at(-1)!
let orderSerial = 0

beforeEach(() => {
  vi.useFakeTimers({ now: 100000, toFake: ['Date'] })
  calls.length = 0
  toasts.length = 0
  orderSerial = 0
  system.platform = 'android'
  for (const k of Object.keys(handlers)) delete handlers[k]
  launcher.wechat = vi.fn(async () => 'paid')
  launcher.alipay = vi.fn(async () => 'cancelled')
  handlers['api.user/index'] = () => ({ userInfo: { score: '1280.00' } })
  handlers['/api.goods/servicedetail'] = () => ({ image: 's.png', title: '肩颈理疗', description: '一对一', marketprice: '88.00', score: 880, cart_num: 2, payamount: '176.00' })
  handlers['/api.order/add'] = () => ({ order_sn: `S${++orderSerial}`, saleamount: '176.00', payintegral: '1760' })
  handlers['/api.order/pay'] = (f) => {
    if (f.paytype === 'scorepay' && f.password !== '135790') throw new ApiError('refused', '支付密码错误', 0)
    return f.paytype === 'scorepay' ? null : { appid: 'a' }
  }
  handlers['/api.address/def_address'] = () => ({ id: 3001, receiver: '王小明', mobile: '13800001000', addrinfo: { province: '浙江省', city: '杭州市', area: '西湖区', addr: '文三路' } })
})
afterEach(() => {
  vi.useRealTimers()
  $off('selectAddress')
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

const later = (ms: number) => vi.setSystemTime(Date.now() + ms)
const typeDigits = async (digits: string) => {
  for (const key of digits) window.dispatchEvent(new KeyboardEvent('keydown', { key }))
  await settle()
}

async function open(component: unknown, url: string): Promise<MountedPage> {
  mounted = await mountPage(Opener, 'pages/categories/serveInfo', {}, { [url.split('?')[0].slice(1)]: component as never })
  await navigateTo(url)
  await settle()
  return mounted
}

const tap = async (m: MountedPage) => {
  await m.page().find('.confirm__pay').trigger('click')
  await settle()
}
const choose = async (m: MountedPage, name: string) => {
  await m.page().findAll('.select-pay__row').find((r) => r.text().includes(name))!.trigger('click')
  await settle()
}

describe('service confirmation', () => {
  const url = '/pages/categories/confirmOrderServe?pageType=H5&ids=8101&id=301'

  it.each([
    ['android', 'true', 'false'],
    ['ios', 'false', 'true'],
  ])('on %s it opens on Alipay %s, WeChat Pay %s', async (platform, alipay, wechat) => {
    system.platform = platform
    const m = await open(ConfirmOrderServe, url)
    const marks = Object.fromEntries(m.page().findAll('.select-pay__row').map((r) => [r.text(), r.attributes('aria-checked')]))
    expect(marks).toMatchObject({ 支付宝: alipay, 微信支付: wechat })
    expect(posts('/api.goods/servicedetail')).toEqual([{ id: '301', cart_id: '8101' }])
    expect(m.page().findAll('.confirm__row').map((r) => r.text().replace(/\s+/g, ''))).toEqual(['服务金额：￥88.00', '数量：2', '应付款：￥176.00'])
  })

  it('points: a wrong password then the right one make one order, pay it twice, and the popup opens empty', async () => {
    const m = await open(ConfirmOrderServe, url)
    await choose(m, 'Qarvel通兑换')
    expect(m.page().find('.confirm__sum').text()).toBe('合计：880')
    await tap(m)
    await typeDigits('111111')
    expect(toasts).toEqual([])
    later(2500)
    await tap(m)
    expect(m.wrapper.findAll('.pay-popup__cell.is-filled')).toHaveLength(0)
    await typeDigits('135790')
    expect(posts('/api.order/add')).toEqual([{ belongtype: 3, address_id: '', memo: '', ids: '8101' }])
    expect(posts('/api.order/pay')).toEqual([
      { order_sn: 'S1', paytype: 'scorepay', method: 'app', password: '111111' },
      { order_sn: 'S1', paytype: 'scorepay', method: 'app', password: '135790' },
    ])
    expect(top().route).toBe('pages/categories/paySuccess')
    expect(parseQueryJson(top().query.info)).toEqual({ money: '176.00', orderSn: 'S1', integral: 880, payType: 'scorepay', pageType: 'server', id: '301', ids: '8101' })
  })

  it('a cancelled Alipay payment is paid again on the same order, with no digits; WeChat Pay gets the payamount record', async () => {
    const m = await open(ConfirmOrderServe, url)
    await tap(m)
    later(2500)
    await tap(m)
    expect(posts('/api.order/add')).toHaveLength(1)
    expect(posts('/api.order/pay').map((p) => [p.order_sn, p.paytype, p.password])).toEqual([
      ['S1', 'alipay', ''],
      ['S1', 'alipay', ''],
    ])
    await choose(m, '微信支付')
    later(2500)
    await tap(m)
    expect(launcher.wechat).toHaveBeenCalledWith({ appid: 'a' }, expect.objectContaining({ money: '176.00', orderSn: 'S1', payType: 'wechat' }), '/pages/categories/paySuccess')
    // paid: the next purchase is a new order
    later(2500)
    await tap(m)
    expect(posts('/api.order/add')).toHaveLength(2)
  })

  it('after a failed attempt the memo of the order made stands, and the page says so', async () => {
    const m = await open(ConfirmOrderServe, url)
    expect(m.page().find('textarea').attributes('readonly')).toBeUndefined()
    await m.page().find('textarea').setValue('下午三点到')
    await tap(m)
    expect(m.page().find('textarea').attributes('readonly')).toBeDefined()
    expect(m.page().text()).toContain('订单已生成，备注不可再修改')
    later(2500)
    await tap(m)
    expect(posts('/api.order/add')).toEqual([{ belongtype: 3, address_id: '', memo: '下午三点到', ids: '8101' }])
    expect(posts('/api.order/pay').map((p) => p.order_sn)).toEqual(['S1', 'S1'])
  })

  it('立即支付 while the service failed to load says why and asks again; nothing is ordered', async () => {
    handlers['/api.goods/servicedetail'] = () => false
    const m = await open(ConfirmOrderServe, url)
    await tap(m)
    expect(toasts).toEqual(['服务信息加载失败，请稍后重试'])
    expect(posts('/api.goods/servicedetail')).toHaveLength(2)
    expect(posts('/api.order/add')).toEqual([])
  })

  it('a points payment answered with an envelope handed back whole opens no success page', async () => {
    handlers['/api.order/pay'] = () => handleAnswer('/api.order/pay', { statusCode: 200, body: '{"code":10003,"msg":"","data":null}', headers: new Headers() })
    const m = await open(ConfirmOrderServe, url)
    await choose(m, 'Qarvel通兑换')
    await tap(m)
    await typeDigits('135790')
    expect(posts('/api.order/pay')).toHaveLength(1)
    expect(top().route).toBe('pages/categories/confirmOrderServe')
  })

  it.each<[string, () => unknown]>([
    ['false', () => false],
    ['no order_sn', () => ({ saleamount: '1' })],
    ['a refusal', () => Promise.reject(new ApiError('refused', '库存不足', 0))],
  ])('an order answer of %s pays nothing', async (_name, answer) => {
    handlers['/api.order/add'] = answer
    const m = await open(ConfirmOrderServe, url)
    await tap(m)
    expect(posts('/api.order/pay')).toEqual([])
  })
})

describe('group-buy confirmation', () => {
  const url = '/pages/categories/confirmOrder?seckill_id=104&goods_id=4&sku_id=4001&num=3&pt_id='

  beforeEach(() => {
    handlers['/api.v411.seckill/cartsinfo'] = () => ({ image: 'g.png', title: '五常大米', skuName: '核心产区', price: 100, goodsprice: '59.90', num: 3, realprice: 290 })
    handlers['/api.v411.seckill/pay'] = (f) => {
      if (f.password !== '135790') throw new ApiError('refused', '支付密码错误', 0)
      return { order_sn: 'G1' }
    }
  })

  it('asks the line with the whole query, pays with pt_id 0 and nums, and is replaced by the group page', async () => {
    const m = await open(ConfirmOrder, url)
    expect(posts('/api.v411.seckill/cartsinfo')).toEqual([{ seckill_id: '104', goods_id: '4', sku_id: '4001', num: '3', pt_id: '' }])
    expect(m.page().findAll('.confirm__row').map((r) => r.text().replace(/\s+/g, ''))).toEqual(['商品金额：100Qarvel通', '运费：包邮', '应付款：290Qarvel通'])
    await tap(m)
    await typeDigits('000000')
    expect(m.wrapper.findAll('.pay-popup__cell.is-filled')).toHaveLength(0)
    await tap(m)
    await typeDigits('135790')
    expect(posts('/api.v411.seckill/pay')).toEqual([
      { seckill_id: '104', goods_id: '4', sku_id: '4001', memo: '', address_id: 3001, pt_id: 0, paytype: 'scorepay', password: '000000', nums: '3' },
      { seckill_id: '104', goods_id: '4', sku_id: '4001', memo: '', address_id: 3001, pt_id: 0, paytype: 'scorepay', password: '135790', nums: '3' },
    ])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/categories/serveInfo', 'subPage/main/home/inGroup'])
    expect(top().query).toEqual({ order_sn: 'G1', pageType: 'pay' })
  })

  it.each([
    ['no query at all', '/pages/categories/confirmOrder'],
    ['no variant', '/pages/categories/confirmOrder?seckill_id=104&goods_id=4&num=3'],
    ['no quantity', '/pages/categories/confirmOrder?seckill_id=104&goods_id=4&sku_id=4001&num=0'],
  ])('%s: the page says so, offers back and sends nothing', async (_, bare) => {
    const m = await open(ConfirmOrder, bare)
    expect(m.page().text()).toContain('订单信息已失效，请返回重新下单')
    expect(m.page().text()).not.toContain('拼团价')
    expect(m.page().find('.confirm__pay').exists()).toBe(false)
    expect(calls).toEqual([])
    await m.page().findAll('button').find((b) => b.text() === '返回')!.trigger('click')
    await settle()
    expect(top().route).toBe('pages/categories/serveInfo')
  })

  it('立即支付 while the line failed to load says why and asks again, with no password asked', async () => {
    handlers['/api.v411.seckill/cartsinfo'] = () => false
    const m = await open(ConfirmOrder, url)
    await tap(m)
    expect(toasts).toEqual(['商品信息加载失败，请稍后重试'])
    expect(posts('/api.v411.seckill/cartsinfo')).toHaveLength(2)
    expect(m.wrapper.find('.pay-popup__title').exists()).toBe(false)
  })

  it('without an address: 请选择地址 before the password', async () => {
    handlers['/api.address/def_address'] = () => []
    const m = await open(ConfirmOrder, url.replace('pt_id=', 'pt_id=505'))
    await tap(m)
    expect(toasts).toEqual(['请选择地址'])
    expect(m.wrapper.find('.pay-popup__title').exists()).toBe(false)
  })
})
