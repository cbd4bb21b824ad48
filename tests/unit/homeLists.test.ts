import { beforeEach, describe, expect, it, vi } from 'vitest'

const post = vi.fn()
const get = vi.fn()
vi.mock('@/lib/http.interceptor', async (orig) => ({
  ...(await orig<typeof import('@/lib/http.interceptor')>()),
  apiClient: { post: (...a: unknown[]) => post(...a), get: (...a: unknown[]) => get(...a) },
}))
const toast = vi.fn()
vi.mock('@/platform/feedback', () => ({ showToast: (...a: unknown[]) => toast(...a) }))
const locate = vi.fn()
vi.mock('@/lib/utils', () => ({ $getWxUserLocation: () => locate() }))

import { ApiError } from '@/lib/http.interceptor'
import { isSoldOut, shareYuan, soldShare, storeRegion, useMallList, useProjectList, useStoreList } from '@/pages/index/components/homeLists'

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const pagesAsked = (fn: typeof get) => fn.mock.calls.map((c) => (c[1] as { page: number }).page)

beforeEach(() => {
  post.mockReset()
  get.mockReset()
  toast.mockReset()
  locate.mockReset()
})

describe('project list paging', () => {
  it('starts at page 0; the same rows again add nothing, and the next request moves on', async () => {
    const answer = { total: 30, per_page: 10, current_page: 1, last_page: 3, data: rows(1, 10) }
    get.mockResolvedValueOnce(answer).mockResolvedValueOnce(answer).mockResolvedValueOnce({ ...answer, data: rows(11, 10) })
    const list = useProjectList()
    await list.reload()
    await list.next()
    expect(list.list.value).toHaveLength(10)
    await list.next()
    expect(pagesAsked(get)).toEqual([0, 1, 2])
    expect(get.mock.calls[0]).toEqual(['/api.v220.assisting/nologinlist', { page: 0, pageNum: 10 }])
    expect(list.list.value.map((r) => r.id)).toEqual(rows(1, 20).map((r) => r.id))
  })

  it('stops advancing at last_page and asks it again without repeating rows', async () => {
    get.mockImplementation(async (_p: string, f: { page: number }) => ({ total: 25, per_page: 10, last_page: 3, data: rows(f.page * 10 + 1, 10) }))
    const list = useProjectList()
    await list.reload()
    for (let i = 0; i < 5; i++) await list.next()
    expect(pagesAsked(get)).toEqual([0, 1, 2, 3, 3, 3])
    expect(new Set(list.list.value.map((r) => r.id)).size).toBe(list.list.value.length)
  })

  it.each([
    ['a bare list of 10 advances', rows(1, 10), 1],
    ['a bare list of 9 does not', rows(1, 9), 0],
    ['data as a list of 10 advances', { data: rows(1, 10) }, 1],
    ['a paginator under data with per_page 5 advances on 5', { data: { total: 9, per_page: 5, data: rows(1, 5) } }, 1],
    ['an empty paginator does not', { total: 0, last_page: 3, data: [] }, 0],
  ])('%s', async (_name, answer, nextPage) => {
    get.mockResolvedValue(answer)
    const list = useProjectList()
    await list.reload()
    await list.next()
    expect(pagesAsked(get)).toEqual([0, nextPage])
  })

  it('a failed first page toasts the message (else 加载失败), empties the list and keeps the page', async () => {
    get.mockRejectedValueOnce(new ApiError('refused', '系统繁忙')).mockRejectedValueOnce(new ApiError('transport', 'timeout'))
    const list = useProjectList()
    await list.reload()
    expect(toast).toHaveBeenLastCalledWith('系统繁忙')
    await list.next()
    expect(toast).toHaveBeenLastCalledWith('加载失败')
    expect(pagesAsked(get)).toEqual([0, 0])
    expect(list.list.value).toEqual([])
  })
})

