import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, settle, type MountedPage } from './mountPage'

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
const modals: string[] = []
let modalAnswer = true
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string }) => toasts.push(o.title),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: async (o: { content: string }) => (modals.push(o.content), { confirm: modalAnswer, cancel: !modalAnswer }),
}))

const BuyVipOrder = (await import('@/subPage/user/me/buyVipOrder.vue')).default
const VipPaySuccess = (await import('@/subPage/user/me/vipPaySuccess.vue')).default
const { getCurrentPages, navigateTo } = await import('@/platform/router')
const { $emit, $off } = await import('@/platform/events')
const { encodeQueryJson } = await import('@/lib/queryJson')
const { setStorageSync } = await import('@/platform/storage')

const Opener = defineComponent({ render: () => h('div', 'opener') })
let mounted: MountedPage | undefined
const posts = (path: string) => calls.filter((c) => c.path === path).map((c) => c.fields)
const top = () => getCurrentPages().at(-1)!
const home = { id: 3001, receiver: '王小明', mobile: '13800001000', addrinfo: { province: '浙江省', city: '杭州市', area: '西湖区', addr: '文三路' } }
const handOff = (lines: Array<{ score: string | number; nums: number }>) =>
  encodeQueryJson({ productInfo: lines.map((l, i) => ({ image: `${i}.png`, title: `礼包${i}`, skuName: '标准', ...l })), sku_id: 9011, goods_id: 901 })

beforeEach(() => {
  vi.useFakeTimers({ now: 100000, toFake: ['Date'] })
  calls.length = 0
  toasts.length = 0
  modals.length = 0
  modalAnswer = true
  for (const k of Object.keys(handlers)) delete handlers[k]
  handlers['/api.address/def_address'] = () => home
  handlers['/api.v220.vip/buyvip'] = () => ({ order: { order_sn: 'V1' } })
})
afterEach(() => {
  vi.useRealTimers()
  $off('selectAddress')
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

async function open(productObj: string): Promise<MountedPage> {
  mounted = await mountPage(Opener, 'pages/me/me', {}, { 'subPage/user/me/buyVipOrder': BuyVipOrder, 'subPage/user/me/vipPaySuccess': VipPaySuccess })
  await navigateTo(`/subPage/user/me/buyVipOrder?productObj=${productObj}`)
  await settle()
  return mounted
}

const rows = (m: MountedPage) => m.page().findAll('.confirm__row').map((r) => r.text().replace(/\s+/g, ''))
const pay = (m: MountedPage) => m.page().find('.confirm__pay')

describe('membership order', () => {
  it.each([
    [[{ score: 100, nums: 1 }, { score: 50, nums: 2 }], '200.00'],
    [[{ score: '99.5', nums: 3 }], '298.50'],
  ])('totals %o as %s', async (lines, total) => {
    const m = await open(handOff(lines))
    expect(rows(m)).toEqual([`商品金额：${total}Qarvel通`, `应付款：${total}Qarvel通`])
    expect(m.page().find('.confirm__sum').text()).toBe(`合计：${total}Qarvel通`)
  })

  it('asks first, then one request for two quick taps; the success page shows the order', async () => {
    const m = await open(handOff([{ score: '99.5', nums: 1 }]))
    await m.page().find('textarea').setValue('尽快')
    await pay(m).trigger('click')
    await pay(m).trigger('click')
    await settle()
    expect(modals).toEqual(['确认使用99.50Qarvel通开通会员吗？'])
    expect(posts('/api.v220.vip/buyvip')).toEqual([{ address_id: 3001, memo: '尽快', sku_id: 9011, goods_id: 901 }])
    expect(top().route).toBe('subPage/user/me/vipPaySuccess')
    expect(top().query).toEqual({ order_sn: 'V1', money: '99.50' })
    const page = mounted!.page()
    expect(page.find('.pay-success__title').text()).toBe('支付成功，恭喜您成功开通会员')
    expect(page.find('.pay-success__rows').text().replace(/\s+/g, '')).toBe('订单号：V1支付金额：99.50Qarvel通支付方式：Qarvel通支付')
    await page.findAll('.pay-success__btn')[1].trigger('click')
    await settle()
    expect(top().route).toBe('subPage/main/order/orderList')
    expect(top().query).toEqual({ pageType: 'pay' })
  })

  it('a declined confirmation spends nothing; a chosen address replaces the default', async () => {
    modalAnswer = false
    const m = await open(handOff([{ score: 10, nums: 1 }]))
    $emit('selectAddress', { ...home, id: 3002, receiver: '李娜' })
    await settle()
    expect(m.page().find('.addr-block').text()).toContain('李娜')
    await pay(m).trigger('click')
    await settle()
    expect(posts('/api.v220.vip/buyvip')).toEqual([])
  })

  it.each<[string, unknown]>([
    ['an empty default-address answer', null],
    ['false', false],
    ['an address without id', { receiver: 'x' }],
  ])('%s: 请选择地址 and nothing is sent', async (_name, answer) => {
    handlers['/api.address/def_address'] = () => answer
    const m = await open(handOff([{ score: 10, nums: 1 }]))
    await pay(m).trigger('click')
    await settle()
    expect(toasts).toEqual(['请选择地址'])
    expect(modals).toEqual([])
    expect(posts('/api.v220.vip/buyvip')).toEqual([])
  })

  it.each<[string, () => unknown]>([
    ['false', () => false],
    ['no order', () => ({})],
    ['a refusal', () => Promise.reject(new Error('余额不足'))],
  ])('an answer of %s stays', async (_name, answer) => {
    handlers['/api.v220.vip/buyvip'] = answer
    const m = await open(handOff([{ score: 10, nums: 1 }]))
    await pay(m).trigger('click')
    await settle()
    expect(top().route).toBe('subPage/user/me/buyVipOrder')
  })

  it('after a refused order, a tap within 1000 ms of the last is ignored; a later one sends again', async () => {
    handlers['/api.v220.vip/buyvip'] = () => false
    const m = await open(handOff([{ score: 10, nums: 1 }]))
    await pay(m).trigger('click')
    await settle()
    vi.advanceTimersByTime(900)
    await pay(m).trigger('click')
    await settle()
    expect(posts('/api.v220.vip/buyvip')).toHaveLength(1)
    vi.advanceTimersByTime(100)
    await pay(m).trigger('click')
    await settle()
    expect(posts('/api.v220.vip/buyvip')).toHaveLength(2)
  })

  it('an unreadable hand-off is an empty page whose 立即支付 sends nothing; a stored vipName names the membership', async () => {
    const m = await open('%7Bnope')
    await pay(m).trigger('click')
    await settle()
    expect(modals).toEqual([])
    expect(posts('/api.v220.vip/buyvip')).toEqual([])
    setStorageSync('vipName', '黄金')
    await navigateTo('/subPage/user/me/vipPaySuccess?order_sn=V2&money=1.00')
    await settle()
    expect(mounted!.page().find('.pay-success__title').text()).toBe('支付成功，恭喜您成功开通黄金会员')
  })
})
