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

const device = {
  permission: 1 as number,
  fix: null as null | { latitude: number; longitude: number },
  positionAsks: 0,
  dialled: [] as string[],
  maps: [] as unknown[],
}
vi.mock('@/platform/native', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/native')>()),
  permission: { request: async () => device.permission, openAppSettings: async () => ({ authSetting: {} }) },
  deviceLocation: {
    getLocation: async () => {
      device.positionAsks++
      if (!device.fix) throw { errMsg: 'getLocation:fail', code: 'location' }
      return { ...device.fix, accuracy: 10 }
    },
  },
  browser: { openURL: vi.fn(), setClipboardData: vi.fn(), makePhoneCall: async (n: string) => void device.dialled.push(n) },
  map: { openLocation: async (p: unknown) => void device.maps.push(p) },
}))

const ShopInfo = (await import('@/pages/categories/shopInfo.vue')).default
const { pageStack, runHooks } = await import('@/platform/router')
const { getStorageSync, setStorageSync } = await import('@/platform/storage')

const service = (id: number) => ({ id, image: `${id}.png`, title: `服务${id}`, description: '', price: '10.00', sellnum: 1 })
const store = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  name: '小店',
  storeimg: 's.png',
  bannerimages: ['b.png'],
  distance: '1.2km',
  address: '文三路 1 号',
  opentimestr: '09:00-21:00',
  tags: ['好评'],
  kfmobile: '0571-88886666',
  lat: '30.25',
  lng: '120.13',
  category_type: 1,
  ...extra,
})

let mounted: MountedPage | undefined
let flatRows: unknown[] = []

beforeEach(() => {
  calls.length = 0
  toasts.length = 0
  Object.assign(device, { permission: 1, fix: null, positionAsks: 0, dialled: [], maps: [] })
  flatRows = Array.from({ length: 10 }, (_, i) => service(i + 1))
  handlers['/api.v400.store/details'] = () => ({ store: store(), category: [{ id: 11, name: '招牌' }, { id: 12, name: '小吃' }] })
  handlers['/api.v400.store/service'] = (f) => ({ total: 10, data: Number(f.page) === 1 ? flatRows : [] })
})
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

async function open(): Promise<MountedPage> {
  mounted = await mountPage(ShopInfo, 'pages/categories/shopInfo', { id: '7', pageType: 'h5' })
  await settle()
  return mounted
}

const detailCalls = () => calls.filter((c) => c.path === '/api.v400.store/details').map((c) => c.fields)
const serviceCalls = () => calls.filter((c) => c.path === '/api.v400.store/service').map((c) => c.fields)
const reachBottom = async () => {
  runHooks(pageStack.at(-1)!, 'reachBottom')
  await settle()
}

describe('store page: position and store', () => {
  it.each([
    ['refused for good: no fix asked, no position sent, nothing kept', -1, null, undefined, 0, {}],
    ['a fix is kept and sent', 1, { latitude: 30.2, longitude: 120.1 }, undefined, 1, { lat: 30.2, lng: 120.1 }],
    ['a failed fix sends the earlier one', 0, null, { lat: 29.9, lng: 121.5 }, 1, { lat: 29.9, lng: 121.5 }],
    ['a kept fix with a 0 sends neither', 1, null, { lat: 0, lng: 121.5 }, 1, {}],
  ])('%s', async (_name, permission, fix, kept, asks, sent) => {
    device.permission = permission
    device.fix = fix
    if (kept) setStorageSync('userCity', kept)
    await open()
    expect(device.positionAsks).toBe(asks)
    expect(detailCalls()).toEqual([{ id: '7', ...sent }])
    const stored = getStorageSync('userCity')
    expect(stored).toEqual(fix ? { lat: fix.latitude, lng: fix.longitude } : (kept ?? ''))
  })

  it('without a distance the address stands alone, and without hours there is no hours label', async () => {
    handlers['/api.v400.store/details'] = () => ({ store: store({ distance: '', opentimestr: '' }), category: [] })
    const page = (await open()).page()
    expect(page.find('.shop-info__map').text()).toBe('文三路 1 号')
    expect(page.text()).not.toContain('营业时间')
    handlers['/api.v400.store/details'] = () => ({ store: store(), category: [] })
    mounted!.unmount()
    const again = (await open()).page()
    expect(again.find('.shop-info__map').text()).toBe('距您1.2km，文三路 1 号')
    expect(again.text()).toContain('营业时间：09:00-21:00')
  })

  it('the phone icon dials without opening the map; the address line opens the map; a non-number is not dialled', async () => {
    const m = await open()
    await m.page().find('.shop-info__call').trigger('click')
    await settle()
    expect(device.dialled).toEqual(['0571-88886666'])
    expect(device.maps).toEqual([])
    await m.page().find('.shop-info__map').trigger('click')
    await settle()
    expect(device.maps).toEqual([{ latitude: 30.25, longitude: 120.13, name: '文三路 1 号', address: '文三路 1 号' }])

    mounted!.unmount()
    handlers['/api.v400.store/details'] = () => ({ store: store({ kfmobile: 'javascript:alert(1)' }), category: [] })
    const again = await open()
    await again.page().find('.shop-info__call').trigger('click')
    await settle()
    expect(device.dialled).toEqual(['0571-88886666'])
    expect(toasts).toEqual(['拨打失败'])
  })
})

