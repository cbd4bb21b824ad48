import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type MountedPage } from './mountPage'

vi.mock('vant/es/dialog/style/index', () => ({}))
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/number-keyboard/style/index', () => ({}))
vi.mock('vant/es/search/style/index', () => ({}))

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
vi.mock('@/platform/feedback', () => ({ showToast: (o: { title: string } | string) => toasts.push(typeof o === 'string' ? o : o.title), showLoading: vi.fn(), hideLoading: vi.fn() }))

const List = (await import('@/subPage/main/order/groupOrderList.vue')).default
const Consign = (await import('@/subPage/main/order/consignmentProduct.vue')).default
const Success = (await import('@/subPage/main/order/consignmentSuccess.vue')).default
const { getCurrentPages, navigateTo, navigateBack } = await import('@/platform/router')
const { handleAnswer } = await import('@/lib/http.interceptor')

const asked = (path: string) => calls.filter((c) => c.path === path)
const top = () => getCurrentPages().at(-1)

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

async function openOnTop(route: string, component: unknown, query = '', others: Record<string, unknown> = {}): Promise<MountedPage> {
  mounted = await mountPage({ render: () => null }, 'pages/index/index', {}, { [route]: component as never, ...(others as Record<string, never>) })
  await navigateTo(`/${route}${query ? `?${query}` : ''}`)
  await settle()
  return mounted
}

const row = (sn: string, odstatus: number, shippingstate = 0, extra: Record<string, unknown> = {}) => ({
  order_sn: sn,
  odstatus,
  odstatus_text: `s${odstatus}`,
  shippingstate,
  order_goods: [{ image: 'https://x/a.png', title: `货${sn}`, attrdata: '5kg', payintegral: '3990', nums: 1 }],
  ptinfo: { person_num: 3, lack_num: odstatus === 2 ? 1 : 0, goods_id: 4, seckill_id: 104 },
  ...extra,
})

describe('group-buy order list', () => {
  it('shows each row with the buttons its status and shipping allow', async () => {
    handlers['api.order/orderlist'] = () => ({
      data: [row('A', 3), row('B', 4, 1), row('C', 4, 2), row('D', 4, 0), row('E', -1), row('F', 2), row('G', -2), row('H', -1, 0, { ptinfo: null })],
    })
    const m = await openOnTop('subPage/main/order/groupOrderList', List)
    const cards = m.page().findAll('.group-row')
    const buttons = cards.map((c) => c.findAll('.order-card__actions button').map((b) => b.text()))
    expect(buttons).toEqual([['寄售商品', '确认提货'], ['查看物流', '确认收货'], ['查看物流'], [], ['重新拼团'], [], [], []])
    expect(cards[5].find('.group-row__members').text()).toBe('3人团，还差1人拼成')
    expect(cards[0].find('.order-card__sn').text()).toBe('订单号：A')
    expect(asked('api.order/orderlist')[0].fields).toEqual({ page: 1, pageNum: 10, keyword: '', odstatus: '', belongtype: '7' })
    expect(asked('/api.order/setOrderStatus')).toEqual([{ path: '/api.order/setOrderStatus', fields: { viewtype: 5 } }])

    await cards[4].find('.order-card__btn').trigger('click')
    await settle()
    expect(top()).toMatchObject({ route: 'pages/categories/productInfo', query: { id: '4', isFlashSale: 'true', seckill_id: '104' } })
    // back on the list: it reloads from page 1; the seen report stays once
    await navigateBack()
    await settle()
    expect(asked('api.order/orderlist').map((c) => c.fields.page)).toEqual([1, 1])
    expect(asked('/api.order/setOrderStatus')).toHaveLength(1)

    await m.page().findAll('.group-row__line')[0].trigger('click')
    await settle()
    expect(top()).toMatchObject({ route: 'subPage/main/home/inGroup', query: { order_sn: 'A' } })
  })

  it('a tab and a search reload page 1 with the filter; no rows says 暂无订单', async () => {
    handlers['api.order/orderlist'] = () => ({ data: [] })
    const m = await openOnTop('subPage/main/order/groupOrderList', List)
    expect(m.page().find('.orders__empty').text()).toBe('暂无订单')
    await m.page().findAll('.orders__tab')[2].trigger('click')
    await settle()
    expect(m.page().findAll('.orders__tab').map((t) => t.text())).toEqual(['全部', '拼团中', '已拼中', '已完成', '未拼中'])
    expect(asked('api.order/orderlist').at(-1)!.fields).toMatchObject({ page: 1, odstatus: 3, belongtype: '7' })
  })

  it('taking the goods asks first, sends the row’s number once, then reloads; a refusal keeps the dialog', async () => {
    handlers['api.order/orderlist'] = () => ({ data: [row('A', 3), row('B', 4, 1)] })
    let release: (v: unknown) => void = () => {}
    handlers['api.order/takeGoods'] = () => new Promise((r) => (release = r))
    handlers['api.order/takedelivery'] = () => Promise.reject(new Error('refused'))
    const m = await openOnTop('subPage/main/order/groupOrderList', List)
    await m.page().findAll('.group-row')[0].findAll('.order-card__btn')[1].trigger('click')
    await settle()
    expect(document.querySelector('.van-dialog')?.textContent).toContain('确定提货该商品么？')
    const confirm = document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!
    confirm.click()
    confirm.click()
    await settle()
    expect(asked('api.order/takeGoods')).toEqual([{ path: 'api.order/takeGoods', fields: { order_sn: 'A' } }])
    release(null)
    await settle()
    expect(toasts).toEqual(['提货成功!'])
    expect(asked('api.order/orderlist')).toHaveLength(2)

    await m.page().findAll('.group-row')[1].findAll('.order-card__btn')[1].trigger('click')
    await settle()
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await settle()
    expect(asked('api.order/takedelivery')).toEqual([{ path: 'api.order/takedelivery', fields: { order_sn: 'B' } }])
    expect(toasts).toEqual(['提货成功!'])
    expect(asked('api.order/orderlist')).toHaveLength(2)
  })
})

