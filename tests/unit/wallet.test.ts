/*
 * Mounts the wallet, assets, subsidy and dividend pages against a scripted server and checks what
 * they display and which requests they send. A test fills the reply table, mounts a page with its
 * query, acts on the DOM, then reads both the rendered text and the request log. Replies have to
 * be in place before mounting, because the pages load their data as they open. The last group
 * drives the ledger pager directly, without a page, to pin down its paging and throttling. The
 * log, the reply table and the mounted page are shared by the tests and reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type MountedPage } from './mountPage'

vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/empty/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('vant/es/date-picker/style/index', () => ({}))

/**
 * Created through vi.hoisted because vi.mock factories are lifted to the top of the module and
 * would otherwise run before this constant exists.
 */
const api = vi.hoisted(() => ({ post: vi.fn(), get: vi.fn(), upload: vi.fn() }))
vi.mock('@/lib/http.interceptor', async (orig) => ({
  ...(await orig<object>()),
  apiClient: api,
  // Settings go through the same post mock as other requests, all under one path, so only the key
  // field tells them apart.
  fetchBaseset: (key: string) => api.post('api.index/baseset', { key }),
}))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))

const Wallet = (await import('@/pages/wallet/wallet.vue')).default
const Assets = (await import('@/pages/wallet/myAssets.vue')).default
const Subsidy = (await import('@/pages/wallet/assistRed.vue')).default
const Dividends = (await import('@/subPage/wallet/wallet/mySkitsList.vue')).default
const MonthPicker = (await import('@/pages/wallet/components/monthPicker.vue')).default
const { getCurrentPages, navigateBack, navigateTo } = await import('@/platform/router')
const { useLedgerPager } = await import('@/pages/wallet/components/ledgerPager')

type Reply = (fields: Record<string, unknown>) => unknown
/**
 * Keyed by request path without a leading slash, or by "setting:" plus the key for a setting, such
 * as "setting:txButton".
 */
let replies: Record<string, Reply> = {}
/**
 * Requests in the order they were sent. One is logged before its reply runs, so failed and still
 * pending requests count too.
 */
const asked: Array<{ path: string; fields: Record<string, unknown> }> = []

beforeEach(() => {
  asked.length = 0
  replies = {}
  // Answers a request from the table, looked up at call time so that a test can change a reply
  // between two mounts. The leading slash is dropped, so "/api.x/y" and "api.x/y" share one entry.
  // A reply may return a promise: a pending one holds the request open and a rejected one fails
  // it. A path with no entry answers null.
  const answer = async (path: string, fields: Record<string, unknown> = {}) => {
    const key = path.replace(/^\//, '')
    asked.push({ path: key, fields })
    const r = key === 'api.index/baseset' ? replies[`setting:${fields.key}`] : replies[key]
    return r ? r(fields) : null
  }
  api.get.mockImplementation(answer)
  api.post.mockImplementation(answer)
})
/**
 * Kept outside the tests so that afterEach can unmount the page even when an assertion throws
 * halfway. A test that unmounts by itself sets this to null or mounts another page.
 */
let mounted: MountedPage | null = null
afterEach(() => {
  mounted?.unmount()
  mounted = null
  document.body.innerHTML = ''
  // Restores the real clock also when a test fails before reaching its own reset.
  vi.useRealTimers()
})

/**
 * Builds n ledger entries; the first has the number 0 as its score, the others the text "5.00".
 * The extra fields are spread last and so override the defaults. Against a page size of 10,
 * entries(10) is a full page that lets paging go on, while entries(3) ends the list.
 */
const entries = (n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ memo: `条目${i}`, score: i === 0 ? 0 : '5.00', createtime: '2027-01-01', after: '100', type: 1, ...extra }))
/** Scrolls the page to its end once more (the content grows by a screen each time). */
async function reachBottom(m: MountedPage): Promise<void> {
  const el = m.page().element as HTMLElement & { grown?: number }
  // The height is remembered on the element itself, giving 1000, 2000 and so on, so each call is a
  // new bottom.
  el.grown = (el.grown ?? 0) + 1000
  // Sizes are defined by hand because a simulated DOM does no layout. Without configurable, the
  // second call would throw on redefining the property.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: el.grown })
  Object.defineProperty(el, 'scrollTop', { configurable: true, value: el.grown })
  el.dispatchEvent(new Event('scroll'))
  await settle()
}
const ledgerAsks = () => asked.filter((a) => a.path === 'api.v220.user/walletLog').map((a) => a.fields)

