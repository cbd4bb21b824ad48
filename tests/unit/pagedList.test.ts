import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const post = vi.fn()
const get = vi.fn()
vi.mock('@/lib/http.interceptor', async (orig) => ({
  ...(await orig<typeof import('@/lib/http.interceptor')>()),
  apiClient: { post: (...a: unknown[]) => post(...a), get: (...a: unknown[]) => get(...a) },
}))

import { defineComponent, h } from 'vue'
import { pageSizeField, readPage, usePagedList } from '@/lib/pagedList'
import { onLoad, onReachBottom } from '@/platform/router'
import { mountPage, settle } from './mountPage'

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

beforeEach(() => {
  post.mockReset()
  get.mockReset()
})

describe('page-size names', () => {
  it.each([
    ['api.v220.task/lists', 'pagesize'],
    ['/api.v220.user_task/mylist', 'pagesize'],
    ['api.v220.user/teamlist', 'pagesize'],
    ['api.v220.ratio_log/lists', 'pagesize'],
    ['api.v220.assisting/mylist', 'pagesize'],
    ['api.v400.article/list', 'pagesize'],
    ['api.v410.prizedraw/lists', 'pagesize'],
    ['api.v411.citypartner/log', 'pagesize'],
    ['api.assisting/orderList', 'pageSize'],
    ['/api.lease/index', 'limit'],
    ['api.v220.assisting/nologinlist', 'pageNum'],
    ['api.v400.store/lists', 'pageNum'],
    ['api.goods/index', 'pageNum'],
  ])('%s pages by %s', (path, name) => expect(pageSizeField(path)).toBe(name))
})

describe('usePagedList', () => {
  it('pages until a short page, sending filters and the size under its name', async () => {
    post.mockResolvedValueOnce({ data: rows(1, 10), current_page: 1, last_page: 2 }).mockResolvedValueOnce({ data: rows(11, 4) })
    const list = usePagedList<{ id: number }>({ path: 'api.v400.store/lists', params: () => ({ name: '茶' }) })
    await list.reload()
    expect(post).toHaveBeenLastCalledWith('api.v400.store/lists', { name: '茶', page: 1, pageNum: 10 })
    expect(list.status.value).toBe('loadmore')
    await list.next()
    expect(post).toHaveBeenLastCalledWith('api.v400.store/lists', { name: '茶', page: 2, pageNum: 10 })
    expect(list.list.value).toHaveLength(14)
    expect(list.status.value).toBe('nomore')
    await list.next()
    expect(post).toHaveBeenCalledTimes(2)
  })

  it('drops an answer that a newer request superseded', async () => {
    let late!: (v: unknown) => void
    post.mockImplementationOnce(() => new Promise((r) => (late = r))).mockResolvedValueOnce({ data: rows(100, 3) })
    const list = usePagedList<{ id: number }>({ path: 'api.goods/index' })
    const first = list.reload()
    await list.reload() // a new filter while the first page of the old one is loading
    late({ data: rows(1, 10) })
    await first
    expect(list.list.value.map((r) => r.id)).toEqual([100, 101, 102])
  })

  it('ignores reach-bottom while a page is loading', async () => {
    post.mockImplementation(() => new Promise(() => undefined))
    const list = usePagedList({ path: 'api.goods/index' })
    void list.reload()
    await list.next()
    await list.next()
    expect(post).toHaveBeenCalledTimes(1)
  })

  it('a failure keeps the page, resets the footer and empties a first page', async () => {
    const onError = vi.fn()
    post.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ data: rows(1, 2) })
    const list = usePagedList({ path: 'api.goods/index', onError })
    await list.reload()
    expect(list.failed.value).toBe(true)
    expect(list.status.value).toBe('loadmore')
    expect(list.isEmpty.value).toBe(true)
    expect(onError).toHaveBeenCalledTimes(1)
    await list.next()
    expect(post).toHaveBeenLastCalledWith('api.goods/index', { page: 1, pageNum: 10 })
  })

  it('a false answer is a page without rows', async () => {
    post.mockResolvedValue(false)
    const list = usePagedList({ path: 'api.goods/index' })
    await list.reload()
    expect(list.list.value).toEqual([])
    expect(list.status.value).toBe('nomore')
  })

  it('a later page answered false keeps the rows, the page and the footer, and reports it', async () => {
    const onError = vi.fn()
    post.mockResolvedValueOnce(rows(1, 10)).mockResolvedValueOnce(false).mockResolvedValueOnce(rows(11, 3))
    const list = usePagedList<{ id: number }>({ path: 'api.collect/collectList', onError })
    await list.reload()
    await list.next()
    expect(list.list.value).toHaveLength(10)
    expect(list.page.value).toBe(2)
    expect(list.status.value).toBe('loadmore')
    expect(onError).toHaveBeenCalledTimes(1)
    expect(onError.mock.calls[0][1]).toBe(2)
    await list.next()
    expect(post).toHaveBeenCalledTimes(3)
    expect(post).toHaveBeenLastCalledWith('api.collect/collectList', { page: 2, pageNum: 10 })
    expect(list.list.value).toHaveLength(13)
    expect(list.status.value).toBe('nomore')
  })

  it('ends by last_page when told to, and reads GET lists from the query', async () => {
    get.mockResolvedValueOnce({ data: rows(1, 3), current_page: 1, last_page: 2 }).mockResolvedValueOnce({ data: rows(4, 3), current_page: 2, last_page: 2 })
    const list = usePagedList({ path: 'api.v220.user/teamlist', method: 'get', endWhen: 'lastPage' })
    await list.reload()
    expect(list.status.value).toBe('loadmore')
    await list.next()
    expect(get).toHaveBeenLastCalledWith('api.v220.user/teamlist', { page: 2, pagesize: 10 })
    expect(list.status.value).toBe('nomore')
  })

  it('with a row key, asks a short page again and never lists a row twice', async () => {
    post.mockResolvedValueOnce(rows(1, 10)).mockResolvedValueOnce(rows(5, 8)).mockResolvedValueOnce([...rows(5, 8), { id: 20 }, {}])
    const list = usePagedList<{ id?: number }>({ path: 'api.goods/index', rowKey: (r) => r.id })
    await list.reload()
    await list.next()
    expect(list.page.value).toBe(2)
    await list.next()
    expect(post).toHaveBeenLastCalledWith('api.goods/index', { page: 2, pageNum: 10 })
    expect(list.list.value.map((r) => r.id)).toEqual([...rows(1, 12).map((r) => r.id), 20])
  })

  it('reads bare lists, paginators and hots alike', () => {
    expect(readPage([1, 2]).rows).toEqual([1, 2])
    expect(readPage({ hots: { data: [1], last_page: '3', per_page: 10 } })).toEqual({
      rows: [1],
      paging: { current_page: undefined, last_page: 3, per_page: 10, total: undefined },
    })
    expect(readPage('nonsense').rows).toEqual([])
    expect(readPage({ data: 'x' }).rows).toEqual([])
  })
})

