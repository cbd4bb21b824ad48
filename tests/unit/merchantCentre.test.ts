import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { mountPage, settle, type MountedPage } from './mountPage'
import { accountRows, commonTools, homeTools, orderTabs, otherTools } from '@/lib/storeKind'
import { turnoverChart } from '@/subPage/main/business/components/turnover'
import { scannedCode } from '@/subPage/main/business/components/writeOffCode'
import lineChart from '@/components/lineChart.vue'

vi.mock('vant/es/dialog/style/index', () => ({}))
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/picker/style/index', () => ({}))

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

const Business = (await import('@/subPage/main/business/business.vue')).default
const OrderList = (await import('@/subPage/main/order/merchantOrderManagement.vue')).default
const Delivery = (await import('@/subPage/main/order/delivery.vue')).default
const WriteOff = (await import('@/subPage/main/business/writeOffOrder.vue')).default
const AccountManage = (await import('@/subPage/main/business/accountManage.vue')).default
const { getCurrentPages } = await import('@/platform/router')

const ITINERANT = { store_type: 1, category: 2 }
const GOODS = { store_type: '2', category: '1' }
const SERVICES = { store_type: 2, category: 2 }
const labels = (t: Array<{ label: string }>) => t.map((x) => x.label)

let mounted: MountedPage | undefined
const sent = (path: string) => calls.filter((c) => c.path === path).map((c) => c.fields)

beforeEach(() => {
  calls.length = 0
  toasts.length = 0
  for (const k of Object.keys(handlers)) delete handlers[k]
})
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

describe('what a store sees, by kind', () => {
  it.each([
    [
      'itinerant',
      ITINERANT,
      ['账号管理', '收款码', '订单管理'],
      ['店铺设置', '活动设置', '财务数据'],
      { centre: [], status: [], first: { type: 3, status: 1 } },
    ],
    [
      'enterprise goods',
      GOODS,
      ['商品管理', '订单管理', '活动订单', '全部工具'],
      ['店铺设置', '活动设置', '财务数据', '微信分账', '支付宝分账'],
      { centre: ['商品订单'], status: ['全部', '待发货', '待收货', '已完成', '已取消'], first: { type: 0, status: 0 } },
    ],
    [
      'enterprise services',
      SERVICES,
      ['服务管理', '订单管理', '活动订单', '全部工具'],
      ['店铺设置', '活动设置', '财务数据', '微信分账', '支付宝分账'],
      { centre: ['服务订单', '线上订单', '扫码订单'], status: ['待核销', '已完成', '已取消'], first: { type: 1, status: 1 } },
    ],
  ])('%s', (_kind, store, home, menu, tabs) => {
    expect(labels(homeTools(store))).toEqual(home)
    expect(labels(accountRows(store.store_type === 1 ? '1' : undefined))).toEqual(menu)
    const t = orderTabs(store)
    expect({ centre: labels(t.centre), status: labels(t.status), first: t.first }).toEqual(tabs)
  })

  it.each([
    ['goods', GOODS, ['商品管理', '订单管理', '活动订单', '账户管理'], ['统计分析', '礼品记录']],
    ['services', SERVICES, ['服务管理', '订单管理', '活动订单', '账户管理'], ['核销订单', '统计分析', '收款码', '礼品记录']],
    ['no record yet', {}, ['订单管理', '活动订单', '账户管理'], ['核销订单', '收款码']],
  ])('all tools of a %s store', (_k, store, common, other) => {
    expect(labels(commonTools(store))).toEqual(common)
    expect(labels(otherTools(store))).toEqual(other)
  })

  it('an enterprise store of another category gets three home tiles; storeType 2 is the enterprise menu', () => {
    expect(labels(homeTools({ store_type: 2, category: 3 }))).toEqual(['订单管理', '活动订单', '全部工具'])
    expect(accountRows(2)).toHaveLength(5)
    expect(homeTools({ store_type: 2, category: 1 })[0].icon).toMatch(/uploads\/icon\/tool_2\.png$/)
  })
})

