/*
 * These tests drive three pages (the merchant member list, the merchant log and the income list)
 * plus the readers that turn raw records into card text. The HTTP client, the toasts and the
 * location lookup are replaced by mocks, so a test scripts the answers, mounts a page and then
 * checks the rendered text, the toasts or the recorded request fields. Answers have to be scripted
 * before mountReady, because the pages send their first requests while mounting. The mocks, the
 * toast list and the mounted page are shared by all tests and put back between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type MountedPage } from './mountPage'
import { formatDistance, readMerchantCard, readStorePage } from '@/subPage/user/me/components/merchantCard'

vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/pull-refresh/style', () => ({}))
vi.mock('vant/es/date-picker/style/index', () => ({}))
vi.mock('vant/es/picker/style/index', () => ({}))
/**
 * Vitest lifts vi.mock above the imports, and the factory below reads this object as soon as it
 * runs. vi.hoisted lifts the object too; a plain const could still be uninitialised at that
 * moment.
 */
const api = vi.hoisted(() => ({ post: vi.fn(), get: vi.fn(), upload: vi.fn() }))
// Only apiClient is swapped. The other exports stay real, which the code 10003 test relies on when
// it calls handleAnswer.
vi.mock('@/lib/http.interceptor', async (orig) => ({ ...(await orig<object>()), apiClient: api }))
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/feedback', () => ({ showToast: (o: { title: string }) => toasts.push(o.title), showLoading: vi.fn(), hideLoading: vi.fn() }))
/**
 * The mocked lookup calls where.get through an arrow function, so a test can change the answer
 * after the page module has been loaded.
 */
const where = vi.hoisted(() => ({ get: vi.fn() }))
vi.mock('@/lib/utils', async (orig) => ({ ...(await orig<object>()), $getWxUserLocation: () => where.get() }))

const MerchantMembers = (await import('@/subPage/user/me/merchantMembers.vue')).default
const MerchantFansLog = (await import('@/subPage/user/me/merchantFansLog.vue')).default
const FansIncomeList = (await import('@/subPage/user/me/fansIncomeList.vue')).default
const { getCurrentPages } = await import('@/platform/router')
const { runHooks } = await import('@/platform/router/lifecycle')
const { stack } = await import('@/platform/router/state')

let mounted: MountedPage | undefined
beforeEach(() => {
  // mockReset also drops queued one-time answers, which mockClear would keep, so an answer left
  // unused by one test cannot reach the next. Until a test scripts it again, api.get returns
  // undefined.
  api.get.mockReset()
  where.get.mockReset().mockResolvedValue({ latitude: 30.25, longitude: 120.15, accuracy: 10 })
  // Emptied in place because the mocked showToast keeps pushing into this same array.
  toasts.length = 0
})
afterEach(() => {
  // The tests of the plain readers mount nothing, hence the optional call.
  mounted?.unmount()
  mounted = undefined
})
/**
 * Returns the request fields sent to one path in the order they were sent, so index 0 is the first
 * load and at(-1) the latest.
 */
const calls = (path: string) => api.get.mock.calls.filter((c) => c[0] === path).map((c) => c[1] as Record<string, unknown>)
async function mountReady(component: object, route: string, query: Record<string, string> = {}): Promise<MountedPage> {
  mounted = await mountPage(component, route, query)
  // Waits until the navigation bar has rendered before letting pending work settle; queries made
  // earlier could run against a page that is not there yet.
  await vi.waitFor(() => expect(mounted!.page().find('.qv-nav').exists()).toBe(true))
  await settle()
  return mounted
}

