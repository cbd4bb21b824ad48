import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { cardTotal, formatTime, setSeconds, type OrderInfo } from '@/lib/orderInfo'
import { mountPage, settle, type MountedPage } from './mountPage'

vi.mock('vant/es/dialog/style/index', () => ({}))
vi.mock('vant/es/popup/style/index', () => ({}))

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
const toasts: string[] = []
vi.mock('@/platform/feedback', () => ({ showToast: (o: { title: string }) => toasts.push(o.title), showLoading: vi.fn(), hideLoading: vi.fn() }))

const { getCurrentPages } = await import('@/platform/router')
// Pages are compiled before any test's clock starts.
const ProductItem = (await import('@/subPage/main/order/components/productItem.vue')).default
const ServerItem = (await import('@/subPage/main/order/components/serverItem.vue')).default
const OrderList = (await import('@/subPage/main/order/orderList.vue')).default
const OrderInfoS = (await import('@/subPage/main/order/orderInfoS.vue')).default
const OrderInfo = (await import('@/subPage/main/order/orderInfo.vue')).default
const ServerInfo = (await import('@/subPage/main/order/serverInfo.vue')).default
const ServerOrderList = (await import('@/subPage/main/order/serverOrderList.vue')).default
const { config } = await import('@/lib/config')

const sent = (path: string) => calls.filter((c) => c.path === path).map((c) => c.fields)
const order = (odstatus: number, extra: Partial<OrderInfo> = {}): OrderInfo => ({
  id: 9,
  order_sn: `SN${odstatus}`,
  odstatus,
  odtype: 1,
  payamount: '12.00',
  goods: [{ title: 'a', price: '6.00', nums: 2, image: 'https://x/a.png' }],
  ...extra,
})