describe('store list', () => {
  it('sends the position when one comes, and keeps the last one when a later ask fails', async () => {
    post.mockResolvedValue({ data: { data: rows(1, 10) } })
    locate.mockResolvedValueOnce({ longitude: 120.1, latitude: 30.2 }).mockRejectedValueOnce({ errMsg: '用户未授权位置权限' })
    const stores = useStoreList()
    await stores.requestLocationPermission()
    await stores.requestLocationPermission()
    const form = { page: 1, pageNum: 10, store_type: 1, miniVersion: '0003', lng: 120.1, lat: 30.2 }
    expect(post.mock.calls.map((c) => c[1])).toEqual([form, form])
  })

  it('loads without a position when none can be had; both merchant sub-tabs ask type 2', async () => {
    post.mockResolvedValue({ data: rows(1, 3) })
    locate.mockRejectedValue({ errMsg: 'getLocation:fail' })
    const stores = useStoreList()
    await stores.requestLocationPermission()
    expect(post.mock.calls[0][1]).not.toHaveProperty('lng')
    expect(stores.list.value).toHaveLength(3)
    await stores.selectSubTab('2')
    await stores.selectSubTab('3')
    expect(post.mock.calls.slice(1).map((c) => (c[1] as { store_type: number }).store_type)).toEqual([2, 2])
  })

  it('a failed first page toasts 获取数据失败 and empties the list', async () => {
    post.mockResolvedValueOnce({ data: { data: rows(1, 10) } }).mockRejectedValueOnce(new ApiError('transport', ''))
    locate.mockRejectedValue({})
    const stores = useStoreList()
    await stores.requestLocationPermission()
    await stores.selectSubTab('2')
    expect(toast).toHaveBeenCalledWith('获取数据失败')
    expect(stores.list.value).toEqual([])
  })
})

describe('mall list', () => {
  it('reads goods under hots, and after the last short page adds nothing twice', async () => {
    post.mockImplementation(async (_p: string, f: { page: number }) => ({ hots: { data: f.page === 1 ? rows(1, 10) : rows(11, 7) } }))
    const mall = useMallList()
    await mall.reload()
    await mall.next()
    await mall.next()
    await mall.next()
    expect(mall.list.value.map((g) => g.id)).toEqual(rows(1, 17).map((r) => r.id))
    expect(post.mock.calls.map((c) => (c[1] as { page: number }).page)).toEqual([1, 2, 2, 2])
    expect(post.mock.calls[0][1]).toEqual({ page: 1, pageNum: 10, is_th: 0, lng: '', orderby: 'all_sales' })
  })

  it('drops the late answer of a sort that was switched away from', async () => {
    let releaseOld: (v: unknown) => void = () => {}
    post.mockImplementationOnce(() => new Promise((r) => (releaseOld = r))).mockResolvedValueOnce({ hots: { data: rows(100, 3) } })
    const mall = useMallList()
    const old = mall.reload()
    await mall.selectSort('createtime')
    releaseOld({ hots: { data: rows(1, 10) } })
    await old
    expect(mall.list.value.map((g) => g.id)).toEqual([100, 101, 102])
    expect(mall.loading.value).toBe(false)
    expect((post.mock.calls[1][1] as { orderby: string }).orderby).toBe('createtime')
  })
})

describe('cards', () => {
  it.each([
    [{ sale_num: 50, stocks: '50' }, true, 1],
    [{ sale_num: '60', stocks: 50 }, true, 1],
    [{ sale_num: 10, stocks: 40 }, false, 0.25],
    [{ sale_num: 5, stocks: 0 }, false, 0],
    [{ sale_num: 0, stocks: 0 }, false, 0],
  ])('project %o: sold out %s, bar %s', (p, out, share) => {
    expect(isSoldOut(p)).toBe(out)
    expect(soldShare(p)).toBe(share)
  })

  it('prices shares in yuan and joins the region without separators', () => {
    expect(shareYuan({ price: 1288 })).toBe('128.80')
    expect(storeRegion({ province: '浙江省', area: '西湖区' })).toBe('浙江省西湖区')
    expect(storeRegion({})).toBe('')
  })
})
