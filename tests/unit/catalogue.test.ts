import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { mountPage, settle, type MountedPage } from './mountPage'
import { nextSort, type SortState } from '@/pages/index/components/catalogue'

vi.mock('vant/es/swipe/style/index', () => ({}))
vi.mock('vant/es/swipe-item/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('vant/es/pull-refresh/style', () => ({}))

type Handler = (fields: Record<string, unknown>) => unknown
const handlers: Record<string, Handler> = {}
const calls: Array<{ path: string; fields: Record<string, unknown>; token: string }> = []
vi.mock('@/lib/http.interceptor', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/lib/http.interceptor')>()
  const { getToken } = await import('@/lib/auth')
  const send = async (path: string, fields: Record<string, unknown> = {}) => {
    calls.push({ path, fields: { ...fields }, token: getToken() })
    const h = handlers[path]
    return h ? h(fields) : false
  }
  return { ...actual, apiClient: { post: send, get: send, upload: vi.fn() } }
})
const toasts: string[] = []
vi.mock('@/platform/feedback', () => ({ showToast: (o: { title: string } | string) => toasts.push(typeof o === 'string' ? o : o.title), showLoading: vi.fn(), hideLoading: vi.fn() }))
let scan: () => Promise<{ result: string; scanType: string }> = async () => ({ result: 'hello', scanType: 'QR_CODE' })
const opened: string[] = []
vi.mock('@/platform/native', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/native')>()),
  scanner: { scanCode: () => scan() },
  browser: { openURL: async (u: string) => void opened.push(u), makePhoneCall: async () => {}, setClipboardData: async () => {} },
}))

const Categories = (await import('@/pages/categories/categories.vue')).default
const ProductCategories = (await import('@/pages/categories/productCategories.vue')).default
const ShopProductCategories = (await import('@/subPage/shop/categories/productCategories.vue')).default
const IndulgenceList = (await import('@/pages/index/indulgenceList.vue')).default
const IndexSearch = (await import('@/pages/index/indexSearch.vue')).default
const Mall = (await import('@/subPage/main/categories/mall.vue')).default
const { getCurrentPages, pageStack, runHooks } = await import('@/platform/router')
const { setStorageSync, clearStorageSync, getStorageSync } = await import('@/platform/storage')

const card = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `商品${id}`,
  image: `${id}.png`,
  price: '10.00',
  marketprice: '12.00',
  sellnum: id,
  score: 100,
  goodstype: 1,
  viewtype: 1,
  ...extra,
})
const cards = (from: number, n: number) => Array.from({ length: n }, (_, i) => card(from + i))
const firstLevel = [
  { id: 24, pid: 0, name: '水果', image: 'a.png' },
  { id: 27, pid: 0, name: '茶饮', image: 'b.png' },
]
const children: Record<string, unknown[]> = {
  '24': [{ id: 2401, pid: 24, name: '苹果', image: 'c.png' }],
  '27': [
    { id: 2701, pid: 27, name: '茶叶', image: 'd.png' },
    { id: 2702, pid: 27, name: '奶茶', image: 'e.png' },
  ],
}

let mounted: MountedPage | undefined
const asked = (path: string) => calls.filter((c) => c.path === path).map((c) => c.fields)
const top = () => getCurrentPages().at(-1)!
const hook = (name: 'reachBottom' | 'pullDownRefresh') => runHooks(pageStack[pageStack.length - 1], name)

async function open(component: Component, route: string, query: Record<string, string> = {}): Promise<MountedPage> {
  mounted = await mountPage(component, route, query)
  return mounted
}

