import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type MountedPage } from './mountPage'

vi.mock('vant/es/swipe-cell/style/index', () => ({}))
vi.mock('vant/es/dialog/style/index', () => ({}))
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
vi.mock('@/platform/feedback', () => ({ showToast: (o: { title: string }) => toasts.push(o.title), showLoading: vi.fn(), hideLoading: vi.fn() }))

const MyCollection = (await import('@/pages/me/myCollection.vue')).default
const { getCurrentPages, navigateBack } = await import('@/platform/router')

const goodsRow = (id: number, extra: Record<string, unknown> = {}) => ({
  type: 1,
  goods_id: id,
  goods: { id, image: `${id}.png`, title: `商品${id}`, description: '', price: '9.90', score: 99, status: 'normal', viewtype: 1, ...extra },
})
const storeRow = { type: 2, goods_id: 100007, store: { id: 7, storeimg: 's.png', name: '小店', desc: '', distence: '1km' } }

let favourites: unknown[] = []
let mounted: MountedPage | undefined
const removals = () => calls.filter((c) => c.path === '/api.collect/optionCollect').map((c) => c.fields.goods_id)

beforeEach(() => {
  calls.length = 0
  toasts.length = 0
  favourites = [goodsRow(1), goodsRow(2, { status: 'soldout' }), goodsRow(3, { status: 'hidden', viewtype: 3 }), storeRow]
  handlers['/api.collect/collectList'] = (f) => ({ data: Number(f.page) === 1 ? favourites : [] })
  handlers['/api.collect/optionCollect'] = (f) => {
    const ids = String(f.goods_id).split(',')
    favourites = favourites.filter((r) => !ids.includes(String((r as { goods_id: number }).goods_id)))
    return null
  }
})
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

async function open(): Promise<MountedPage> {
  mounted = await mountPage(MyCollection, 'pages/me/myCollection')
  return mounted
}

const cells = (m: MountedPage) => m.page().findAll('.fav__cell')
const confirmButton = () => document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!

async function confirm(): Promise<void> {
  confirmButton().click()
  await settle()
}

describe('favourites page', () => {
  it('shows stamps and opens goods, services and stores by their own ids', async () => {
    const m = await open()
    expect(cells(m)).toHaveLength(4)
    expect(cells(m)[0].find('.fav__stamp').exists()).toBe(false)
    expect(cells(m)[1].find('.fav__stamp').text()).toBe('已售罄')
    expect(cells(m)[2].find('.fav__stamp').text()).toBe('已下架')
    const opened: string[] = []
    for (const i of [0, 2, 3]) {
      await cells(m)[i].find('.fav__info').trigger('click')
      await settle()
      const top = getCurrentPages().at(-1)!
      opened.push(`${top.route}?id=${top.query.id}`)
      await navigateBack()
      await settle()
    }
    expect(opened).toEqual([
      'pages/categories/productInfo?id=1',
      'pages/categories/serveInfo?id=3',
      'pages/categories/shopInfo?id=7',
    ])
  })

  it('a swiped row is removed alone and the list reloads', async () => {
    const m = await open()
    await cells(m)[1].find('.fav__swipe-del').trigger('click')
    await settle()
    await confirm()
    expect(removals()).toEqual(['2'])
    expect(cells(m)).toHaveLength(3)
  })

  it('manage mode: nothing selected asks, selected rows go in list order, 全选 follows the rows', async () => {
    const m = await open()
    await m.page().find('.fav__manage').trigger('click')
    await m.page().find('.fav__del').trigger('click')
    await settle()
    await confirm()
    expect(toasts).toEqual(['请选择需要取消的商品'])
    expect(removals()).toEqual([])

    await cells(m)[2].find('.fav__check').trigger('click')
    await cells(m)[0].find('.fav__check').trigger('click')
    expect(m.page().find('.fav__all .collection-check').classes()).not.toContain('is-on')
    await cells(m)[1].find('.fav__check').trigger('click')
    await cells(m)[3].find('.fav__check').trigger('click')
    expect(m.page().find('.fav__all .collection-check').classes()).toContain('is-on')
    await cells(m)[3].find('.fav__check').trigger('click')
    expect(m.page().find('.fav__all .collection-check').classes()).not.toContain('is-on')

    await confirm()
    expect(removals()).toEqual(['1,2,3'])
    // after the reload only the store is left and nothing is selected
    expect(cells(m)).toHaveLength(1)
    expect(m.page().find('.fav__all .collection-check').classes()).not.toContain('is-on')
  })

  it('a row listed twice is posted once; a second confirm while the first is in flight sends nothing', async () => {
    favourites = [goodsRow(1), goodsRow(1), goodsRow(2)]
    let release: () => void = () => {}
    handlers['/api.collect/optionCollect'] = () => new Promise((r) => (release = () => r(null)))
    const m = await open()
    // the list itself never shows the same favourite twice
    expect(cells(m)).toHaveLength(2)
    await m.page().find('.fav__manage').trigger('click')
    await m.page().find('.fav__all').trigger('click')
    await m.page().find('.fav__del').trigger('click')
    await settle()
    confirmButton().click()
    confirmButton().click()
    await settle()
    release()
    await settle()
    expect(removals()).toEqual(['1,2'])
  })

  it('a removal answered false still closes the dialog and reloads the list', async () => {
    handlers['/api.collect/optionCollect'] = () => false
    const m = await open()
    await cells(m)[0].find('.fav__swipe-del').trigger('click')
    await settle()
    await confirm()
    expect(removals()).toEqual(['1'])
    expect(calls.filter((c) => c.path === '/api.collect/collectList').map((c) => c.fields.page)).toEqual([1, 1])
    expect(document.querySelector('.van-dialog')?.getAttribute('style') ?? '').toContain('display: none')
  })

  it('a later page answered false keeps the rows and is asked again at the next reach-bottom', async () => {
    const page1 = Array.from({ length: 10 }, (_, i) => goodsRow(i + 1))
    let secondPage: unknown = false
    handlers['/api.collect/collectList'] = (f) => (Number(f.page) === 1 ? { data: page1 } : secondPage)
    const m = await open()
    m.reachBottom()
    await settle()
    expect(cells(m)).toHaveLength(10)
    secondPage = { data: [goodsRow(11)] }
    m.reachBottom()
    await settle()
    expect(calls.filter((c) => c.path === '/api.collect/collectList').map((c) => c.fields.page)).toEqual([1, 2, 2])
    expect(cells(m)).toHaveLength(11)
  })

  it('a rejected removal keeps the dialog and the list', async () => {
    handlers['/api.collect/optionCollect'] = () => Promise.reject(new Error('offline'))
    const m = await open()
    await cells(m)[0].find('.fav__swipe-del').trigger('click')
    await settle()
    await confirm()
    expect(cells(m)).toHaveLength(4)
    expect(document.querySelector('.van-dialog')?.getAttribute('style') ?? '').not.toContain('display: none')
    expect(calls.filter((c) => c.path === '/api.collect/collectList')).toHaveLength(1)
  })

  it('without favourites it shows the empty state and no manage link', async () => {
    favourites = []
    const m = await open()
    expect(m.page().text()).toContain('暂无收藏的商品哦')
    expect(m.page().find('.fav__manage').exists()).toBe(false)
  })
})
