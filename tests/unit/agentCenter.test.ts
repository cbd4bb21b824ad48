import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { DatePicker } from 'vant'
import { mountPage, settle, type MountedPage } from './mountPage'

vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/date-picker/style/index', () => ({}))
vi.mock('vant/es/empty/style/index', () => ({}))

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

// The page's part is the data it hands the chart (drawn in the merchant-centre tests).
const charts: unknown[] = []
vi.mock('@/components/lineChart.vue', () => ({
  default: defineComponent({
    props: { chartData: { type: Object, required: true } },
    setup(props) {
      return () => {
        charts.push(JSON.parse(JSON.stringify(props.chartData)))
        return h('div', { class: 'chart-stub' })
      }
    },
  }),
}))

const AgentCenter = (await import('@/subPage/main/agentCenter/agentCenter.vue')).default
const IncomeList = (await import('@/subPage/main/agentCenter/incomeList.vue')).default
const router = await import('@/platform/router')
const { runHooks } = await import('@/platform/router/lifecycle')

const summary = {
  avatar: 'http://127.0.0.1/a.png',
  name: '林店长',
  vip_id: 6,
  city_name: '浙江省杭州市',
  count: '8650.00',
  yesterday: '126.00',
  store_num: 48,
  yes_store_num: 2,
  user_num: 1320,
  yes_user_num: 17,
  weeklist: [
    { date: '06-29', money: '175.30' },
    { date: '06-30', money: '126.00' },
  ],
}

let mounted: MountedPage | undefined
const asked = (path: string) => calls.filter((c) => c.path === path)
const top = () => router.getCurrentPages().at(-1)!

beforeEach(() => {
  calls.length = 0
  toasts.length = 0
  charts.length = 0
  for (const k of Object.keys(handlers)) delete handlers[k]
})
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('agent dashboard', () => {
  it('shows the agent, his region, the totals with yesterday, the tools and the income chart', async () => {
    handlers['/api.v411.substation/index'] = () => summary
    mounted = await mountPage(AgentCenter, 'subPage/main/agentCenter/agentCenter')
    const page = mounted.page()
    expect(asked('/api.v411.substation/index')).toHaveLength(1)
    expect(page.find('.agent__name').text()).toBe('林店长')
    expect(page.find('.agent__badge').attributes('src')).toMatch(/icons\/vip\/vip_6\.png$/)
    expect(page.find('.agent__region').text()).toBe('代理区域：浙江省杭州市')
    expect(page.findAll('.agent__total').map((t) => t.text())).toEqual(['总收益8650.00昨日126.00', '区域商家48昨日2', '区域用户1320昨日17'])
    expect(charts.at(-1)).toEqual({ categories: ['06-29', '06-30'], series: [{ name: '收益', data: ['175.30', '126.00'] }] })

    const opened: string[] = []
    for (const tool of page.findAll('.agent__tool')) {
      await tool.trigger('click')
      await settle()
      opened.push(top().route)
      await router.navigateBack()
      await settle()
    }
    expect(opened).toEqual([
      'subPage/main/agentCenter/merchantList',
      'subPage/main/agentCenter/userManage',
      'subPage/main/agentCenter/partnerList',
      'subPage/main/agentCenter/incomeList',
    ])
    // coming back does not ask again
    expect(asked('/api.v411.substation/index')).toHaveLength(1)
  })

  it('an empty weeklist draws no points; a false answer leaves the page blank', async () => {
    handlers['/api.v411.substation/index'] = () => ({ ...summary, weeklist: [] })
    mounted = await mountPage(AgentCenter, 'subPage/main/agentCenter/agentCenter')
    expect(charts.at(-1)).toEqual({ categories: [], series: [{ name: '收益', data: [] }] })
    expect(mounted.page().find('.agent__name').text()).toBe('林店长')
    mounted.unmount()

    handlers['/api.v411.substation/index'] = () => false
    mounted = await mountPage(AgentCenter, 'subPage/main/agentCenter/agentCenter')
    expect(mounted.page().find('.agent__name').text()).toBe('')
    expect(mounted.page().find('.agent__badge').exists()).toBe(false)
  })
})