describe('turnover chart', () => {
  it('draws one point per weeklist row and none without a list', () => {
    const week = Array.from({ length: 7 }, (_, i) => ({ date: `12-${20 + i}`, money: i * 10 }))
    const data = turnoverChart(week)
    expect(data.categories).toHaveLength(7)
    expect(data.series).toEqual([{ name: '营业额', data: [0, 10, 20, 30, 40, 50, 60] }])
    const chart = mount(lineChart, { props: { chartData: data } })
    expect(chart.find('svg').attributes('data-points')).toBe('7')
    expect(chart.find('path').attributes('stroke')).toBe('#2E88FF')
    for (const none of [undefined, [], 'x', { a: 1 }]) {
      const empty = mount(lineChart, { props: { chartData: turnoverChart(none) } })
      expect(empty.find('svg').attributes('data-points')).toBe('0')
      expect(empty.find('path').exists()).toBe(false)
    }
  })

  it('reads text amounts by value, shows its legend, and marks only the touched point', async () => {
    const chart = mount(lineChart, { props: { chartData: turnoverChart([{ date: 'a', money: '0.00' }, { date: 'b', money: '175.30' }]) } })
    const svg = chart.find('svg').element
    svg.getBoundingClientRect = () => ({ left: 0, width: 345, top: 0, height: 200 }) as DOMRect
    // 175.30 reaches the top of its 200 scale, not the floor
    const [, second] = (chart.find('path').attributes('d')?.split(' ') ?? [])
    expect(Number(second?.split(',')[1])).toBeLessThan(60)
    expect(chart.find('.line-chart__legend').text()).toBe('营业额')
    expect(chart.findAll('circle')).toHaveLength(0)
    await chart.find('svg').trigger('pointerdown', { clientX: 340 })
    expect(chart.findAll('circle')).toHaveLength(1)
    expect(chart.find('.line-chart__touched text').text()).toBe('175.3')
  })

  it('lays out in its own measured pixels, so the fonts keep their sizes on a narrow phone', async () => {
    const width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth')
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 323 })
    try {
      const chart = mount(lineChart, { props: { chartData: turnoverChart([{ date: 'a', money: 1 }]) } })
      await chart.vm.$nextTick()
      expect(chart.find('svg').attributes('viewBox')).toBe('0 0 323 200')
      expect(chart.find('.line-chart__categories').attributes('font-size')).toBe('11')
      expect(chart.find('.line-chart__values').attributes('font-size')).toBe('12')
    } finally {
      if (width) Object.defineProperty(HTMLElement.prototype, 'clientWidth', width)
    }
  })
})

describe('merchant home', () => {
  async function open(store: Record<string, unknown>, edit: Handler = () => null): Promise<MountedPage> {
    handlers['/api.store/storedetail'] = () => ({ id: 12, name: '老王煎饼', banknum: '6222', idfaceimg: 'x.png', ...store })
    handlers['/api.store/index'] = () => ({ money: '10.00', yesterday_money: '1.00', weeklist: [] })
    handlers['/api.store/storeEdit'] = edit
    mounted = await mountPage(Business, 'subPage/main/business/business')
    return mounted
  }
  const sw = (m: MountedPage) => m.page().find('[role="switch"]')

  it('switches open and closed with wxpay 1, toasting each', async () => {
    const m = await open({ ...SERVICES, wxpay: '1', sjstatus: 2 })
    expect(sw(m).text()).toContain('休息中')
    await sw(m).trigger('click')
    await settle()
    expect(sw(m).text()).toContain('营业中')
    await sw(m).trigger('click')
    await settle()
    expect(sent('/api.store/storeEdit')).toEqual([{ status: 1 }, { status: 2 }])
    expect(toasts).toEqual(['店铺已开业', '店铺已打烊'])
    expect(m.page().text()).not.toContain('请完成微信认证后开始营业')
  })

  it('shows 经营时间 only with hours to show', async () => {
    expect((await open({ ...SERVICES, opentimestr: '07:00-20:30' })).page().find('.biz__hours').text()).toBe('经营时间：07:00-20:30')
    mounted!.unmount()
    expect((await open({ ...SERVICES, opentimestr: '' })).page().find('.biz__hours').exists()).toBe(false)
  })

  it('sends nothing with wxpay 0 and shows the tip', async () => {
    const m = await open({ ...GOODS, wxpay: 0, sjstatus: 1 })
    await sw(m).trigger('click')
    await settle()
    expect(sent('/api.store/storeEdit')).toEqual([])
    expect(sw(m).text()).toContain('营业中')
    expect(m.page().text()).toContain('请完成微信认证后开始营业')
  })

  it.each([
    ['false', () => false],
    ['a failure', () => Promise.reject(new Error('x'))],
  ])('goes back to the old state after %s, and ignores a tap in flight', async (_k, answer) => {
    let release: (v: unknown) => void = () => undefined
    const m = await open({ ...SERVICES, wxpay: 1, sjstatus: 1 }, () => new Promise((r) => (release = r)).then(answer))
    await sw(m).trigger('click')
    await settle()
    expect(sw(m).text()).toContain('休息中')
    await sw(m).trigger('click')
    release(null)
    await settle()
    expect(sent('/api.store/storeEdit')).toHaveLength(1)
    expect(sw(m).text()).toContain('营业中')
    expect(toasts).toEqual([])
  })

  it('hands the collection code only the store id and name', async () => {
    const m = await open(ITINERANT)
    expect(m.page().find('[role="switch"]').exists()).toBe(false)
    const tile = m.page().findAll('.biz__tool').find((b) => b.text() === '收款码')!
    await tile.trigger('click')
    await settle()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('subPage/main/business/collectionCode')
    expect(JSON.parse(decodeURIComponent(top.query.storeInfo))).toEqual({ id: 12, name: '老王煎饼' })
  })
})