describe('wallet page', () => {
  // The value may sit in txButton, in data.txButton or in data itself, as a number or as text. 0
  // and 2 hide the button; 1, an empty text and an answer without a value in those places show it,
  // which is why content: 0 does too.
  it.each([
    [{ txButton: 0 }, false],
    [{ txButton: '0' }, false],
    [{ txButton: 2 }, false],
    [{ txButton: 1 }, true],
    [{ txButton: '1' }, true],
    [{ txButton: '' }, true],
    [{ data: { txButton: 0 } }, false],
    [{ data: 0 }, false],
    [{ data: '1' }, true],
    [{ content: 0 }, true],
    [{}, true],
  ])('txButton answer %j shows 提现: %s', async (payload, shown) => {
    replies['setting:txButton'] = () => payload
    mounted = await mountPage(Wallet, 'pages/wallet/wallet')
    expect(mounted.page().findAll('button').some((b) => b.text() === '提现')).toBe(shown)
  })

  it('the free-order tab: yuan, no 充值 or filter, frozen entries counting down on one clock that stops on unload', async () => {
    // Only intervals and the date are faked. setTimeout stays real, and the timer count below
    // therefore covers nothing but intervals.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const now = new Date('2027-01-01T10:00:00Z').getTime()
    vi.setSystemTime(now)
    replies['setting:freeorderassisit'] = () => ({ data: { freeorderassisit: 4 } })
    // End times are in seconds. 3661 s ahead is 1 h 1 min 1 s, shown as 01:01:01, and an end
    // already past stays at 00:00:00. The type 1 entry and the one without an end time get no
    // countdown, so four entries give two timers.
    replies['api.v220.user/walletLog'] = () => ({
      data: [
        { memo: '冻结', score: '8.80', type: 0, assist_end_time: now / 1000 + 3661 },
        { memo: '已过', score: '8.80', type: 0, assist_end_time: now / 1000 - 60 },
        { memo: '返现', score: '2.50', type: 1 },
        { memo: '无时', score: '1.00', type: 0 },
      ],
    })
    mounted = await mountPage(Wallet, 'pages/wallet/wallet', { tabIndex: '1' })
    const page = mounted.page()
    expect(page.text()).toContain('账户余额(元)')
    expect(page.findAll('button').map((b) => b.text())).not.toContain('充值')
    expect(page.find('.wallet__filter').exists()).toBe(false)
    expect(page.text()).not.toContain('余额：')
    expect(asked.find((a) => a.path === 'api.v220.user/wallet')!.fields).toEqual({ type: 1 })
    expect(ledgerAsks()).toEqual([{ flag: '', type: 0, wallet_type: 1, page: 1, pagesize: 10 }])
    const timers = () => page.findAll('[role=timer]').map((t) => t.text())
    expect(timers()).toEqual(['01:01:01', '00:00:00'])
    expect(page.find('.wallet__notice').text()).toBe('邀请4个好友围观，解冻补贴，即可提现')
    // Moves the faked date along with the intervals: 3661 − 2 = 3659 s, which is 01:00:59.
    await vi.advanceTimersByTimeAsync(2000)
    expect(timers()).toEqual(['01:00:59', '00:00:00'])
    // Two countdowns, yet one interval: they share a clock, and unmounting has to clear it.
    expect(vi.getTimerCount()).toBe(1)
    mounted.unmount()
    mounted = null
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['0', '2'],
    ['1', '4'],
  ])('on tab %s "提现" opens the withdrawal with txtype %s', async (tabIndex, txtype) => {
    mounted = await mountPage(Wallet, 'pages/wallet/wallet', { tabIndex })
    await mounted.page().findAll('button').find((b) => b.text() === '提现')!.trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/me/pointsWithdrawal', query: { applytype: '1', txtype } })
  })

  it('a failed friends setting names 0; an answer without a value names none', async () => {
    replies['setting:freeorderassisit'] = () => Promise.reject(new Error('offline'))
    replies['api.v220.user/walletLog'] = () => ({ data: [{ memo: 'x', score: 1, type: 0, assist_end_time: 0 }] })
    mounted = await mountPage(Wallet, 'pages/wallet/wallet')
    expect(mounted.page().find('.wallet__notice').text()).toBe('邀请0个好友围观，解冻补贴，即可提现')
    mounted.unmount()
    // An answer that arrives but holds no value leaves the number blank, unlike the rejected
    // request above, which falls back to 0.
    replies['setting:freeorderassisit'] = () => ({ other: 1 })
    mounted = await mountPage(Wallet, 'pages/wallet/wallet')
    expect(mounted.page().find('.wallet__notice').text()).toBe('邀请个好友围观，解冻补贴，即可提现')
  })

  it('the filter sheet: 取消 drops the draft; 支出 then 确认 filters 提现支出', async () => {
    mounted = await mountPage(Wallet, 'pages/wallet/wallet')
    // Searches the whole document rather than the page element, so the sheet is found wherever it
    // is rendered.
    const chip = (name: string) => [...document.querySelectorAll<HTMLButtonElement>('.wallet-sheet__chip')].find((b) => b.textContent!.trim() === name)!
    await mounted.page().find('.wallet__filter').trigger('click')
    await settle()
    chip('收入').click()
    await settle()
    document.querySelector<HTMLButtonElement>('.wallet-sheet__cancel')!.click()
    await settle()
    expect(mounted.page().find('.wallet__filter').text()).toBe('全部明细')
    await mounted.page().find('.wallet__filter').trigger('click')
    await settle()
    // The reopened sheet must start from the applied filter, not from the 收入 picked before 取消.
    expect(chip('全部').getAttribute('aria-pressed')).toBe('true')
    chip('支出').click()
    await settle()
    document.querySelector<HTMLButtonElement>('.wallet-sheet__ok')!.click()
    await settle()
    expect(mounted.page().find('.wallet__filter').text()).toBe('提现支出')
    // Two requests in all, one from opening the page and one from 确认, so touching chips or
    // cancelling loads nothing.
    expect(ledgerAsks().map((f) => [f.flag, f.type])).toEqual([
      ['', 0],
      ['scoretx', 2],
    ])
  })

  it('an answer overtaken by a tab change is dropped', async () => {
    let first: (v: unknown) => void = () => {}
    // Holds the first ledger request of tab 0 open and answers later ones at once. The log already
    // includes the current request when this runs, so the limit of 5 covers the opening requests
    // only.
    replies['api.v220.user/walletLog'] = (f) => (f.wallet_type === 0 && asked.length < 5 ? new Promise((r) => (first = r)) : { data: entries(10, { memo: `钱包${f.wallet_type}` }) })
    mounted = await mountPage(Wallet, 'pages/wallet/wallet')
    await mounted.page().findAll('[role=tab]')[1].trigger('click')
    await settle()
    // The answer for tab 0 arrives after the list of tab 1 is on screen. Ten rows, all named 钱包1,
    // show that it neither replaced nor extended that list.
    first({ data: entries(10, { memo: '旧的' }) })
    await settle()
    const memos = () => mounted!.page().findAll('.wallet__memo').map((m) => m.text())
    expect(memos()).toHaveLength(10)
    expect(new Set(memos())).toEqual(new Set(['钱包1']))
  })

  it('an entry of 0 shows the outlay mark and "0"; coming back reloads from page 1 without repeats', async () => {
    replies['api.v220.user/walletLog'] = () => ({ data: entries(3) })
    mounted = await mountPage(Wallet, 'pages/wallet/wallet')
    const rows = mounted.page().findAll('.wallet__row')
    // The entry has type 1 like its neighbours, so it is the score of 0 that gives it the outlay
    // mark and drops the plus sign.
    expect(rows[0].find('.ledger-icon').classes()).toContain('is-outlay')
    expect(rows[0].find('.wallet__amount').text()).toBe('0')
    expect(rows[1].find('.wallet__amount').text()).toBe('+5.00')
    await navigateTo('/pages/wallet/transfer')
    await settle()
    await navigateBack()
    await settle()
    // Three rows rather than six: the return replaces the list instead of appending to it.
    expect(mounted.page().findAll('.wallet__row')).toHaveLength(3)
    expect(ledgerAsks().map((f) => f.page)).toEqual([1, 1])
    // Coming back repeats the ledger request but not this one.
    expect(asked.filter((a) => a.path === 'api.v220.user/wallet')).toHaveLength(1)
  })

  it('opened from the draw, its back control goes to the home tab', async () => {
    // Puts another page on the stack first, so the test can tell going home from merely stepping
    // back one page.
    await navigateTo('/pages/me/me')
    mounted = await mountPage(Wallet, 'pages/wallet/wallet', { tabIndex: '1', isDraw: 'true' })
    await mounted.page().find('.wallet__back').trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })
})