describe('merchant cards', () => {
  // The unit is chosen before rounding: 0.9996 is below 1, so it becomes 999.6 metres and reads
  // 1000m, while exactly 1 reads 1.0km. Text passes through unchanged.
  it.each([
    [0.35, '350m'],
    [0.9996, '1000m'],
    [1, '1.0km'],
    [12.34, '12.3km'],
    ['同城', '同城'],
  ])('distance %j reads %s', (value, text) => {
    expect(formatDistance(value)).toBe(text)
  })

  it('reads each field from the first name that holds it and leaves out lines without data', () => {
    // A distance of 0 and hours of "-" count as no data, so those lines are null. The three
    // figures behave differently: empty, null or absent values still give a line, with 0 or 0.00.
    expect(readMerchantCard({ id: 1, image: 'p.png', title: '店', distance: 0, opentimestr: '-', sale_num: '', sales: null })).toMatchObject({
      picture: 'p.png',
      name: '店',
      address: null,
      distance: null,
      hours: null,
      referrer: null,
      orders: '订单总量:0',
      turnover: '营业额: ¥0.00',
      contribution: '贡献收益:0.00',
    })
    // With both storeimg and cover present, storeimg wins.
    const full = readMerchantCard({ id: 2, storeimg: 'a.png', cover: 'b.png', nickname: '禾木', address: '文三路', distance: 0.35, opentimestr: '9-21', puser: '小禾', score: '1.5' })
    expect(full).toMatchObject({ picture: 'a.png', name: '禾木', address: '文三路', distance: '350m', hours: '经营时间: 9-21', referrer: '推荐人: 小禾', contribution: '贡献收益:1.50' })
    expect(readMerchantCard({}).picture).toContain('applet/image/default_store.png')
    expect(readMerchantCard({}).name).toBe('商户名称')
  })

  // Five payload shapes must end up as the same pair of rows and paging. Where the answer carries
  // no paging, or no list at all, last_page falls back to 1, so no further page is expected.
  it.each([
    ['a paginator in data', { data: { data: [{ id: 1 }], last_page: 3, current_page: 1 } }, 1, { last_page: 3, current_page: 1 }],
    ['a list in data', { data: [{ id: 1 }, { id: 2 }] }, 2, { last_page: 1 }],
    ['data.list with paging', { data: { list: [{ id: 1 }], last_page: 2 } }, 1, { last_page: 2 }],
    ['a bare list', [{ id: 1 }], 1, { last_page: 1 }],
    ['data without list', { data: { rows: [] } }, 0, { last_page: 1 }],
  ])('reads %s', (_n, payload, count, paging) => {
    const page = readStorePage(payload)
    expect(page.rows).toHaveLength(count)
    expect(page.paging).toMatchObject(paging)
  })
})