describe('account menu', () => {
  async function tap(query: Record<string, string>, label: string): Promise<string> {
    mounted = await mountPage(AccountManage, 'subPage/main/business/accountManage', query)
    await mounted.page().findAll('.account__row').find((b) => b.text().includes(label))!.trigger('click')
    await settle()
    const route = getCurrentPages().at(-1)!.route
    mounted.unmount()
    return route
  }

  it('points its rows by store kind and WeChat state', async () => {
    expect(await tap({ storeType: '1' }, '店铺设置')).toBe('subPage/main/business/userStoreSet')
    expect(await tap({ storeType: '2' }, '店铺设置')).toBe('subPage/main/business/storeSet')
    handlers['/api.v400.shopauth/findWxStatus'] = () => ({ status: '5', status_text: '已开通' })
    expect(await tap({}, '微信分账')).toBe('subPage/main/business/applySuccess')
    handlers['/api.v400.shopauth/findWxStatus'] = () => ({ status: 3, status_text: '审核中' })
    expect(await tap({}, '微信分账')).toBe('subPage/main/business/applyWxPay')
    // not yet answered: the application form
    handlers['/api.v400.shopauth/findWxStatus'] = () => new Promise(() => undefined)
    expect(await tap({}, '微信分账')).toBe('subPage/main/business/applyWxPay')
  })
})

describe('merchant order list', () => {
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ order_sn: `S${from + i}`, id: from + i, odstatus: 2, odstatus_text: '待核销', goods: [], createtime_text: '' }))

  it('an answer for an older tab never lands in the newer list', async () => {
    handlers['/api.store/storedetail'] = () => SERVICES
    const waiting: Array<(v: unknown) => void> = []
    handlers['/api.store/orderlist'] = (f) => (f.type === 1 ? new Promise((r) => waiting.push(r)) : { data: rows(2, 100) })
    mounted = await mountPage(OrderList, 'subPage/main/order/merchantOrderManagement')
    const centre = mounted.page().findAll('.orders__centre-tab')
    await centre[1].trigger('click')
    await settle()
    waiting[0]({ data: rows(10) })
    await settle()
    expect(mounted.page().findAll('.pay-card')).toHaveLength(2)
    expect(mounted.page().find('.merchant-tab').exists()).toBe(false)
    expect(sent('/api.store/orderlist').map((f) => [f.type, f.status])).toEqual([
      [1, 1],
      [2, 1],
    ])
  })

  it('a centre-tab tap starts again from the first status tab, whichever was chosen before', async () => {
    handlers['/api.store/storedetail'] = () => SERVICES
    handlers['/api.store/orderlist'] = () => ({ data: rows(1) })
    mounted = await mountPage(OrderList, 'subPage/main/order/merchantOrderManagement')
    await mounted.page().findAll('.merchant-tab').find((t) => t.text() === '已完成')!.trigger('click')
    await settle()
    const centre = () => mounted!.page().findAll('.orders__centre-tab')
    await centre()[2].trigger('click')
    await settle()
    await centre()[0].trigger('click')
    await settle()
    expect(sent('/api.store/orderlist').map((f) => [f.type, f.status])).toEqual([
      [1, 1],
      [1, 3],
      [3, 1],
      [1, 1],
    ])
    expect(mounted.page().find('.merchant-tab--on').text()).toBe('待核销')
  })

  it('refuses an empty write-off code and keeps the delete confirmation open after false', async () => {
    handlers['/api.store/storedetail'] = () => SERVICES
    handlers['/api.store/orderlist'] = () => ({ data: [...rows(1), { ...rows(1, 9)[0], odstatus: -1, odstatus_text: '已取消' }] })
    handlers['api.store/deleteorder'] = () => false
    mounted = await mountPage(OrderList, 'subPage/main/order/merchantOrderManagement')
    const buttons = () => mounted!.page().findAll('.order-card__btn')
    await buttons().find((b) => b.text() === '核销')!.trigger('click')
    await settle()
    const confirm = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定')!
    confirm.click()
    await settle()
    expect(toasts).toEqual(['核销码不能为空!'])
    expect(sent('api.store/checkorder')).toEqual([])

    await buttons().find((b) => b.text() === '删除')!.trigger('click')
    await settle()
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await settle()
    expect(sent('api.store/deleteorder')).toEqual([{ order_sn: 'S9' }])
    expect(toasts).not.toContain('删除成功!')
    expect(document.querySelector('.van-dialog')?.getAttribute('style') ?? '').not.toContain('display: none')
  })

  it('shows no tabs and asks no list when the store record fails', async () => {
    handlers['/api.store/storedetail'] = () => Promise.reject(new Error('x'))
    mounted = await mountPage(OrderList, 'subPage/main/order/merchantOrderManagement')
    expect(sent('/api.store/orderlist')).toEqual([])
    expect(mounted.page().text()).toContain('暂无订单')
  })
})