describe('assets, subsidies and dividends', () => {
  it.each([
    [0, 6],
    [1, 7],
  ])('partner answer %s lists %s entries', async (partner, count) => {
    // A bare 0 reaches the page as it is, because the answer function tests whether a reply
    // exists, not what it returns.
    replies['api.user/ispartner'] = () => partner
    replies['api.user/index'] = () => ({ userInfo: { score: '1280.00' } })
    mounted = await mountPage(Assets, 'pages/wallet/myAssets')
    expect(mounted.page().findAll('.assets__entry')).toHaveLength(count)
    expect(mounted.page().find('.assets__score').text()).toBe('1280.00')
  })

  it('the task subsidy has two tabs by flag; a month change loads page 1 of that month', async () => {
    // Each memo carries flag and page, and every page is full, so scrolling can go on without
    // reaching an end.
    replies['api.v220.ratio_log/lists'] = (f) => ({ data: entries(10, { memo: `${f.flag}-${f.page}` }) })
    replies['api.v220.ratio_log/count'] = (f) => ({ count: f.flag === 'taskratio' ? '20.00' : '150.00' })
    mounted = await mountPage(Subsidy, 'pages/wallet/assistRed', { pageTitle: '任务补贴', flag: 'taskratio,completetask' })
    const page = mounted.page()
    expect(page.find('.qv-nav__title').text()).toBe('任务补贴')
    expect(page.findAll('[role=tab]').map((t) => t.text())).toEqual(['分销收益', '任务收益'])
    expect(page.find('.subsidy__total').text()).toBe('20.00')
    await page.findAll('[role=tab]')[1].trigger('click')
    await settle()
    expect(page.find('.subsidy__total').text()).toBe('150.00')
    const lists = () => asked.filter((a) => a.path === 'api.v220.ratio_log/lists').map((a) => a.fields)
    expect(lists().at(-1)).toMatchObject({ flag: 'completetask', page: 1, pagesize: 10, keywords: '' })
    // scrolled to the third page, then another month: its first page
    vi.useFakeTimers({ toFake: ['Date'] })
    // Two bottoms take the list from page 1 to page 3, giving 3 × 10 = 30 rows. The date moves 600
    // ms before each one because the pager ignores a bottom within 500 ms of the last.
    for (let n = 0; n < 2; n++) {
      vi.advanceTimersByTime(600)
      await reachBottom(mounted)
    }
    vi.useRealTimers()
    expect(lists().at(-1)).toMatchObject({ flag: 'completetask', page: 3 })
    expect(page.findAll('.wallet-item__row')).toHaveLength(30)
    // Emits the picker's event directly, so the test covers the page's reaction and not the
    // handling of the date columns.
    await mounted.wrapper.findComponent(MonthPicker).vm.$emit('confirm', '2026-11')
    await settle()
    expect(lists().at(-1)).toMatchObject({ flag: 'completetask', page: 1, month: '2026-11' })
    expect(page.findAll('.wallet-item__row')).toHaveLength(10)
    // The total is asked by flag alone; choosing a month narrows the list but not the total.
    expect(asked.filter((a) => a.path === 'api.v220.ratio_log/count').every((a) => !('month' in a.fields))).toBe(true)
  })

  it('one flag gives no tabs', async () => {
    // No reply is scripted here, so the requests answer null and the page has to cope with that by
    // showing its empty text.
    mounted = await mountPage(Subsidy, 'pages/wallet/assistRed', { pageTitle: 'x', flag: 'lowerratio' })
    expect(mounted.page().findAll('[role=tab]')).toHaveLength(0)
    expect(mounted.page().text()).toContain('暂无数据')
  })

  it('dividends: formatted totals, holdings with their worth, and the ledger tab', async () => {
    // The first tab groups and rounds the total to 1,234,567.89 and turns the empty text into
    // 0.00, while the ledger tab prints the same count untouched.
    replies['api.v220.ratio_log/count'] = () => ({ count: '1234567.891', yesterday: '' })
    replies['api.v220.assisting/mylist'] = () => ({
      data: [
        { product: '早餐车', status_text: '分红中', have_num: 3, price: '100.00', count: 5, yesterday: 1 },
        { product: '咖啡车', status_text: '分红中', have_num: 3, price: 19.9, count: 5, yesterday: 1 },
        { product: '果汁车', status_text: '分红中', have_num: 3, count: 5, yesterday: 1 },
      ],
    })
    replies['api.v220.ratio_log/lists'] = () => ({ data: entries(2) })
    mounted = await mountPage(Dividends, 'subPage/wallet/wallet/mySkitsList')
    const page = mounted.page()
    expect(page.findAll('.dividend__num').map((n) => n.text())).toEqual(['1,234,567.89', '0.00'])
    // the exact product, unrounded; a missing price shows nothing
    expect(page.findAll('.stake__held').map((h) => h.text())).toEqual(['持有：3份/300', '持有：3份/59.7', '持有：3份/'])
    await page.findAll('[role=tab]')[1].trigger('click')
    await settle()
    expect(page.findAll('.dividend__num').map((n) => n.text())).toEqual(['1234567.891'])
    expect(page.findAll('.wallet-item__row')).toHaveLength(2)
    expect(asked.filter((a) => a.path === 'api.v220.ratio_log/lists')[0].fields).toMatchObject({ flag: 'assistingratio' })
  })
})

