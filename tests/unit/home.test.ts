import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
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
const toasts: string[] = []
vi.mock('@/platform/feedback', () => ({ showToast: (o: { title: string } | string) => toasts.push(typeof o === 'string' ? o : o.title), showLoading: vi.fn(), hideLoading: vi.fn() }))
const checkHotUpdate = vi.fn()
vi.mock('@/App', () => ({ getApp: () => ({ checkHotUpdate }) }))
// The position is answered by each test when it wants to.
let answerPosition: (p: { longitude: number; latitude: number } | null) => void = () => {}
vi.mock('@/lib/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/lib/utils')>()),
  $getWxUserLocation: () => new Promise((resolve, reject) => (answerPosition = (p) => (p ? resolve(p) : reject(new Error('denied'))))),
}))

const Home = (await import('@/pages/index/index.vue')).default
const ShopItem = (await import('@/components/shopItem.vue')).default
const { getCurrentPages, notifyAppHide, notifyAppShow, tabBarState } = await import('@/platform/router')

const stores = (from: number, n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `店${from + i}`, sjstatus: 1, ...extra }))

let mounted: MountedPage | undefined
const asked = (path: string) => calls.filter((c) => c.path === path)

beforeEach(() => {
  calls.length = 0
  toasts.length = 0
  checkHotUpdate.mockReset()
  for (const k of Object.keys(handlers)) delete handlers[k]
  handlers['/api.v220.assisting/nologinlist'] = () => ({
    data: [
      { id: 1, product: '轻食餐车', sale_num: 3, stocks: 0, price: 1288 },
      { id: 2, product: '咖啡餐车', sale_num: 3, stocks: '40', price: 1000 },
    ],
    total: 2,
    last_page: 0,
  })
  handlers['api.v400.store/lists'] = (f) => ({ data: stores(Number(f.store_type) * 100, 10) })
})
afterEach(() => {
  vi.useRealTimers()
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

async function open(): Promise<MountedPage> {
  mounted = await mountPage(Home, 'pages/index/index')
  return mounted
}

const tab = (m: MountedPage, label: string) => m.page().findAll('.home__tab, .home__subtab').find((t) => t.text() === label)!

describe('home tab', () => {
  it('sets a white tab bar and runs the forced update check 500 ms after each show', async () => {
    await open()
    // the check of the first show, on the real clock
    await vi.waitFor(() => expect(checkHotUpdate).toHaveBeenCalledTimes(1), { timeout: 4000 })
    checkHotUpdate.mockReset()
    tabBarState.backgroundColor = '#123456'
    vi.useFakeTimers()
    // the app comes back to the foreground: the home tab is shown again
    notifyAppHide()
    notifyAppShow()
    expect(tabBarState.backgroundColor).toBe('#ffffff')
    await vi.advanceTimersByTimeAsync(499)
    expect(checkHotUpdate).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(checkHotUpdate.mock.calls).toEqual([[true]])
  })

  it('"集市" empties the stores and asks type 1 at once; a reach-bottom waits for the position', async () => {
    const m = await open()
    await tab(m, '集市').trigger('click')
    answerPosition({ longitude: 120.1, latitude: 30.2 })
    await settle()
    await tab(m, '活动商家').trigger('click')
    await settle()
    expect(m.page().findAll('.store')).toHaveLength(10)
    expect(m.page().find('.store').text()).toContain('店200')

    await tab(m, '集市').trigger('click')
    await flushPromises()
    // before the position has come: the list is empty and nothing is asked, reach-bottom included
    expect(m.page().findAll('.store')).toHaveLength(0)
    const before = asked('api.v400.store/lists').length
    m.reachBottom()
    await flushPromises()
    expect(asked('api.v400.store/lists')).toHaveLength(before)

    answerPosition(null)
    await settle()
    const requests = asked('api.v400.store/lists')
    expect(requests).toHaveLength(before + 1)
    // the failed position keeps the last one; the type is 1 again
    expect(requests.at(-1)!.fields).toMatchObject({ page: 1, store_type: 1, lng: 120.1, lat: 30.2 })
    expect(m.page().find('.store').text()).toContain('店100')
  })

  it('strikes the list price only under "折扣商品", and only where the amounts differ', async () => {
    handlers['/api.goods/index'] = () => ({
      hots: {
        data: [
          { id: 1, title: '同价', price: '100', marketprice: '100.00' },
          { id: 2, title: '折扣', price: '80.00', marketprice: '100.00' },
        ],
      },
    })
    const m = await open()
    await tab(m, 'Qarvel商城').trigger('click')
    await settle()
    const struck = () => m.page().findAll('.goods').map((g) => g.find('.goods__market').exists())
    expect(struck()).toEqual([false, false])
    await tab(m, '折扣商品').trigger('click')
    await settle()
    expect(struck()).toEqual([false, true])
    expect(m.page().find('.goods__market').text()).toBe('￥100.00')
  })

  it('store cards join distance and region with " | ", and the region alone has none', async () => {
    handlers['api.v400.store/lists'] = () => ({
      data: [
        { id: 1, name: '甲', distance: '1.2km', province: '浙江省', city: '杭州市', area: '西湖区' },
        { id: 2, name: '乙', distance: '800m' },
        { id: 3, name: '丙', city: '杭州市' },
      ],
    })
    const m = await open()
    await tab(m, '集市').trigger('click')
    answerPosition(null)
    await settle()
    expect(m.page().findAll('.store__loc').map((l) => l.text())).toEqual(['1.2km | 浙江省杭州市西湖区', '800m', '杭州市'])
  })

  it('a project opens its shares with stocks only when it has a stock count', async () => {
    const m = await open()
    const strips = m.page().findAll('.project__strip')
    expect(strips).toHaveLength(2)
    await strips[0].trigger('click')
    await strips[1].trigger('click')
    await settle()
    const opened = getCurrentPages().filter((p) => p.route === 'subPage/main/categories/foodTruckPackage').map((p) => p.query)
    expect(opened).toEqual([
      { id: '1', title: encodeURIComponent('轻食餐车') },
      { id: '2', title: encodeURIComponent('咖啡餐车'), stocks: '40' },
    ])
  })
})

describe('shopItem', () => {
  const host = (item: Record<string, unknown>) => defineComponent({ render: () => h(ShopItem, { item }) })

  it.each([
    [{ id: 7, sjstatus: 1, name: '小店' }, [] as string[], { id: '7', pageType: 'h5' }],
    [{ id: 8, sjstatus: 2, name: '关门店' }, ['店铺已打烊,请选择其他店铺!'], null],
  ])('%j: toasts %j, opens %j', async (item, shown, query) => {
    mounted = await mountPage(host(item), 'subPage/main/categories/fullScreenImage')
    await mounted.page().find('.shop').trigger('click')
    await settle()
    expect(toasts).toEqual(shown)
    const top = getCurrentPages().at(-1)!
    if (query) expect(top).toMatchObject({ route: 'pages/categories/shopInfo', query })
    else expect(top.route).toBe('subPage/main/categories/fullScreenImage')
  })
})