describe('store page without its details', () => {
  it.each([
    ['refused', () => false],
    ['not come yet', () => new Promise(() => {})],
  ])('details %s: an empty store block, no chips, no list, and a search asks for nothing', async (_name, answer) => {
    handlers['/api.v400.store/details'] = answer
    const m = await open()
    expect(m.page().find('.shop-info__store').exists()).toBe(true)
    expect(m.page().find('.shop-info__chip').exists()).toBe(false)
    expect(m.page().find('.shop-info__left').exists()).toBe(false)
    expect(m.page().text()).not.toContain('暂无数据')
    await m.page().find('.qv-search__input').setValue('面')
    await m.page().find('.qv-search__btn').trigger('click')
    await settle()
    expect(serviceCalls()).toEqual([])
  })
})

describe('store page: flat layout', () => {
  it('pages by ten, chips change the category, a search keeps it', async () => {
    const m = await open()
    expect(m.page().findAll('.shop-info__chip').map((c) => c.text())).toEqual(['全部分类', '招牌', '小吃'])
    expect(m.page().findAll('.serve')).toHaveLength(10)
    expect(serviceCalls()[0]).toEqual({ category: 0, store_id: '7', category_type: 1, page: 1, pageNum: 10 })

    await reachBottom()
    expect(serviceCalls()[1]).toMatchObject({ page: 2 })
    expect(m.page().findAll('.serve')).toHaveLength(10)
    expect(m.page().text()).toContain('没有更多了')
    await reachBottom()
    expect(serviceCalls()).toHaveLength(2)

    await m.page().findAll('.shop-info__chip')[2].trigger('click')
    await settle()
    expect(serviceCalls()[2]).toEqual({ category: 12, store_id: '7', category_type: 1, page: 1, pageNum: 10 })
    expect(m.page().findAll('.shop-info__chip')[2].attributes('aria-pressed')).toBe('true')

    await m.page().find('.qv-search__input').setValue('面')
    await m.page().find('.qv-search__btn').trigger('click')
    await settle()
    expect(serviceCalls()[3]).toMatchObject({ category: 12, keywords: '面', page: 1 })

    await m.page().findAll('.shop-info__chip')[0].trigger('click')
    await settle()
    expect(serviceCalls()[4]).toMatchObject({ category: '', keywords: '面' })
  })

  it('without services it shows 暂无数据', async () => {
    flatRows = []
    const m = await open()
    expect(m.page().text()).toContain('暂无数据')
  })
})

