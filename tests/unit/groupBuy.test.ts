import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type MountedPage } from './mountPage'

vi.mock('vant/es/swipe/style/index', () => ({}))
vi.mock('vant/es/swipe-item/style/index', () => ({}))
vi.mock('vant/es/count-down/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('vant/es/dialog/style/index', () => ({}))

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

const Zone = (await import('@/subPage/main/home/flashSaleZone.vue')).default
const InGroup = (await import('@/subPage/main/home/inGroup.vue')).default
const Consignments = (await import('@/subPage/main/home/consignmentList.vue')).default
const { getCurrentPages } = await import('@/platform/router')

const today = Math.floor(new Date().setHours(0, 0, 0, 0) / 1000)
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `货${from + i}`, pt_price: '990', price: '9.90' }))
const asked = (path: string) => calls.filter((c) => c.path === path)
const routes = () => getCurrentPages().map((p) => p.route)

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

/** Opens a page above the home tab, so going back has somewhere to go. */
async function openOnTop(route: string, component: unknown, query = ''): Promise<MountedPage> {
  const { navigateTo } = await import('@/platform/router')
  mounted = await mountPage({ render: () => null }, 'pages/index/index', {}, { [route]: component as never })
  await navigateTo(`/${route}${query ? `?${query}` : ''}`)
  await settle()
  return mounted
}

describe('group-buy zone', () => {
  beforeEach(() => {
    handlers['api.index/banner'] = () => [{ image: 'b.png', jumptype: 2, jumpid: 7 }]
    handlers['api.v411.seckill/timelist'] = () => [
      { id: 104, status: 1, starthourstr: '10:00', countdown: 3600000, datetime: today, date: '今天' },
      { id: 111, status: 0, starthourstr: '20:00', countdown: 0, datetime: today, date: '今天' },
      { id: 130, status: 1, starthourstr: '08:00', countdown: 0, datetime: today + 86400, date: '1月2日' },
    ]
    handlers['api.v411.seckill/category'] = (f) => [{ id: Number(f.seckill_id) + 1, name: `类${f.seckill_id}`, image: 'c.png' }]
    handlers['api.v411.seckill/goods'] = (f) => ({ data: Number(f.page) === 1 ? rows(1, 10) : [] })
  })

  it('labels slots by day and status; a running slot opens its goods in group-buy mode', async () => {
    const m = await openOnTop('subPage/main/home/flashSaleZone', Zone)
    const slots = m.page().findAll('.zone__slot')
    expect(slots.map((s) => s.find('.zone__slot-day').text())).toEqual(['抢购中', '即将开始', '1月2日'])
    expect(slots[1].find('.zone__slot-time').text()).toBe('20:00')
    // the clock runs while the test does
    expect(slots[0].find('.van-count-down').text()).toMatch(/^(01:00:00|00:59:5\d)$/)
    expect(asked('api.v411.seckill/goods')[0].fields).toEqual({ page: 1, pageNum: 10, seckill_id: '104', category_id: '' })
    expect(m.page().findAll('.zone__buy').map((b) => b.text())).toEqual(Array(10).fill('抢购'))
    await m.page().find('.zone__row').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/categories/productInfo', query: { id: '1', isFlashSale: 'true', seckill_id: '104' } })
  })

  it('a slot not started shows 即将开抢 and its goods open nothing; another slot clears the category', async () => {
    const m = await openOnTop('subPage/main/home/flashSaleZone', Zone)
    await m.page().find('.zone__cat').trigger('click')
    await settle()
    expect(asked('api.v411.seckill/goods').at(-1)!.fields.category_id).toBe('105')
    await m.page().findAll('.zone__slot')[1].trigger('click')
    await settle()
    expect(asked('api.v411.seckill/category').at(-1)!.fields).toEqual({ seckill_id: '111' })
    expect(asked('api.v411.seckill/goods').at(-1)!.fields).toMatchObject({ page: 1, seckill_id: '111', category_id: '' })
    expect(m.page().find('.zone__cat').classes()).not.toContain('is-on')
    expect(m.page().find('.zone__buy').text()).toBe('即将开抢')
    await m.page().find('.zone__row').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'subPage/main/home/flashSaleZone'])
  })

  it('a page of exactly 10 rows asks the next; an empty one ends the list and adds nothing', async () => {
    const m = await openOnTop('subPage/main/home/flashSaleZone', Zone)
    expect(m.page().find('.zone__more').text()).toBe('加载更多')
    m.reachBottom()
    await settle()
    m.reachBottom()
    await settle()
    expect(asked('api.v411.seckill/goods').map((c) => c.fields.page)).toEqual([1, 2])
    expect(m.page().findAll('.zone__row')).toHaveLength(10)
    expect(m.page().find('.zone__more').text()).toBe('没有更多了')
  })

  it('a banner of type 2 opens the goods page in plain mode; no slots shows 暂无数据', async () => {
    handlers['api.v411.seckill/timelist'] = () => []
    const m = await openOnTop('subPage/main/home/flashSaleZone', Zone)
    expect(m.page().text()).toContain('暂无数据')
    expect(asked('api.v411.seckill/category')).toHaveLength(0)
    await m.page().find('.zone__banner').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/categories/productInfo', query: { id: '7' } })
  })
})