beforeEach(() => {
  calls.length = 0
  toasts.length = 0
  opened.length = 0
  clearStorageSync()
  for (const k of Object.keys(handlers)) delete handlers[k]
  handlers['/api.category/index'] = (f) => (f.pid === '' ? firstLevel : (children[String(f.pid)] ?? []))
  handlers['/api.index/banner'] = () => [
    { image: 'b1.png', jumptype: 2, jumpid: 9, jumpurl: '' },
    { image: 'b2.png', jumptype: 1, jumpid: 0, jumpurl: 'https://example.com/x' },
    { image: 'b3.png', jumptype: 2, jumpid: 3, jumpurl: '' },
  ]
  handlers['/api.goods/lists'] = () => ({ data: cards(1, 3), total: 3 })
})
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  vi.useRealTimers()
  delete (window as unknown as { WebViewQuorra?: object }).WebViewQuorra
  document.body.innerHTML = ''
})

describe('sort rule', () => {
  it.each<[string, SortState, 'price' | 'sales', boolean, SortState]>([
    ['the category list flips on every tap', { orderby: 'price', orderway: 'asc' }, 'price', false, { orderby: 'price', orderway: 'desc' }],
    ['…whichever field is tapped', { orderby: 'price', orderway: 'desc' }, 'sales', false, { orderby: 'sales', orderway: 'asc' }],
    ['a first tap sorts descending where no field was chosen', { orderby: '', orderway: 'asc' }, 'sales', true, { orderby: 'sales', orderway: 'desc' }],
    ['…also from no direction at all', { orderby: '', orderway: '' }, 'price', true, { orderby: 'price', orderway: 'desc' }],
    ['…and flips after that', { orderby: 'sales', orderway: 'desc' }, 'price', true, { orderby: 'price', orderway: 'asc' }],
  ])('%s', (_, from, field, descFirst, to) => {
    expect(nextSort(from, field, descFirst)).toEqual(to)
  })
})