describe('income ledger', () => {
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ type: (from + i) % 2, memo: `m${from + i}`, score: '50', createtime_text: 't', after: '1' }))
  const ledgerCalls = () => asked('/api.v411.substation/incomelog').map((c) => c.fields)
  const reachBottom = () => runHooks(router.pageStack[router.pageStack.length - 1], 'reachBottom')

  async function open(): Promise<MountedPage> {
    mounted = await mountPage(IncomeList, 'subPage/main/agentCenter/incomeList')
    return mounted
  }

  it('asks the first page and the totals at once; a page of exactly 10 then an empty one ends the list with 10 rows', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    let pages = [rows(10), []]
    handlers['/api.v411.substation/incomelog'] = () => ({ data: pages.shift() ?? [] })
    handlers['api.v411.substation/incomecount'] = () => ({ count: '8650.00', agent_score: '320.00' })
    const m = await open()
    expect(ledgerCalls()).toEqual([{ month: '', page: 1, pageNum: 10 }])
    expect(asked('api.v411.substation/incomecount')).toHaveLength(1)
    expect(m.page().findAll('.income__figure').map((f) => f.text())).toEqual(['总收入(Qarvel通)8650.00', '剩余(Qarvel通)320.00'])
    expect(m.page().find('.income__footer').attributes('data-status')).toBe('loadmore')
    // before any pick the bar shows the current month
    const now = new Date()
    expect(m.page().find('.income__month').text()).toBe(`${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`)

    reachBottom()
    reachBottom() // within a second: dropped
    await settle()
    expect(ledgerCalls().map((f) => f.page)).toEqual([1, 2])
    expect(m.page().findAll('.ledger-row')).toHaveLength(10)
    expect(m.page().find('.income__footer').attributes('data-status')).toBe('nomore')
    vi.setSystemTime(Date.now() + 1000)
    reachBottom()
    await settle()
    expect(ledgerCalls()).toHaveLength(2)
    pages = []
  })

  it('a reach of the bottom within 1000 ms of the last one it acted on asks nothing, even with more to come', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    handlers['/api.v411.substation/incomelog'] = (f) => ({ data: rows(10, Number(f.page) * 10) })
    const m = await open()
    reachBottom()
    await settle()
    expect(m.page().find('.income__footer').attributes('data-status')).toBe('loadmore')
    vi.setSystemTime(Date.now() + 999)
    reachBottom()
    await settle()
    expect(ledgerCalls().map((f) => f.page)).toEqual([1, 2])
    vi.setSystemTime(Date.now() + 1)
    reachBottom()
    await settle()
    expect(ledgerCalls().map((f) => f.page)).toEqual([1, 2, 3])
  })

  it('draws an income row (type 0, as a number or as text) as +score in red and any other as sent in green', async () => {
    handlers['/api.v411.substation/incomelog'] = () => ({
      data: [
        { type: 0, memo: '分润', score: 50, createtime_text: '2024-03-01 10:00', after: '350.00' },
        { type: '1', memo: '提现', score: '-30.00', createtime_text: 't', after: '320.00' },
        { type: '0', memo: '分润', score: '12.50', createtime_text: 't', after: '332.50' },
      ],
    })
    const m = await open()
    const [income, out, textIncome] = m.page().findAll('.ledger-row')
    expect(textIncome.find('.ledger-row__amount').text()).toBe('+12.50')
    expect(textIncome.find('.ledger-row__amount').classes()).toContain('ledger-row__amount--in')
    expect(income.find('.ledger-row__amount').text()).toBe('+50')
    expect(income.find('.ledger-row__amount').classes()).toContain('ledger-row__amount--in')
    expect(income.text()).toContain('余额：350.00')
    expect(out.find('.ledger-row__amount').text()).toBe('-30.00')
    expect(out.find('.ledger-row__amount').classes()).toContain('ledger-row__amount--out')
  })

  it.each([
    [0, false],
    ['0', false],
    ['0.00', false],
    ['', false],
    ['0.01', true],
    [undefined, true],
  ])('提现 with agent_score %j opens the withdrawal: %s', async (score, opens) => {
    handlers['api.v411.substation/incomecount'] = () => (score === undefined ? false : { count: '1', agent_score: score })
    const m = await open()
    await m.page().find('.income__withdraw').trigger('click')
    await settle()
    if (opens) {
      expect(top().route).toBe('pages/me/pointsWithdrawal')
      expect(top().query).toEqual({ applytype: '1', txtype: '5' })
      expect(toasts).toEqual([])
    } else {
      expect(top().route).toBe('subPage/main/agentCenter/incomeList')
      expect(toasts).toEqual(['当前余额,不能进行提现'])
    }
  })

  it('picking March 2024 asks month 2024-03 from page 1 with the list emptied; the totals are not asked again', async () => {
    handlers['/api.v411.substation/incomelog'] = (f) => ({ data: f.month === '2024-03' ? rows(3, 100) : rows(10) })
    handlers['api.v411.substation/incomecount'] = () => ({ count: '1', agent_score: '1' })
    const m = await open()
    await m.page().find('.income__month').trigger('click')
    await settle()
    m.wrapper.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: ['2024', '03'] })
    await settle()
    expect(ledgerCalls().at(-1)).toEqual({ month: '2024-03', page: 1, pageNum: 10 })
    expect(m.page().findAll('.ledger-row .ledger-row__memo').map((r) => r.text())).toEqual(['m100', 'm101', 'm102'])
    expect(m.page().find('.income__month').text()).toBe('2024-03')
    expect(asked('api.v411.substation/incomecount')).toHaveLength(1)
  })

  it('a month picked while a page is loading shows the newer rows only', async () => {
    let release!: (v: unknown) => void
    handlers['/api.v411.substation/incomelog'] = (f) => (f.month === '' ? new Promise((r) => (release = r)) : { data: rows(2, 200) })
    const m = await open()
    await m.page().find('.income__month').trigger('click')
    await settle()
    m.wrapper.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: ['2024', '03'] })
    await settle()
    release({ data: rows(10) })
    await settle()
    expect(m.page().findAll('.ledger-row .ledger-row__memo').map((r) => r.text())).toEqual(['m200', 'm201'])
  })

  it('a failed first page lets the next reach of the bottom ask it again; an empty month shows 暂无数据', async () => {
    let fail = true
    handlers['/api.v411.substation/incomelog'] = () => {
      if (fail) throw new Error('network')
      return { data: [] }
    }
    const m = await open()
    fail = false
    reachBottom()
    await settle()
    expect(ledgerCalls().map((f) => f.page)).toEqual([1, 1])
    expect(m.page().text()).toContain('暂无数据')
  })
})
