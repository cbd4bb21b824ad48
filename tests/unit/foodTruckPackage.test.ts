/*
 * Mounts the food-truck package page with a replaced API client and collected toasts, then checks
 * what it shows and where its support button leads. Each test sets the API's answer before open(),
 * because the page asks for its details while it is being opened. Navigation is read from the
 * router's page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type MountedPage } from './mountPage'

vi.mock('vant/es/loading/style/index', () => ({}))
/**
 * vi.mock calls are lifted to the top of the module, so the objects their factories use have to be
 * created by vi.hoisted, which is lifted as well.
 */
const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn(), upload: vi.fn() }))
// Only apiClient is replaced. The rest stays real, so the ApiError built below is the same class
// the page imports.
vi.mock('@/lib/http.interceptor', async (orig) => ({ ...(await orig<object>()), apiClient: api }))
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/feedback', () => ({ showToast: (o: { title: string }) => toasts.push(o.title), showLoading: vi.fn(), hideLoading: vi.fn() }))

const Package = (await import('@/subPage/main/categories/foodTruckPackage.vue')).default
const { getCurrentPages } = await import('@/platform/router')
const { ApiError } = await import('@/lib/http.interceptor')

const ROUTE = 'subPage/main/categories/foodTruckPackage'
const detail = {
  cover: 'https://cdn.test/truck.png',
  price: '19.9',
  content: '<p>城市轻食</p>',
  location: '杭州市西湖区',
  lease_include: [{ image: 'https://cdn.test/a.png', title: '餐车' }, { cover: 'https://cdn.test/b.png', title: '冰柜' }],
}

let mounted: MountedPage | undefined
beforeEach(() => {
  toasts.length = 0
  // Resetting also removes a rejection set by the previous case, not just the recorded calls.
  api.get.mockReset().mockResolvedValue(detail)
})
afterEach(() => {
  mounted?.unmount()
  // Cleared so that a test failing before its mount does not unmount the previous page again.
  mounted = undefined
})
const open = async (query: Record<string, string>) => {
  mounted = await mountPage(Package, ROUTE, query)
  await settle()
  return mounted.page()
}

describe('food-truck package', () => {
  it('shows the package from its decoded query: what it includes, price × shares as a till counts it, and the description', async () => {
    const page = await open({ id: '1', title: '城市轻食餐车', stocks: '3' })
    expect(api.get).toHaveBeenCalledWith('/api.v220.assisting/detail', { id: '1' })
    expect(page.find('.qv-nav').text()).toContain('城市轻食餐车')
    expect(page.findAll('.pkg-include__name').map((n) => n.text())).toEqual(['餐车', '冰柜'])
    // Plain floating-point 19.9 × 3 gives 59.699999999999996, so the total has to be rounded. The
    // unit price keeps two decimals, the total drops its trailing zero.
    expect(page.find('.pkg-total__value').text()).toBe('19.90*3=59.7')
    expect(page.text()).toContain('城市轻食')
    expect(page.find('.pkg-loc').text()).toBe('杭州市西湖区')

    await page.get('[data-test=support]').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'subPage/main/categories/contractSign', query: { id: '1', stocks: '3' } })
  })

  it.each([
    ['no lease_include', { ...detail, lease_include: undefined }, '暂无设备信息', undefined],
    ['a lost connection', new ApiError('transport', 'x'), '暂无设备信息', '获取产品详情失败'],
  ])('with %s it says there is no equipment', async (_n, answer, shown, toast) => {
    // One table serves both outcomes: an Error is thrown by the request, anything else is its
    // answer.
    if (answer instanceof Error) api.get.mockRejectedValue(answer)
    else api.get.mockResolvedValue(answer)
    const page = await open({ id: '1', stocks: '3' })
    expect(page.text()).toContain(shown)
    // When no toast is expected the list is empty, and at(-1) then gives undefined, matching the
    // row.
    expect(toasts.at(-1)).toBe(toast)
  })

  it('without an id it asks nothing and says so; 立即支持 then opens the agreement without shares', async () => {
    const page = await open({ stocks: 'x' })
    expect(toasts).toEqual(['缺少产品ID'])
    expect(api.get).not.toHaveBeenCalled()
    await page.get('[data-test=support]').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'subPage/main/categories/contractSign', query: { id: '' } })
  })
})