describe('ledger paging', () => {
  it('a false or failed page changes nothing; the bottom asks at most once per 500 ms; the end stops it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // One item is used up per request that is really sent, so a bottom the pager ignores leaves
    // the queue where it was. An Error item becomes a rejected request.
    const pages: unknown[] = [{ data: entries(10) }, false, new Error('offline'), { data: entries(10) }, { data: entries(3) }]
    replies['api.v220.user/walletLog'] = () => {
      const next = pages.shift()
      return next instanceof Error ? Promise.reject(next) : next
    }
    const pager = useLedgerPager<{ memo: string }>({ path: '/api.v220.user/walletLog', params: () => ({ flag: '' }) })
    await pager.reload()
    expect(pager.list.value).toHaveLength(10)
    for (let i = 0; i < 2; i++) {
      vi.advanceTimersByTime(500)
      await pager.next()
      // Page 2 answers false, then fails. Both times the ten rows stay and the status returns to
      // loadmore, so the next bottom asks page 2 again.
      expect([pager.list.value.length, pager.status.value]).toEqual([10, 'loadmore'])
    }
    // within 500 ms of the last bottom nothing is asked
    await pager.next()
    vi.advanceTimersByTime(500)
    await pager.next()
    vi.advanceTimersByTime(500)
    await pager.next()
    // 10 + 10 + 3 = 23 rows. The short page of 3 sets the status to nomore, and the bottom that
    // follows sends no request although 500 ms have passed.
    expect([pager.list.value.length, pager.status.value]).toEqual([23, 'nomore'])
    vi.advanceTimersByTime(500)
    await pager.next()
    // Page 2 appears three times: the false answer, the failure and the success. The page number
    // moves on only after a page has loaded.
    expect(ledgerAsks().map((f) => f.page)).toEqual([1, 2, 2, 2, 3])
  })

  it('a failed reload after the list had ended lets the bottom ask page 1 again', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const pages: unknown[] = [{ data: entries(3) }, new Error('offline'), { data: entries(2) }]
    replies['api.v220.user/walletLog'] = () => {
      const next = pages.shift()
      return next instanceof Error ? Promise.reject(next) : next
    }
    const pager = useLedgerPager<{ memo: string }>({ path: '/api.v220.user/walletLog', params: () => ({ flag: '' }) })
    await pager.reload()
    expect(pager.status.value).toBe('nomore')
    await pager.reload()
    // The failed reload has emptied the list and also lifted nomore; had that status stayed, the
    // bottom could not load anything again.
    expect([pager.list.value.length, pager.status.value]).toEqual([0, 'loadmore'])
    // The faked date has not moved since the reload, so a reload does not start the 500 ms wait
    // that one bottom imposes on the next.
    await pager.next()
    expect(pager.list.value).toHaveLength(2)
    expect(ledgerAsks().map((f) => f.page)).toEqual([1, 1, 1])
  })
})