const typeDigits = (digits: string) => {
  for (const key of digits) window.dispatchEvent(new KeyboardEvent('keydown', { key }))
}

describe('consignment', () => {
  beforeEach(() => {
    handlers['api.order/cginfo'] = () => ({ goodsinfo: { image: 'https://x/a.png', title: '大米', attrdata: '5kg', payintegral: '3990', nums: 1 }, consignmentprice: '5.00' })
    handlers['api.user/index'] = () => ({ userInfo: { currency: '35.00', score: '100' } })
  })

  it('shows the offer; six digits send one consignment, then 寄售成功! and the success page 1000 ms later', async () => {
    let release: (v: unknown) => void = () => {}
    handlers['api.order/consignment'] = () => new Promise((r) => (release = r))
    const m = await openOnTop('subPage/main/order/consignmentProduct', Consign, 'order_sn=PT2', { 'subPage/main/order/consignmentSuccess': Success })
    expect(asked('api.order/cginfo')[0].fields).toEqual({ order_sn: 'PT2' })
    expect(m.page().text()).toContain('* 本次寄售需要扣除5.00通兑券')
    expect(m.page().text()).toContain('默认拼团价不可更改')
    await m.page().find('.consign__btn').trigger('click')
    await settle()
    expect(document.body.textContent).toContain('通兑券兑换')
    typeDigits('135790')
    await settle()
    typeDigits('135790') // a second round while the first is in flight sends nothing
    await settle()
    expect(asked('api.order/consignment')).toEqual([{ path: 'api.order/consignment', fields: { order_sn: 'PT2', password: '135790' } }])
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    release(null)
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts).toEqual(['寄售成功!'])
    expect(top()?.route).toBe('subPage/main/order/consignmentProduct')
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await settle()
    expect(top()).toMatchObject({ route: 'subPage/main/order/consignmentSuccess', query: { money: '5.00' } })
    expect(m.page().text()).toContain('扣除通兑券：5.00')
    await m.page().find('.consigned__btn').trigger('click')
    await settle()
    expect(top()?.route).toBe('subPage/main/home/consignmentList')
  })

  it.each([
    ['false', () => false],
    ['an envelope handed back whole', () => handleAnswer('api.order/consignment', { statusCode: 200, body: '{"code":10040,"msg":"","data":null}', headers: new Headers() })],
  ])('a consignment answered %s stays on the page and can be tried again; leaving ends the success timer', async (_, answer) => {
    handlers['api.order/consignment'] = answer
    const m = await openOnTop('subPage/main/order/consignmentProduct', Consign, 'order_sn=PT2')
    await m.page().find('.consign__btn').trigger('click')
    await settle()
    typeDigits('111111')
    await settle()
    expect(toasts).toEqual([])
    handlers['api.order/consignment'] = () => null
    await m.page().find('.consign__btn').trigger('click')
    await settle()
    typeDigits('135790')
    await settle()
    expect(asked('api.order/consignment').map((c) => c.fields.password)).toEqual(['111111', '135790'])
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    void navigateBack()
    await vi.advanceTimersByTimeAsync(1500)
    vi.useRealTimers()
    await settle()
    expect(top()?.route).toBe('pages/index/index')
  })
})