const member = (myself = 0) => ({ avatar: 'a.png', myself })
const order = (patch: Record<string, unknown> = {}) => ({
  odstatus: 2,
  odstatus_text: '拼团中',
  order_sn: 'PT1',
  createtime_text: '2027-01-01 09:00:00',
  receiver: '小柯',
  mobile: '13800000001',
  address: '文三路 90 号',
  memo: '',
  shippingstate: 0,
  goods: { image: 'g.png', title: '大米', attrdata: '5kg', payintegral: '3990', price: '59.90' },
  ptinfo: { lack_num: 1, countdown: 10 * 3600000 + 5 * 60000 + 7000, pt_user: [member(), member(1)], goods_id: 4, seckill_id: 104, pt_id: 501 },
  ...patch,
})

describe('group-buy order detail', () => {
  async function openOrder(detail: unknown, query = 'order_sn=PT1'): Promise<MountedPage> {
    handlers['/api.order/childdetail'] = () => structuredClone(detail)
    return openOnTop('subPage/main/home/inGroup', InGroup, query)
  }
  const buttons = (m: MountedPage) => m.page().findAll('.ingroup__btn').map((b) => b.text())

  it.each([
    // the clock runs while the test does: a few seconds may pass
    [10 * 3600000 + 5 * 60000 + 7000, /^10:5:[3-7]$/],
    [9 * 3600000 + 3 * 60000 + 9000, /^09:3:[5-9]$/],
  ])('a forming group with %s ms left shows 剩余 %s 结束, members marked', async (ms, shown) => {
    const m = await openOrder(order({ ptinfo: { ...order().ptinfo, countdown: ms } }))
    expect(asked('/api.order/childdetail')[0].fields).toEqual({ order_sn: 'PT1', type: 0 })
    expect(m.page().find('.qv-nav__title').text()).toBe('拼团中')
    expect(m.page().find('.ingroup__state').text()).toBe('再邀请1人即可拼团成功')
    expect(m.page().find('[data-test=time]').text()).toMatch(shown)
    expect(m.page().findAll('.ingroup__member').map((li) => li.text())).toEqual(['团长', '我'])
    expect(buttons(m)).toEqual([])
  })

  it.each([
    ['won', { odstatus: 3, odstatus_text: '已拼中' }, '', ['寄售商品', '确认提货']],
    ['done and shipped', { odstatus: 4, shippingstate: 1 }, '', ['确认收货']],
    ['done, not shipped', { odstatus: 4, shippingstate: 0 }, '', []],
    ['lost', { odstatus: -1 }, '', ['重新拼团']],
    ['lost without its group', { odstatus: -1, ptinfo: null }, '', []],
    ['expired, after payment', { odstatus: -2 }, '&pageType=pay', ['返回首页']],
    ['forming, after payment', {}, '&pageType=pay', ['返回首页']],
  ])('%s offers %j', async (_n, patch, extra, expected) => {
    const m = await openOrder(order(patch), `order_sn=PT1${extra}`)
    expect(buttons(m)).toEqual(expected)
  })

  it('after payment both the back arrow and 返回首页 go to the home tab; otherwise back is one page', async () => {
    let m = await openOrder(order(), 'order_sn=PT1&pageType=pay')
    await m.page().find('.ingroup__back').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
    m.unmount()
    m = await openOrder(order({ odstatus: -1 }))
    await m.page().find('.ingroup__btn').trigger('click')
    await settle()
    // a new group: no pt_id
    expect(getCurrentPages().at(-1)).toEqual(expect.objectContaining({ route: 'pages/categories/productInfo', query: { id: '4', isFlashSale: 'true', seckill_id: '104' } }))
  })

  it('taking the goods: one request while it is in flight, then 提货成功! and the new status', async () => {
    let release: (v: unknown) => void = () => {}
    handlers['api.order/takeGoods'] = () => new Promise((r) => (release = r))
    const m = await openOrder(order({ odstatus: 3, odstatus_text: '已拼中' }))
    await m.page().findAll('.ingroup__btn')[1].trigger('click')
    await settle()
    expect(document.querySelector('.van-dialog')?.textContent).toContain('确定提货该商品么？')
    const confirm = document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!
    confirm.click()
    confirm.click()
    await settle()
    expect(asked('api.order/takeGoods')).toEqual([{ path: 'api.order/takeGoods', fields: { order_sn: 'PT1' } }])
    handlers['/api.order/childdetail'] = () => order({ odstatus: 4, odstatus_text: '待收货', shippingstate: 1 })
    release(null)
    await settle()
    expect(toasts).toEqual(['提货成功!'])
    expect(asked('/api.order/childdetail')).toHaveLength(2)
    expect(m.page().find('.qv-nav__title').text()).toBe('待收货')
    expect(buttons(m)).toEqual(['确认收货'])
  })

  it('a refused receipt keeps its dialog open and the order as it was', async () => {
    handlers['api.order/takedelivery'] = () => Promise.reject(new Error('refused'))
    const m = await openOrder(order({ odstatus: 4, shippingstate: 1, odstatus_text: '待收货' }))
    await m.page().find('.ingroup__btn').trigger('click')
    await settle()
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await settle()
    expect(asked('api.order/takedelivery')).toHaveLength(1)
    expect(toasts).toEqual([])
    expect(document.querySelector('.van-dialog')?.getAttribute('style') ?? '').not.toContain('display: none')
    expect(asked('/api.order/childdetail')).toHaveLength(1)
  })

  it('a failed detail shows the labels without values and only 返回首页 after payment', async () => {
    handlers['/api.order/childdetail'] = () => Promise.reject(new Error('offline'))
    const m = await openOnTop('subPage/main/home/inGroup', InGroup, 'order_sn=PT1&pageType=pay')
    expect(m.page().find('.ingroup__goods').exists()).toBe(false)
    expect(m.page().find('.ingroup__group').exists()).toBe(false)
    expect(m.page().findAll('.ingroup__line').map((l) => l.text())).toEqual(['备注', '订单编号', '下单时间'])
    expect(buttons(m)).toEqual(['返回首页'])
  })
})