describe('store page: grouped layout', () => {
  it('shows 数据加载中... until the answer, then 暂无商品; a search replaces the groups and a clear sends ""', async () => {
    let answer: (v: unknown) => void = () => {}
    handlers['/api.v400.store/details'] = () => ({ store: store({ category_type: 2 }), category: [{ id: 31, name: '糖水' }] })
    handlers['/api.v400.store/service'] = () => new Promise((r) => (answer = r))
    const m = await open()
    expect(m.page().find('.shop-info__left').exists()).toBe(true)
    expect(m.page().text()).toContain('数据加载中...')
    answer([])
    await settle()
    expect(m.page().text()).toContain('暂无商品')

    handlers['/api.v400.store/service'] = (f) => [{ name: '糖水', goods: [service(1), service(2)].filter((s) => !f.keywords || s.title.endsWith(String(f.keywords))) }]
    await m.page().find('.qv-search__input').setValue('2')
    await m.page().find('.qv-search__btn').trigger('click')
    await settle()
    expect(m.page().findAll('.shop-info__group')).toHaveLength(1)
    expect(m.page().findAll('.serve').map((s) => s.text())).toEqual([expect.stringContaining('服务2')])
    expect(serviceCalls().at(-1)).toMatchObject({ category_type: 2, keywords: '2', page: 1 })

    await m.page().find('.qv-search__clear').trigger('click')
    await settle()
    expect(serviceCalls().at(-1)).toMatchObject({ keywords: '' })
    expect(m.page().findAll('.serve')).toHaveLength(2)

    // no further pages in this layout
    const asked = serviceCalls().length
    await reachBottom()
    expect(serviceCalls()).toHaveLength(asked)
  })

  describe('with a laid-out page', () => {
    // happy-dom lays nothing out: the search bar sits 300 px down the page, each group 100 px
    // below the one before
    const own = (name: string) => Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)
    const saved = { rect: own('getBoundingClientRect'), offsetTop: own('offsetTop') }
    const restore = (name: string, d: PropertyDescriptor | undefined) =>
      d ? Object.defineProperty(HTMLElement.prototype, name, d) : delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name]
    beforeEach(() => {
      Object.defineProperty(HTMLElement.prototype, 'getBoundingClientRect', {
        configurable: true,
        value(this: HTMLElement) {
          const top = this.classList.contains('shop-info__search') ? 300 : 0
          return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) }
        },
      })
      Object.defineProperty(HTMLElement.prototype, 'offsetTop', {
        configurable: true,
        get(this: HTMLElement) {
          const group = this.dataset.group
          return group ? 1000 + 100 * Number(group.slice('item_'.length)) : 1000
        },
      })
      handlers['/api.v400.store/details'] = () => ({ store: store({ category_type: 2 }), category: [{ id: 31, name: '糖水' }, { id: 32, name: '冰品' }, { id: 33, name: '炖品' }] })
      handlers['/api.v400.store/service'] = () => [
        { name: '糖水', goods: [service(1)] },
        { name: '冰品', goods: [service(2)] },
        { name: '炖品', goods: [service(3)] },
      ]
    })
    afterEach(() => {
      restore('getBoundingClientRect', saved.rect)
      restore('offsetTop', saved.offsetTop)
    })

    it('the panes scroll on their own once the page has scrolled to the pinning point (search bar top less the bar less 10)', async () => {
      const m = await open()
      const overflow = () => (m.page().find('.shop-info__right').element as HTMLElement).style.overflowY
      const scroll = async (scrollTop: number) => {
        runHooks(pageStack.at(-1)!, 'pageScroll', { scrollTop })
        await settle()
      }
      expect(overflow()).toBe('hidden')
      // 300 - 44 - 10
      await scroll(245)
      expect(overflow()).toBe('hidden')
      await scroll(246)
      expect(overflow()).toBe('auto')
      await scroll(100)
      expect(overflow()).toBe('hidden')
    })

    it.each([
      ['冰品', 100],
      ['炖品', 200],
      ['全部分类', 0],
    ])('a tap on %s scrolls the right pane to its group (%i px)', async (name, top) => {
      const m = await open()
      const pane = m.page().find('.shop-info__right').element as HTMLElement
      pane.scrollTop = 50
      await m.page().find(`.shop-info__left-item:nth-child(${['全部分类', '糖水', '冰品', '炖品'].indexOf(name) + 1})`).trigger('click')
      await settle()
      expect(pane.scrollTop).toBe(top)
    })
  })
})