describe('merchant members page', () => {
  it('loads first without a position, then with it; the positioned rows stand even when the first answer is late', async () => {
    // Holds the first answer back so that the second, positioned request finishes before it.
    let releaseFirst!: (v: unknown) => void
    api.get.mockImplementationOnce(() => new Promise((r) => (releaseFirst = r))).mockResolvedValueOnce({ data: [{ id: 7, nickname: '有位置' }] })
    const m = await mountReady(MerchantMembers, 'subPage/user/me/merchantMembers')
    const lists = calls('/api.v220.user/lowerStore')
    // toEqual is exact here, so it also proves that the first request carries no lat or lng.
    expect(lists[0]).toEqual({ page: 1, pagesize: 10 })
    expect(lists[1]).toEqual({ lat: '30.25', lng: '120.15', page: 1, pagesize: 10 })
    // The older answer arrives last. If the page accepted it, 无位置 would replace the positioned
    // row.
    releaseFirst({ data: [{ id: 1, nickname: '无位置' }] })
    await settle()
    expect(m.page().findAll('.store__name').map((n) => n.text())).toEqual(['有位置'])
  })

  it('a refused position says so and loads again without it', async () => {
    where.get.mockRejectedValue({ errMsg: 'denied' })
    api.get.mockResolvedValue({ data: [] })
    await mountReady(MerchantMembers, 'subPage/user/me/merchantMembers')
    expect(toasts).toEqual(['获取位置失败'])
    // The two requests are identical: the first load, then the repeat after the position was
    // refused.
    expect(calls('/api.v220.user/lowerStore')).toEqual([
      { page: 1, pagesize: 10 },
      { page: 1, pagesize: 10 },
    ])
  })

  it('last page first: 4 rows of 3 pages keep the list open and ask page 2 next', async () => {
    // Four rows are fewer than the page size of 10, so judging by row count would close the list.
    // last_page 3 has to take precedence.
    api.get.mockResolvedValue({ data: { data: [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }], last_page: 3, current_page: 1 } })
    const m = await mountReady(MerchantMembers, 'subPage/user/me/merchantMembers')
    const area = m.page().element as HTMLElement
    // The test DOM does no layout, so the sizes are set by hand: 900 high with 800 visible leaves
    // 100 pixels below, near enough to the bottom for the scroll event to ask for more.
    Object.defineProperties(area, { scrollHeight: { value: 900, configurable: true }, clientHeight: { value: 800, configurable: true } })
    area.dispatchEvent(new Event('scroll'))
    await settle()
    expect(calls('/api.v220.user/lowerStore').at(-1)).toMatchObject({ page: 2 })
  })

  it('an answer handed through with code 10003 shows its message and empties the list; a card without id says so', async () => {
    // Two one-time answers are queued because the page loads twice on opening, once without and
    // once with the position.
    api.get.mockResolvedValueOnce({ data: [{ nickname: '无编号' }] }).mockResolvedValueOnce({ data: [{ nickname: '无编号' }] })
    const m = await mountReady(MerchantMembers, 'subPage/user/me/merchantMembers')
    await m.page().get('[data-test="merchant-card"]').trigger('click')
    await settle()
    expect(toasts).toEqual(['商户信息错误'])
    expect(getCurrentPages()).toHaveLength(1)

    // the client hands this code back as the whole envelope
    const { handleAnswer } = await import('@/lib/http.interceptor')
    // This third answer serves the search below. Its msg is empty, so the toast must show the
    // page's own fallback text.
    api.get.mockResolvedValueOnce(handleAnswer('/api.v220.user/lowerStore', { statusCode: 200, body: '{"code":10003,"msg":"","data":null}', headers: new Headers() }))
    await m.page().get('input[name="keyword"]').setValue('禾')
    await m.page().get('form').trigger('submit')
    await settle()
    expect(calls('/api.v220.user/lowerStore').at(-1)).toMatchObject({ keyword: '禾', page: 1 })
    expect(toasts.at(-1)).toBe('获取数据失败')
    expect(m.page().findAll('[data-test="merchant-card"]')).toHaveLength(0)
  })

  it('a pull-down keeps the cards on screen until the fresh first page replaces them', async () => {
    api.get.mockResolvedValue({ data: [{ id: 1, nickname: '旧的' }] })
    const m = await mountReady(MerchantMembers, 'subPage/user/me/merchantMembers')
    let release!: (v: unknown) => void
    // From here on answers stay pending, which makes the state during the refresh observable.
    api.get.mockImplementation(() => new Promise((r) => (release = r)))
    // Runs the pull-down hook on the top stack entry directly, without simulating a gesture.
    runHooks(stack[stack.length - 1], 'pullDownRefresh')
    await settle()
    expect(calls('/api.v220.user/lowerStore').at(-1)).toMatchObject({ page: 1, lat: '30.25' })
    expect(m.page().findAll('.store__name').map((n) => n.text())).toEqual(['旧的'])
    release({ data: [{ id: 2, nickname: '新的' }] })
    await settle()
    expect(m.page().findAll('.store__name').map((n) => n.text())).toEqual(['新的'])
  })

  it('a card opens its merchant log', async () => {
    api.get.mockResolvedValue({ data: [{ id: 40001, nickname: '禾木' }] })
    const m = await mountReady(MerchantMembers, 'subPage/user/me/merchantMembers')
    await m.page().get('[data-test="merchant-card"]').trigger('click')
    await settle()
    // The numeric id 40001 arrives as text, since query values are strings.
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'subPage/user/me/merchantFansLog', query: { user_id: '40001' } })
  })
})