describe('shipping', () => {
  it('needs a carrier and a number, and shows no success on false', async () => {
    handlers['/api.store/shipper'] = () => [{ name: '顺丰速运' }]
    handlers['/api.store/deliver'] = () => false
    mounted = await mountPage(Delivery, 'subPage/main/order/delivery', { order_id: '7' })
    const go = () => mounted!.page().find('.deliver__go').trigger('click')
    await go()
    await settle()
    expect(toasts).toEqual(['请选择物流公司'])
    await mounted.page().find('.deliver__row').trigger('click')
    await settle()
    document.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click()
    await settle()
    await go()
    await settle()
    expect(toasts.at(-1)).toBe('请填写物流单号')
    // any length, as typed (the blanks around it dropped)
    const long = `SF${'1234567890'.repeat(5)}`
    expect(mounted.page().find('input').attributes('maxlength')).toBeUndefined()
    await mounted.page().find('input').setValue(` ${long} `)
    await go()
    await settle()
    expect(sent('/api.store/deliver')).toEqual([{ order_id: '7', expressname: '顺丰速运', expressno: long }])
    expect(toasts).not.toContain('发货成功')
    expect(getCurrentPages().at(-1)!.route).toBe('subPage/main/order/delivery')
  })
})

describe('write-off page', () => {
  it('sends a code of any length as typed, the blanks around it dropped', async () => {
    handlers['api.store/checkorder'] = () => null
    mounted = await mountPage(WriteOff, 'subPage/main/business/writeOffOrder')
    const code = 'V'.repeat(40)
    const input = mounted.page().find('input')
    expect(input.attributes('maxlength')).toBeUndefined()
    await input.setValue(`  ${code} `)
    await mounted.page().findAll('button').find((b) => b.text() === '核销')!.trigger('click')
    await settle()
    expect(sent('api.store/checkorder')).toEqual([{ verifycode: code }])
    expect(toasts).toEqual(['核销成功!'])
  })
})

describe('reach-bottom throttle of paged lists', () => {
  it('acts on the first reach, ignores reaches for 1000 ms, and asks only while more may follow', async () => {
    vi.useFakeTimers({ now: 0, toFake: ['Date'] })
    try {
      const { usePagedList } = await import('@/lib/pagedList')
      let size = 10
      handlers['/rows'] = () => ({ data: Array.from({ length: size }, (_, i) => ({ i })) })
      const list = usePagedList<{ i: number }>({ path: '/rows', method: 'get', reachThrottleMs: 1000 })
      await list.reload()
      await list.reachBottom()
      await list.reachBottom()
      expect(sent('/rows').map((f) => f.page)).toEqual([1, 2])
      vi.setSystemTime(999)
      await list.reachBottom()
      expect(sent('/rows')).toHaveLength(2)
      size = 3
      vi.setSystemTime(1000)
      await list.reachBottom()
      expect(list.status.value).toBe('nomore')
      vi.setSystemTime(5000)
      await list.reachBottom()
      expect(sent('/rows').map((f) => f.page)).toEqual([1, 2, 3])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('scanned write-off codes', () => {
  it.each([
    ['{"code":"VC7004"}', 'VC7004'],
    ['{"code":12345}', '12345'],
    ['{"code":""}', null],
    ['VC7004', null],
    ['[1]', null],
    ['null', null],
  ])('%s', (text, code) => {
    expect(scannedCode(text)).toBe(code)
  })
})