describe('category browser', () => {
  it('asks for the first level, then the children of 24, and marks nothing when 24 is not listed', async () => {
    handlers['/api.category/index'] = (f) => (f.pid === '' ? [{ id: 27, pid: 0, name: '茶饮' }] : (children[String(f.pid)] ?? []))
    const m = await open(Categories, 'pages/categories/categories')
    expect(asked('/api.category/index')).toEqual([
      { viewtype: 1, category_mode: 1, pid: '' },
      { viewtype: 1, category_mode: 1, pid: '24' },
    ])
    expect(asked('/api.index/banner')).toEqual([{ viewtype: 3 }])
    expect(m.page().findAll('.cats__tab.is-current')).toHaveLength(0)
    expect(m.page().findAll('.cats__tile').map((t) => t.text())).toEqual(['苹果'])
  })

  it('opens the goods list from a tile and from "查看全部商品>", and the search page from the bar', async () => {
    const m = await open(Categories, 'pages/categories/categories', { id: '27' })
    expect(m.page().find('.cats__tab.is-current').text()).toBe('茶饮')
    const visits: Array<[string, Record<string, string>]> = []
    const go = async (selector: string, index = 0) => {
      await m.page().findAll(selector)[index].trigger('click')
      await settle()
      visits.push([top().route, { ...top().query }])
      await (await import('@/platform/router')).navigateBack()
      await settle()
    }
    await go('.cats__tile', 1)
    await go('.cats__all')
    await go('.qv-search__bar')
    await go('.qv-search__btn')
    expect(visits).toEqual([
      ['pages/categories/productCategories', { pageType: 'H5', categoryId: '2702', type: '1', pid: '27' }],
      ['pages/categories/productCategories', { pageType: 'H5', categoryId: '', type: '1', pid: '' }],
      ['pages/index/indexSearch', { isH5: 'true', viewType: '1' }],
      ['pages/index/indexSearch', { isH5: 'true', viewType: '1' }],
    ])
    // a tap on 搜索 opens the search page once
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('banners act by position alone: the first opens the special offers, the others nothing', async () => {
    const m = await open(Categories, 'pages/categories/categories')
    const banners = m.page().findAll('.cats__banner-btn')
    await banners[2].trigger('click')
    await banners[1].trigger('click')
    await settle()
    expect(getCurrentPages()).toHaveLength(1)
    expect(opened).toEqual([])
    await banners[0].trigger('click')
    await settle()
    expect(top().route).toBe('pages/index/indulgenceList')
    expect(top().query).toEqual({})
  })

  it('switching the column replaces the tiles; an empty or false level shows "暂无数据"', async () => {
    const m = await open(Categories, 'pages/categories/categories')
    await m.page().findAll('.cats__tab')[1].trigger('click')
    await settle()
    expect(m.page().findAll('.cats__tile').map((t) => t.text())).toEqual(['茶叶', '奶茶'])
    handlers['/api.category/index'] = (f) => (f.pid === '' ? firstLevel : false)
    await m.page().findAll('.cats__tab')[0].trigger('click')
    await settle()
    expect(m.page().findAll('.cats__tile')).toHaveLength(0)
    expect(m.page().find('.cats__empty').text()).toBe('暂无数据')
    expect(m.page().find('.cats__all').exists()).toBe(true)
  })

  it('a failed first level asks for no second level', async () => {
    handlers['/api.category/index'] = () => Promise.reject(new Error('offline'))
    const m = await open(Categories, 'pages/categories/categories')
    expect(asked('/api.category/index')).toHaveLength(1)
    expect(m.page().find('.cats__empty').text()).toBe('暂无数据')
  })

  it.each([
    [true, ''],
    [false, 'tok'],
  ])('isLogin "false" with isAndroid inside a host app (%s) leaves the token %j before the first request', async (bridge, token) => {
    setStorageSync('APPToken', 'tok')
    setStorageSync('APPUserInfo', { id: 1 })
    if (bridge) (window as unknown as { WebViewQuorra?: object }).WebViewQuorra = {}
    await open(Categories, 'pages/categories/categories', { isLogin: 'false', isAndroid: '1' })
    expect(calls[0].token).toBe(token)
    expect(getStorageSync('APPUserInfo')).toEqual({ id: 1 })
  })
})

describe('category goods list', () => {
  const ROUTE = 'pages/categories/productCategories'

  it('sends the list fields, and the sort toggles flip the direction whichever field is tapped', async () => {
    const m = await open(ProductCategories, ROUTE, { pageType: 'H5', categoryId: '2701', type: '1', pid: '27' })
    const sortBtn = (label: string) => m.page().findAll('.sort-row__btn').find((b) => b.text() === label)!
    expect(asked('/api.goods/lists')[0]).toEqual({ category_id: '2701', keyword: '', goodstype: '', orderby: 'price', orderway: 'asc', viewtype: '1', page: 1, pageNum: 10 })
    expect(sortBtn('价格').attributes('data-arrow')).toBe('down')
    await sortBtn('价格').trigger('click')
    await settle()
    expect(sortBtn('价格').attributes('data-arrow')).toBe('up')
    await sortBtn('价格').trigger('click')
    await sortBtn('销量').trigger('click')
    await settle()
    expect(asked('/api.goods/lists').map((f) => `${f.orderby} ${f.orderway} ${f.page}`)).toEqual(['price asc 1', 'price desc 1', 'price asc 1', 'sales desc 1'])
    expect(m.page().find('.qv-nav__title').text()).toBe('分类详情')
    // the selectors name the category it was opened with
    expect(m.page().findAll('.plist__select').map((s) => s.text())).toEqual(['茶饮', '茶叶'])
  })

  it('pages on: 10 rows keep loading, an empty page ends it and adds nothing', async () => {
    handlers['/api.goods/lists'] = (f) => ({ data: Number(f.page) === 1 ? cards(1, 10) : [] })
    const m = await open(ProductCategories, ROUTE, { categoryId: '', pid: '', type: '1' })
    expect(m.page().find('.load-more').attributes('data-status')).toBe('loadmore')
    hook('reachBottom')
    await settle()
    expect(asked('/api.goods/lists').map((f) => f.page)).toEqual([1, 2])
    expect(m.page().findAll('.goods')).toHaveLength(10)
    expect(m.page().find('.load-more').attributes('data-status')).toBe('nomore')
    hook('reachBottom')
    await settle()
    expect(asked('/api.goods/lists')).toHaveLength(2)
  })

  it('"全部" hides the second selector; a mall tile\'s pid "0" shows it with the children of "0"', async () => {
    const m = await open(ProductCategories, ROUTE, { categoryId: '', pid: '', type: '1' })
    expect(m.page().findAll('.plist__select').map((s) => s.text())).toEqual(['全部'])
    expect(asked('/api.category/index')).toEqual([{ viewtype: '1', category_mode: 1, pid: '' }])
    mounted!.unmount()
    calls.length = 0
    const m2 = await open(ShopProductCategories, 'subPage/shop/categories/productCategories', { categoryId: '24', pid: '0', type: '1' })
    expect(m2.page().findAll('.plist__select')).toHaveLength(2)
    expect(asked('/api.category/index').map((f) => f.pid)).toEqual(['', '0'])
  })

  it('choosing categories in the panels restarts the list; the second panel stays open', async () => {
    const m = await open(ProductCategories, ROUTE, { categoryId: '', pid: '', type: '1' })
    await m.page().findAll('.plist__select')[0].trigger('click')
    const options = () => document.querySelectorAll<HTMLButtonElement>('.plist__option')
    expect([...options()].map((o) => o.textContent?.trim())).toEqual(['全部', '水果', '茶饮'])
    options()[2].click()
    await settle()
    expect(document.querySelector('.plist__panel')).toBeNull()
    expect(m.page().findAll('.plist__select').map((s) => s.text())).toEqual(['茶饮', '二级分类'])
    await m.page().findAll('.plist__select')[1].trigger('click')
    options()[1].click()
    await settle()
    expect(document.querySelector('.plist__panel')).not.toBeNull()
    expect(asked('/api.goods/lists').map((f) => f.category_id)).toEqual(['', '27', '2702'])
    ;(document.querySelector('.plist__dim') as HTMLElement).click()
    await settle()
    expect(document.querySelector('.plist__panel')).toBeNull()
  })

  it('drops the answer of a superseded request; a failed next page keeps rows and offers the page again', async () => {
    const releases: Array<() => void> = []
    handlers['/api.goods/lists'] = (f) =>
      f.orderby === 'price' && f.orderway === 'asc'
        ? new Promise((r) => releases.push(() => r({ data: [card(99, { title: '旧排序' })] })))
        : { data: cards(1, 10) }
    const m = await open(ProductCategories, ROUTE, { categoryId: '', pid: '', type: '1' })
    await m.page().findAll('.sort-row__btn')[1].trigger('click')
    await settle()
    releases.forEach((r) => r())
    await settle()
    expect(m.page().text()).not.toContain('旧排序')
    expect(m.page().findAll('.goods')).toHaveLength(10)

    handlers['/api.goods/lists'] = () => false
    hook('reachBottom')
    await settle()
    expect(m.page().findAll('.goods')).toHaveLength(10)
    expect(m.page().find('.load-more').attributes('data-status')).toBe('loadmore')
    hook('reachBottom')
    await settle()
    expect(asked('/api.goods/lists').slice(-2).map((f) => f.page)).toEqual([2, 2])
  })

  it('isSelf "false" still lists only the own goods under "自营商品"; a card opens the goods page by id alone', async () => {
    const m = await open(ProductCategories, ROUTE, { categoryId: '', pid: '', type: '1', isSelf: 'false' })
    expect(asked('/api.goods/lists')[0].goodstype).toBe(1)
    expect(m.page().find('.qv-nav__title').text()).toBe('自营商品')
    await m.page().find('.goods').trigger('click')
    await settle()
    expect(top().route).toBe('pages/categories/productInfo')
    expect(top().query).toEqual({ id: '1' })
  })
})

describe('special offers', () => {
  it('asks for the offers, sorts descending first, searches with any text, and goes back to the home tab', async () => {
    const m = await open(IndulgenceList, 'pages/index/indulgenceList')
    const sortBtn = (label: string) => m.page().findAll('.sort-row__btn').find((b) => b.text() === label)!
    await sortBtn('销量').trigger('click')
    await settle()
    expect(sortBtn('销量').attributes('data-arrow')).toBe('up')
    await sortBtn('价格').trigger('click')
    await settle()
    expect(m.page().findAll('.sort-row__btn').map((b) => b.attributes('data-arrow'))).toEqual(['down', 'down'])
    await m.page().find('.qv-search__input').setValue('橙')
    expect(asked('/api.goods/lists')).toHaveLength(3) // typing alone searches nothing
    await m.page().find('.qv-search__btn').trigger('click')
    await m.page().find('.qv-search__input').setValue('')
    await m.page().find('.qv-search__btn').trigger('click')
    await settle()
    const base = { category_id: '', is_th: 1, goodstype: 0, pageNum: 10, page: 1 }
    expect(asked('/api.goods/lists')).toEqual([
      { ...base, keyword: '', orderby: '', orderway: 'asc' },
      { ...base, keyword: '', orderby: 'sales', orderway: 'desc' },
      { ...base, keyword: '', orderby: 'price', orderway: 'asc' },
      { ...base, keyword: '橙', orderby: 'price', orderway: 'asc' },
      { ...base, keyword: '', orderby: 'price', orderway: 'asc' },
    ])
    // the market price is struck where it differs
    expect(m.page().find('.goods__market').text()).toBe('￥12.00')
    expect(m.page().find('.goods__corner').exists()).toBe(false)

    await m.page().find('.offers__back').trigger('click')
    await settle()
    expect(top().route).toBe('pages/index/index')
  })
})

describe('search', () => {
  const ROUTE = 'pages/index/indexSearch'

  it('store mode: nothing on load, no sort row; a search sends keywords, a clear sends them empty', async () => {
    handlers['/api.v400.store/lists'] = () => ({ data: { data: [{ id: 7, name: '面馆', storeimg: 's.png' }] } })
    const m = await open(IndexSearch, ROUTE, { viewType: '3' })
    expect(calls).toHaveLength(0)
    expect(m.page().find('.search__empty').text()).toBe('请输入店铺名称/商品查询...')
    expect(m.page().find('.sort-row').exists()).toBe(false)
    await m.page().find('.search__input').setValue('面')
    await m.page().find('.search__row').trigger('submit')
    await settle()
    expect(m.page().find('.shop').text()).toContain('面馆')
    await m.page().find('.search__clear').trigger('click')
    await settle()
    const base = { category_id: '', orderby: '', orderway: '', viewtype: 1, page: 1, pageNum: 10 }
    expect(asked('/api.v400.store/lists')).toEqual([
      { ...base, keyword: '面', keywords: '面' },
      { ...base, keyword: '', keywords: '' },
    ])
  })

  it('goods mode: loads at once, shows the empty text when nothing comes, throttles 搜索 to one per 500 ms', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    handlers['/api.goods/lists'] = () => ({ data: [] })
    const m = await open(IndexSearch, ROUTE)
    expect(asked('/api.goods/lists')).toEqual([{ category_id: '', keyword: '', orderby: '', orderway: '', viewtype: 1, page: 1, pageNum: 10 }])
    expect(m.page().find('.search__empty').text()).toBe('暂无商品（商家），去看看其他分类吧~')
    await m.page().find('.search__btn').trigger('click')
    vi.advanceTimersByTime(300)
    await m.page().find('.search__btn').trigger('click')
    await settle()
    expect(asked('/api.goods/lists')).toHaveLength(2)
    vi.advanceTimersByTime(300)
    await m.page().find('.search__btn').trigger('click')
    await settle()
    expect(asked('/api.goods/lists')).toHaveLength(3)
  })

  it('a failed search does not stay on "检索中..."', async () => {
    const m = await open(IndexSearch, ROUTE, { viewType: '3' })
    let fail: (e: Error) => void = () => {}
    handlers['/api.v400.store/lists'] = () => new Promise((_, reject) => (fail = reject))
    await m.page().find('.search__btn').trigger('click')
    await settle()
    expect(m.page().find('.search__empty').text()).toBe('检索中...')
    fail(new Error('offline'))
    await settle()
    expect(m.page().find('.search__empty').text()).toBe('请输入店铺名称/商品查询...')
  })

  it('sorts descending first, then flips; goods and services open their own pages', async () => {
    handlers['/api.goods/lists'] = () => ({ data: [card(1), card(2, { viewtype: 3, goodstype: 2 }), card(3, { viewtype: 2 })] })
    const m = await open(IndexSearch, ROUTE)
    await m.page().findAll('.sort-row__btn')[0].trigger('click')
    await m.page().findAll('.sort-row__btn')[1].trigger('click')
    await settle()
    expect(asked('/api.goods/lists').slice(1).map((f) => `${f.orderby} ${f.orderway}`)).toEqual(['price desc', 'sales asc'])
    const byTitle = (t: string) => m.page().findAll('.goods').find((g) => g.text().includes(t))!
    expect(byTitle('商品2').find('.goods__corner--right').text()).toBe('服务')
    expect(byTitle('商品2').text()).toContain('100Qarvel通')
    await byTitle('商品3').trigger('click')
    await settle()
    expect(getCurrentPages()).toHaveLength(1)
    await byTitle('商品2').trigger('click')
    await settle()
    expect([top().route, top().query]).toEqual(['pages/categories/serveInfo', { id: '2' }])
  })

  it('pull-down: with an empty input nothing loads and the indicator stops; with text it restarts', async () => {
    const m = await open(IndexSearch, ROUTE)
    const page = pageStack[pageStack.length - 1]
    page.refreshing = true
    hook('pullDownRefresh')
    await settle()
    expect(page.refreshing).toBe(false)
    expect(asked('/api.goods/lists')).toHaveLength(1)
    await m.page().find('.search__input').setValue('橙')
    let release: () => void = () => {}
    handlers['/api.goods/lists'] = () => new Promise((r) => (release = () => r({ data: cards(1, 2) })))
    page.refreshing = true
    hook('pullDownRefresh')
    await settle()
    expect(page.refreshing).toBe(true)
    release()
    await settle()
    expect(page.refreshing).toBe(false)
    expect(asked('/api.goods/lists').at(-1)).toMatchObject({ keyword: '橙', page: 1 })
  })

  it('list-end reports are throttled to one per 2000 ms', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    handlers['/api.goods/lists'] = () => ({ data: cards(1, 10) })
    await open(IndexSearch, ROUTE)
    hook('reachBottom')
    await settle()
    vi.advanceTimersByTime(1000)
    hook('reachBottom')
    await settle()
    expect(asked('/api.goods/lists').map((f) => f.page)).toEqual([1, 2])
    vi.advanceTimersByTime(1100)
    hook('reachBottom')
    await settle()
    expect(asked('/api.goods/lists').map((f) => f.page)).toEqual([1, 2, 3])
  })
})