describe('logs', () => {
  // The Chinese text and the space would show up percent-encoded if a page passed its raw query
  // on. The income list also renames id to user_id.
  it.each([
    ['the merchant log', () => MerchantFansLog, 'subPage/user/me/merchantFansLog', { user_id: '商户 40001' }, { user_id: '商户 40001' }],
    ['the income list', () => FansIncomeList, 'subPage/user/me/fansIncomeList', { id: '会员 10001', type: '1' }, { user_id: '会员 10001', type: '1' }],
  ])('%s reads its query decoded', async (_n, page, route, query, sent) => {
    api.get.mockResolvedValue([])
    await mountReady(page(), route, query)
    expect(calls('/api.v220.user/fansLog')[0]).toMatchObject(sent)
  })

  it('merchant log: this month, full-width labels, tags only for fields the row has', async () => {
    api.get.mockResolvedValue([{ date: '2027-01-01', sale_num: '', sales: '12', score: 3 }, { createtime: '2027-01-02 08:00' }, {}])
    const m = await mountReady(MerchantFansLog, 'subPage/user/me/merchantFansLog', { user_id: '40001' })
    const now = new Date()
    // getMonth counts from 0, so 1 is added and the result padded to two digits: January gives 0 +
    // 1, written 01.
    const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
    expect(calls('/api.v220.user/fansLog')).toEqual([{ type: 2, user_id: '40001', month, page: 1, pagesize: 10 }])
    expect(m.page().get('[data-test="month"]').text()).toBe(month)
    const rows = m.page().findAll('.fans-log__row').map((r) => r.text())
    // An empty sale_num still earns its tag, reading 0, because the row has the field. The next
    // row has none of the three fields and shows only its createtime.
    expect(rows[0]).toBe('2027-01-01订单总量：0营业额：￥12.00贡献收益：3.00')
    expect(rows[1]).toBe('2027-01-02 08:00')
    expect(rows[2]).toBe('--')
  })

  it('income by year: 15 years from this one, the year as month, totals asked once', async () => {
    // One mock serves both endpoints: paths ending in fanscount get the totals object, the others
    // get the rows.
    api.get.mockImplementation(async (path: string) => (path.endsWith('fanscount') ? { sale_num: 5, sales: '9.9', score: '1.2' } : [{ date: '2027-01', sale_num: 1, sales: '2', score: '3' }]))
    const m = await mountReady(FansIncomeList, 'subPage/user/me/fansIncomeList', { id: '10001', type: '1' })
    const year = String(new Date().getFullYear())
    expect(calls('/api.v220.user/fansLog')).toEqual([{ user_id: '10001', type: '1', month: year, page: 1, pagesize: 10 }])
    expect(calls('/api.v220.user/fanscount')).toEqual([{ pagesize: 10, page: 1, user_id: '10001', type: '1', month: year }])
    expect(m.page().get('[data-test="time"]').text()).toBe(`${year}年`)
    expect(m.page().get('[data-test="total-orders"]').text()).toBe('5')
    await m.page().get('[data-test="time"]').trigger('click')
    await settle()
    // The picker's options are looked up in the whole document rather than inside the page
    // element.
    const options = [...document.querySelectorAll('.van-picker-column__item')].map((o) => o.textContent)
    expect(options).toHaveLength(15)
    expect(options[0]).toBe(`${year}年`)
    // Fifteen options counting the current year, so the last one lies 14 years back.
    expect(options[14]).toBe(`${Number(year) - 14}年`)
  })

  it('income by month: rows of data, and the totals show the contribution alone', async () => {
    api.get.mockImplementation(async (path: string) => (path.endsWith('fanscount') ? { score: '8' } : { data: [{ createtime: '2027-01-01 12:00:00', score: '2.50' }] }))
    const m = await mountReady(FansIncomeList, 'subPage/user/me/fansIncomeList', { id: '10001', type: '0' })
    expect(m.page().find('[data-test="total-orders"]').exists()).toBe(false)
    expect(m.page().get('.income__row').text()).toBe('2027-01-01 12:00:00贡献收益：2.50')
    // One row without paging counts as the last page, so the footer already shows its end text.
    expect(m.page().get('[data-test="footer"]').text()).toBe('没有更多了')
  })
})