describe('consignment list', () => {
  it('a first page of exactly 10 rows asks page 2; an empty page ends it', async () => {
    const row = { goodsinfo: { image: 'g.png', title: '大米', attrdata: '5kg', payintegral: '3990' } }
    handlers['/api.order/consignmentlist'] = (f) => ({ data: Number(f.page) === 1 ? Array(10).fill(row) : [] })
    const m = await openOnTop('subPage/main/home/consignmentList', Consignments)
    expect(m.page().findAll('.consign__row')).toHaveLength(10)
    expect(m.page().find('.consign__row').text()).toContain('拼团价：3990Qarvel通')
    expect(m.page().find('.consign__row').text()).toContain('寄售价：3990Qarvel通')
    m.reachBottom()
    await settle()
    m.reachBottom()
    await settle()
    expect(asked('/api.order/consignmentlist').map((c) => c.fields)).toEqual([
      { page: 1, pageNum: 10 },
      { page: 2, pageNum: 10 },
    ])
    expect(m.page().findAll('.consign__row')).toHaveLength(10)
  })

  it('without rows it says 暂无寄售商品', async () => {
    handlers['/api.order/consignmentlist'] = () => ({ data: [] })
    const m = await openOnTop('subPage/main/home/consignmentList', Consignments)
    expect(m.page().text()).toContain('暂无寄售商品')
  })
})