describe('mall page', () => {
  const ROUTE = 'subPage/main/categories/mall'
  const cats = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, pid: 0, name: `类${i + 1}`, image: 'c.png' }))

  beforeEach(() => {
    handlers['/api.category/index'] = () => cats(23)
    handlers['/api.goods/index'] = (f) => ({ hots: { data: Number(f.page) === 1 ? [card(1), card(2, { price: '12.00' })] : [] } })
  })

  it('loads banners, categories and goods; cuts the categories into pages of ten', async () => {
    const m = await open(Mall, ROUTE)
    expect(asked('/api.index/banner')).toEqual([{ viewtype: 1 }])
    expect(asked('/api.category/index')).toEqual([{ pid: '', category_mode: 1, viewtype: 1 }])
    expect(asked('/api.goods/index')).toEqual([{ orderby: 'all_sales', is_th: 0, page: 1, pageNum: 10 }])
    expect(m.page().findAll('.mall__grid').map((g) => g.findAll('.mall__tile').length)).toEqual([10, 10, 3])
    expect(m.page().findAll('.mall__cats .van-swipe__indicator')).toHaveLength(3)
    expect(m.page().find('.mall__foot').text()).toBe('没有更多了')
  })

  it('ten categories make one page without dots; a single banner shows no dots', async () => {
    handlers['/api.category/index'] = () => cats(10)
    handlers['/api.index/banner'] = () => [{ image: 'b.png', jumptype: 2, jumpid: 4, jumpurl: '' }]
    const m = await open(Mall, ROUTE)
    expect(m.page().findAll('.mall__grid')).toHaveLength(1)
    expect(m.page().findAll('.van-swipe__indicator')).toHaveLength(0)
    // a banner without an address does nothing, whatever its type
    await m.page().find('.mall__banner-btn').trigger('click')
    await settle()
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('banners with an address follow the shared rule; web addresses go to the system browser', async () => {
    handlers['/api.index/banner'] = () => [
      { image: 'a.png', jumptype: 2, jumpid: 4, jumpurl: 'x' },
      { image: 'b.png', jumptype: 1, jumpurl: 'javascript:alert(1)' },
      { image: 'c.png', jumptype: 1, jumpurl: 'https://example.com/a' },
    ]
    const m = await open(Mall, ROUTE)
    const btns = m.page().findAll('.mall__banner-btn')
    await btns[1].trigger('click')
    await btns[2].trigger('click')
    await settle()
    expect(opened).toEqual(['https://example.com/a'])
    await btns[0].trigger('click')
    await settle()
    expect([top().route, top().query]).toEqual(['pages/categories/productInfo', { id: '4' }])
  })

  it('tabs restart the list; only "折扣商品" strikes a differing market price', async () => {
    const m = await open(Mall, ROUTE)
    expect(m.page().findAll('.goods__market')).toHaveLength(0)
    await m.page().findAll('.mall__tab')[2].trigger('click')
    await m.page().findAll('.mall__tab')[2].trigger('click')
    await settle()
    expect(asked('/api.goods/index').map((f) => f.orderby)).toEqual(['all_sales', 'goods_discount'])
    expect(m.page().findAll('.goods__market').map((s) => s.text())).toEqual(['￥12.00'])
  })

  it('a page of ten keeps loading at the bottom; a rejection toasts and stops the bottom', async () => {
    const { ApiError } = await import('@/lib/http.interceptor')
    handlers['/api.goods/index'] = (f) => (Number(f.page) === 1 ? { hots: { data: cards(1, 10) } } : Promise.reject(new ApiError('refused', '')))
    const m = await open(Mall, ROUTE)
    hook('reachBottom')
    await settle()
    expect(toasts).toEqual(['加载失败'])
    expect(m.page().findAll('.goods')).toHaveLength(10)
    hook('reachBottom')
    await settle()
    expect(asked('/api.goods/index').map((f) => f.page)).toEqual([1, 2])
  })

  it('a later page answered false ends the list without a toast; the rows stay', async () => {
    handlers['/api.goods/index'] = (f) => (Number(f.page) === 1 ? { hots: { data: cards(1, 10) } } : false)
    const m = await open(Mall, ROUTE)
    hook('reachBottom')
    await settle()
    expect(toasts).toEqual([])
    expect(m.page().findAll('.goods')).toHaveLength(10)
    expect(m.page().find('.mall__foot').text()).toBe('没有更多了')
    hook('reachBottom')
    await settle()
    expect(asked('/api.goods/index').map((f) => f.page)).toEqual([1, 2])
  })

  it('a tab change while a page is on its way waits for it, drops its rows and then asks for the new tab', async () => {
    const answers: Array<(v: unknown) => void> = []
    let inFlight = 0
    let most = 0
    handlers['/api.goods/index'] = (f) => {
      most = Math.max(most, ++inFlight)
      return new Promise((resolve) => answers.push((v) => (inFlight--, resolve(v)))).then((v) => v ?? { hots: { data: [card(f.orderby === 'createtime' ? 7 : 1)] } })
    }
    const m = await open(Mall, ROUTE)
    await m.page().findAll('.mall__tab')[1].trigger('click')
    await m.page().findAll('.mall__tab')[2].trigger('click')
    await settle()
    expect(asked('/api.goods/index')).toHaveLength(1)
    expect(m.page().find('.mall__foot').text()).toBe('加载中...')
    answers[0](undefined)
    await settle()
    // the first tab's answer is not shown; the last chosen tab is asked for
    expect(m.page().findAll('.goods')).toHaveLength(0)
    expect(asked('/api.goods/index').map((f) => f.orderby)).toEqual(['all_sales', 'goods_discount'])
    answers[1]({ hots: { data: [card(9)] } })
    await settle()
    expect(m.page().findAll('.goods').map((g) => g.text())).toEqual([expect.stringContaining('商品9')])
    expect(most).toBe(1)
  })

  it.each([
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
    ['0', '0'],
    [24, '24'],
  ])('a tile with pid %j opens its category with pid %s', async (pid, sent) => {
    handlers['/api.category/index'] = () => [{ id: 2401, name: '苹果', image: 'c.png', ...(pid === undefined ? {} : { pid }) }]
    const m = await open(Mall, ROUTE)
    await m.page().find('.mall__tile').trigger('click')
    await settle()
    expect(top().query).toMatchObject({ categoryId: '2401', pid: sent })
  })

  it.each([
    [{}, { isFlashSale: 'false', seckill_id: '' }],
    [{ isFlashSale: true, seckill_id: 5 }, { isFlashSale: 'true', seckill_id: '5' }],
    [{ isFlashSale: 'false', seckill_id: 5 }, { isFlashSale: 'false', seckill_id: '5' }],
  ])('a card %j opens the goods page with %j', async (extra, query) => {
    handlers['/api.goods/index'] = () => ({ hots: { data: [card(1, extra)] } })
    const m = await open(Mall, ROUTE)
    await m.page().find('.goods').trigger('click')
    await settle()
    expect([top().route, top().query]).toEqual(['pages/categories/productInfo', { id: '1', ...query }])
  })

  it('the search bar opens the search page once; tiles and cards open their pages', async () => {
    const m = await open(Mall, ROUTE)
    const { navigateBack } = await import('@/platform/router')
    await m.page().find('.mall__search').trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual([ROUTE, 'pages/index/indexSearch'])
    expect(top().query).toEqual({ viewType: '1' })
    await navigateBack()
    await settle()
    await m.page().findAll('.mall__tile')[0].trigger('click')
    await settle()
    expect([top().route, top().query]).toEqual(['subPage/shop/categories/productCategories', { pageType: 'H5', categoryId: '1', type: '1', pid: '0' }])
    await navigateBack()
    await settle()
    await m.page().find('.goods').trigger('click')
    await settle()
    expect([top().route, top().query]).toEqual(['pages/categories/productInfo', { id: '1', isFlashSale: 'false', seckill_id: '' }])
  })

  it.each([
    ['a read code', async () => ({ result: 'https://evil.example/x', scanType: 'QR_CODE' }), ['扫码成功']],
    ['a cancel', () => Promise.reject({ errMsg: 'scanCode:fail cancel', code: 'cancel' }), []],
    ['no scanner', () => Promise.reject({ errMsg: '当前环境不支持扫码', code: 'unsupported' }), ['当前环境不支持扫码']],
  ])('scanning: %s', async (_, outcome, shown) => {
    scan = outcome as typeof scan
    const m = await open(Mall, ROUTE)
    calls.length = 0
    await m.page().find('.mall__scan').trigger('click')
    await settle()
    expect(toasts).toEqual(shown)
    // the text is never opened, followed or sent
    expect(opened).toEqual([])
    expect(calls).toEqual([])
    expect(getCurrentPages()).toHaveLength(1)
  })
})