let mounted: MountedPage | undefined
beforeEach(() => {
  calls.length = 0
  toasts.length = 0
  for (const k of Object.keys(handlers)) delete handlers[k]
})
afterEach(() => {
  vi.useRealTimers()
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

describe('order formats', () => {
  it.each([
    [59, '00:59'],
    [60, '01:00'],
    [3599, '59:59'],
    [3600, '01时00分00秒'],
    [86399, '23时59分59秒'],
    [86400, '01天00时'],
    [86400 + 3600 + 61, '01天01时'],
    [100 * 86400, '100天00时'],
  ])('setSeconds(%i) is %s', (s, text) => expect(setSeconds(s)).toBe(text))

  it('prints times, and "--" for none', () => {
    expect(formatTime(0)).toBe('--')
    expect(formatTime(undefined)).toBe('--')
    expect(formatTime(1767225600)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it.each([
    [{ odtype: 1, payamount: '12.00' }, '¥12.00'],
    [{ odtype: 2, payscore: 300, payamount: '0.00' }, '300Qarvel通'],
    [{ odtype: 2, payscore: 300, payamount: '5.00' }, '300Qarvel通 + ¥5.00'],
  ])('a card total of %j reads %s', (o, text) => expect(cardTotal(order(4, o), 'payamount')).toBe(text))
})

describe('order cards', () => {
  const buttons = (component: typeof ProductItem, item: OrderInfo, pageType: string) =>
    mount(component, { props: { item, pageType } })
      .findAll('button')
      .map((b) => b.text())
      .join(' ')

  it.each([
    [1, 'user', '取消 付款'],
    [2, 'user', '取消'],
    [3, 'user', '查看物流 确认收货'],
    [4, 'user', '查看物流 申请售后'],
    [-1, 'user', '删除'],
    [5, 'user', ''],
    [1, 'store', ''],
    [2, 'store', '发货'],
    [3, 'store', '查看物流'],
    [4, 'store', '查看物流'],
    [-1, 'store', '删除'],
  ])('goods card, status %i, %s side: %s', (status, side, expected) => {
    expect(buttons(ProductItem, order(status), side)).toBe(expected)
  })

  it('a membership purchase shows no actions; three lines show two and count three', () => {
    expect(buttons(ProductItem, order(1, { is_vip: 1 }), 'user')).toBe('')
    const three = mount(ProductItem, { props: { item: order(4, { goods: [{ title: 'a' }, { title: 'b' }, { title: 'c' }] }) } })
    expect(three.findAll('.order-line')).toHaveLength(2)
    expect(three.find('.order-card__total').text()).toMatch(/^共3件商品 合计金额：/)
  })

  it.each([
    [1, 'user', '取消 付款'],
    [2, 'user', '核销码 取消'],
    [4, 'user', ''],
    [-1, 'user', '删除'],
    [1, 'store', ''],
    [2, 'store', '核销'],
    [4, 'store', ''],
    [-1, 'store', '删除'],
  ])('service card, status %i, %s side: %s', (status, side, expected) => {
    expect(buttons(ServerItem as unknown as typeof ProductItem, order(status, { store: { name: '店' } }), side)).toBe(expected)
  })
})

describe('goods order list', () => {
  it('sends the filter record, drops a superseded answer, and keeps the dialog open after false', async () => {
    let release: (v: unknown) => void = () => {}
    handlers['api.order/orderlist'] = (f) => (f.odstatus === 3 ? new Promise((r) => (release = r)) : { data: [order(Number(f.odstatus) || 1)] })
    handlers['api.order/cancel'] = () => false
    mounted = await mountPage(OrderList, 'subPage/main/order/orderList', { odstatus: '1', tabIndex: '1' })
    const m = mounted
    const tabs = () => m.page().findAll('.orders__tab')
    expect(tabs()[1].attributes('aria-selected')).toBe('true')
    await tabs()[3].trigger('click')
    await tabs()[2].trigger('click')
    await settle()
    release({ data: [order(3, { order_sn: 'LATE' })] })
    await settle()
    expect(m.page().text()).not.toContain('LATE')
    expect(sent('api.order/orderlist').map((f) => [f.odstatus, f.page, f.pageNum, f.belongtype, f.keyword])).toEqual([
      [1, 1, 10, '1,2', ''],
      [3, 1, 10, '1,2', ''],
      [2, 1, 10, '1,2', ''],
    ])
    expect(sent('/api.order/setOrderStatus')).toEqual([{ viewtype: 1 }])
    await m.page().find('.order-card__btn').trigger('click')
    await settle()
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await settle()
    expect(sent('api.order/cancel')).toEqual([{ order_sn: 'SN2' }])
    expect(toasts).toEqual([])
    expect(document.querySelector<HTMLElement>('.van-dialog')!.style.display).not.toBe('none')
  })
})

describe('service order write-off code', () => {
  it.each([
    ['a protocol-relative address', '//cdn.example/q.png', 'https://cdn.example/q.png'],
    ['a relative address', '/uploads/q.png', `${config.ASSET_BASE_URL}uploads/q.png`],
    ['an absolute address', 'https://cdn.example/q.png', 'https://cdn.example/q.png'],
    ['another scheme', 'javascript:alert(1)', null],
    ['no address', '', null],
  ])('%s: the popup opens with the code text, and the picture when it can be shown', async (_, ewm, src) => {
    handlers['api.order/orderlist'] = () => ({ data: [order(2, { belongtype: 3, verifycode: 'VC7', store: { name: '老街坊面馆' } })] })
    handlers['api.v400.qrcode/build'] = () => ({ ewm })
    mounted = await mountPage(ServerOrderList, 'subPage/main/order/serverOrderList')
    await mounted.page().findAll('button').find((b) => b.text() === '核销码')!.trigger('click')
    await settle()
    expect(sent('api.v400.qrcode/build')).toEqual([{ type: 1, code: 'VC7' }])
    const popup = document.querySelector('.code-popup')
    expect(popup?.textContent).toContain('核销码：VC7')
    expect(popup?.querySelector('.code-popup__qr')?.getAttribute('src') ?? null).toBe(src)
  })
})

describe('unpaid order detail', () => {
  it('counts down once a second from the answer, then asks for payment without the time', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    handlers['/api.order/orderdetail'] = () => order(1, { odstatus_text: '待付款', expiretime: 125, saleamount: '12.00', payintegral: 0, belongtype: 3 })
    mounted = await mountPage(OrderInfoS, 'subPage/main/order/orderInfoS', { order_sn: 'SN1', pageType: 'user' })
    const pay = () => mounted!.page().findAll('.order-detail__btn').at(-1)!
    expect(pay().text()).toBe('立即支付（ 剩余02:05）')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(pay().text()).toBe('立即支付（ 剩余02:04）')
    vi.advanceTimersByTime(124000)
    await settle()
    expect(pay().text()).toBe('立即支付')
    expect(mounted.page().text()).toContain('请尽快完成支付哟~')
    expect(vi.getTimerCount()).toBe(0)
    await pay().trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/categories/orderPay', query: { order_sn: 'SN1', money: '12.00', integral: '0', pageType: 'server' } })
  })
})

describe('unpaid order detail lines', () => {
  it.each<[number, unknown, string, boolean]>([
    [1, '6.00', '￥6.00', false],
    [1, '', '', false],
    [1, 0, '', false],
    [1, '0.00', '', false],
    [1, undefined, '', false],
    [2, 300, '300', true],
    [2, undefined, '', false],
  ])('odtype %i, price %j: the line shows %j (points icon %s)', async (odtype, price, text, icon) => {
    handlers['/api.order/orderdetail'] = () => order(1, { odtype, order_goods: [{ title: 'a', price: price as string, nums: 1 }] })
    mounted = await mountPage(OrderInfoS, 'subPage/main/order/orderInfoS', { order_sn: 'SN1', pageType: 'user' })
    await settle()
    const cell = mounted.page().find('.order-line__price')
    expect(cell.text().replace(/^通/, '')).toBe(text)
    expect(cell.find('svg').exists()).toBe(icon)
  })
})

describe('goods order detail: 查看物流', () => {
  it.each<[number, number, boolean]>([
    [3, 1, true],
    [4, 1, true],
    [3, 2, false],
    [4, 2, true],
    [2, 1, false],
    [2, 2, false],
    [-1, 1, false],
  ])('status %i, belongtype %i: offered %s, to the buyer and to the seller', async (odstatus, belongtype, offered) => {
    handlers['/api.order/childdetail'] = () => order(odstatus, { belongtype, order_goods: [] })
    for (const pageType of ['user', 'store']) {
      mounted = await mountPage(OrderInfo, 'subPage/main/order/orderInfo', { order_sn: 'SN1', pageType })
      await settle()
      const texts = mounted.page().findAll('.order-detail__btn').map((b) => b.text())
      expect(texts.includes('查看物流')).toBe(offered)
      mounted.unmount()
    }
    mounted = undefined
  })
})

describe('service detail write-off', () => {
  it.each([
    ['', '请输入核销码核销', 0],
    ['VC1', '核销码与该订单不符', 0],
  ])('the code %j is refused on the phone', async (code, text, sends) => {
    handlers['/api.order/childdetail'] = () => order(2, { belongtype: 3, verifycode: 'VC9', odstatus_text: '待核销' })
    mounted = await mountPage(ServerInfo, 'subPage/main/order/serverInfo', { order_sn: 'SN2', pageType: 'store' })
    await mounted.page().find('.order-detail__btn--main').trigger('click')
    await settle()
    const input = document.querySelector<HTMLInputElement>('.qv-input-popup__input')!
    input.value = code
    input.dispatchEvent(new Event('input'))
    document.querySelector<HTMLElement>('.qv-input-popup__actions button:last-child')!.click()
    await settle()
    expect(toasts).toEqual([text])
    expect(sent('api.store/checkorder')).toHaveLength(sends)
  })
})
