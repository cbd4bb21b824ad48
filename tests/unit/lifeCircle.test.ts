import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type MountedPage } from './mountPage'

vi.mock('vant/es/swipe/style/index', () => ({}))
vi.mock('vant/es/swipe-item/style/index', () => ({}))
vi.mock('vant/es/empty/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))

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

let position: () => Promise<{ latitude: number; longitude: number }> = () => Promise.reject(new Error('refused'))
vi.mock('@/lib/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/lib/utils')>()),
  $getWxUserLocation: () => position(),
}))
const geocoded: Array<[number, number]> = []
let place: { province: string; city: string; district: string } | null = null
vi.mock('@/lib/geocoder', () => ({
  reverseGeocode: async (lat: number, lng: number) => (geocoded.push([lat, lng]), place),
}))
const opened: string[] = []
vi.mock('@/platform/native', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/native')>()),
  browser: { openURL: async (u: string) => void opened.push(u), makePhoneCall: vi.fn(), setClipboardData: vi.fn() },
}))

const LifeCircle = (await import('@/pages/lifeCircle/lifeCircle.vue')).default
const { getCurrentPages, pageStack, runHooks } = await import('@/platform/router')
const { config } = await import('@/lib/config')

const storeRow = (id: number) => ({ id, name: `店${id}`, storeimg: `${id}.png`, sjstatus: 1, desc: '', tags: [], distance: '1km' })
let mounted: MountedPage | undefined
let listAnswer: Handler
let highlighted: unknown[] = []

beforeEach(() => {
  calls.length = 0
  toasts.length = 0
  geocoded.length = 0
  opened.length = 0
  place = null
  position = () => Promise.reject(new Error('refused'))
  handlers['/api.index/banner'] = () => [
    { image: 'a.png', jumpurl: '' },
    { image: 'b.png', jumpurl: 'javascript:alert(1)' },
    { image: 'c.png', jumpurl: 'https://example.com/act' },
  ]
  listAnswer = (f) => ({ data: { total: 10, data: Number(f.page) === 1 ? Array.from({ length: 10 }, (_, i) => storeRow(i + 1)) : [] } })
  highlighted = [storeRow(90), storeRow(91), storeRow(92), storeRow(93)]
  handlers['/api.v400.store/lists'] = (f) => (f.selected === 3 ? { data: { data: highlighted } } : listAnswer(f))
})
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

async function open(): Promise<MountedPage> {
  mounted = await mountPage(LifeCircle, 'pages/lifeCircle/lifeCircle')
  await settle()
  return mounted
}

const listCalls = () => calls.filter((c) => c.path === '/api.v400.store/lists' && c.fields.selected === undefined).map((c) => c.fields)
const names = (m: MountedPage) => m.page().findAll('.life__list .shop__name').map((n) => n.text())

describe('local stores', () => {
  it('without a position: default city, no geocoding, empty lat and lng; pages by ten; at most three highlighted', async () => {
    const m = await open()
    expect(m.page().find('.life__city-name').text()).toBe(config.DEFAULT_CITY_NAME)
    expect(geocoded).toEqual([])
    expect(listCalls()[0]).toEqual({ lat: '', lng: '', city: '', keywords: '', page: 1, pageNum: 10 })
    expect(m.page().findAll('.life__free-store')).toHaveLength(3)
    expect(names(m)).toHaveLength(10)

    runHooks(pageStack.at(-1)!, 'reachBottom')
    await settle()
    expect(listCalls()[1]).toMatchObject({ page: 2 })
    expect(names(m)).toHaveLength(10)
    expect(m.page().text()).toContain('没有更多了')
    runHooks(pageStack.at(-1)!, 'reachBottom')
    await settle()
    expect(listCalls()).toHaveLength(2)
  })

  it('a position after the first page restarts the list with it and names the city', async () => {
    let arrive: (p: { latitude: number; longitude: number }) => void = () => {}
    position = () => new Promise((r) => (arrive = r))
    place = { province: '浙江省', city: '宁波市', district: '鄞州区' }
    const m = await open()
    expect(names(m)).toHaveLength(10)
    listAnswer = (f) => ({ data: { data: f.lat ? [storeRow(50)] : [] } })
    arrive({ latitude: 29.8, longitude: 121.5 })
    await settle()
    expect(listCalls().at(-1)).toEqual({ lat: 29.8, lng: 121.5, city: '', keywords: '', page: 1, pageNum: 10 })
    expect(names(m)).toEqual(['店50'])
    expect(geocoded).toEqual([[29.8, 121.5]])
    expect(m.page().find('.life__city-name').text()).toBe('宁波市')
  })

  it('a position that arrives while the first page is loading replaces it; the late answer is dropped', async () => {
    let arrive: (p: { latitude: number; longitude: number }) => void = () => {}
    position = () => new Promise((r) => (arrive = r))
    const pending: Array<() => void> = []
    listAnswer = (f) =>
      new Promise((r) => pending.push(() => r({ data: { data: [storeRow(f.lat ? 7 : 1)] } })))
    const m = await open()
    arrive({ latitude: 30.2, longitude: 120.1 })
    await settle()
    expect(listCalls().map((c) => c.lat)).toEqual(['', 30.2])
    pending[1]()
    await settle()
    pending[0]()
    await settle()
    expect(names(m)).toEqual(['店7'])
    // the geocoder said nothing: the label stays
    expect(m.page().find('.life__city-name').text()).toBe(config.DEFAULT_CITY_NAME)
  })

  it('a position after an empty first page asks for nothing more', async () => {
    let arrive: (p: { latitude: number; longitude: number }) => void = () => {}
    position = () => new Promise((r) => (arrive = r))
    listAnswer = () => ({ data: { data: [] } })
    const m = await open()
    expect(m.page().text()).toContain('暂无商家')
    arrive({ latitude: 30.2, longitude: 120.1 })
    await settle()
    expect(listCalls()).toHaveLength(1)
  })

  it('the bar turns white past 100 px; only a web address of a banner opens, outside the app', async () => {
    const m = await open()
    const bar = () => m.page().find('.life__bar').classes()
    runHooks(pageStack.at(-1)!, 'pageScroll', { scrollTop: 100 })
    await settle(1)
    expect(bar()).not.toContain('is-opaque')
    runHooks(pageStack.at(-1)!, 'pageScroll', { scrollTop: 101 })
    await settle(1)
    expect(bar()).toContain('is-opaque')

    for (const b of m.page().findAll('.life__banner-btn')) await b.trigger('click')
    await settle()
    expect(opened).toEqual(['https://example.com/act'])
  })

  it('a closed highlighted store only says so; an open one opens the store page', async () => {
    highlighted = [{ ...storeRow(90), sjstatus: 2 }, { ...storeRow(91), sjstatus: '2' }, storeRow(92)]
    const m = await open()
    const stores = m.page().findAll('.life__free-store')
    await stores[0].trigger('click')
    await stores[1].trigger('click')
    await settle()
    expect(toasts).toEqual(['店铺已打烊,请选择其他店铺!', '店铺已打烊,请选择其他店铺!'])
    expect(getCurrentPages()).toHaveLength(1)
    await stores[2].trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => [p.route, { ...p.query }])).toEqual([
      ['pages/lifeCircle/lifeCircle', {}],
      ['pages/categories/shopInfo', { id: '92', pageType: 'h5' }],
    ])
  })
})