describe('reach-bottom on a page', () => {
  // A page of the app shell whose one list pages on reach-bottom.
  const ROUTE = 'subPage/skits/skits/assistList'

  function listPage(throttle = 0) {
    return defineComponent({
      setup() {
        const list = usePagedList<{ id: number }>({ path: 'api.v400.article/list', method: 'get', reachThrottleMs: throttle })
        onLoad(() => void list.reload())
        onReachBottom(() => void list.reachBottom())
        return () => h('ul', list.list.value.map((r) => h('li', { key: r.id }, String(r.id))))
      },
    })
  }
  const asked = () => get.mock.calls.map((c) => (c[1] as { page: number }).page)
  // a tall phone: the screen is 812 px high and the rows shown take 400 px
  const screen = (scrollHeight: number) => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(812)
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(scrollHeight)
  }
  let m: Awaited<ReturnType<typeof mountPage>> | undefined
  afterEach(() => {
    m?.unmount()
    m = undefined
    vi.restoreAllMocks()
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('a list that does not fill the screen asks for its next pages, once per answer, until the end', async () => {
    screen(400)
    get.mockImplementation(async (_p: string, f: { page: number }) => ({ data: rows(f.page * 10, f.page < 3 ? 10 : 4) }))
    m = await mountPage(listPage(), ROUTE)
    await settle(8)
    expect(asked()).toEqual([1, 2, 3])
  })

  it('a next page that fails is not asked again until the user reaches the end once more', async () => {
    screen(400)
    get.mockImplementation(async (_p: string, f: { page: number }) => (f.page === 1 ? { data: rows(1, 10) } : Promise.reject(new Error('offline'))))
    m = await mountPage(listPage(), ROUTE)
    await settle(8)
    expect(asked()).toEqual([1, 2])
  })

  it('a reach inside the quiet time is looked at again when it ends', async () => {
    screen(400)
    let release: (v: unknown) => void = () => {}
    get.mockImplementation((_p: string, f: { page: number }) => (f.page === 2 ? new Promise((r) => (release = r)) : Promise.resolve({ data: rows(f.page * 10, f.page < 3 ? 10 : 4) })))
    m = await mountPage(listPage(1000), ROUTE)
    expect(asked()).toEqual([1, 2])
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    release({ data: rows(20, 10) })
    await vi.advanceTimersByTimeAsync(500)
    expect(asked()).toEqual([1, 2])
    await vi.advanceTimersByTimeAsync(600)
    expect(asked()).toEqual([1, 2, 3])
  })

  it.each([
    [99, true],
    [100, false],
  ])('with %s px left below, a scroll reaches the end: %s', async (left, reached) => {
    screen(2000)
    get.mockImplementation(async (_p: string, f: { page: number }) => ({ data: rows(f.page * 10, f.page < 2 ? 10 : 4) }))
    m = await mountPage(listPage(), ROUTE)
    await settle()
    const el = m.page().element as HTMLElement
    Object.defineProperty(el, 'scrollTop', { configurable: true, value: 2000 - 812 - left })
    el.dispatchEvent(new Event('scroll'))
    await settle()
    expect(asked()).toEqual(reached ? [1, 2] : [1])
  })
})
