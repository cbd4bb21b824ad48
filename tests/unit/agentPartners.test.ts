import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DatePicker } from 'vant'
import { defineComponent, h } from 'vue'
import { maskPhone } from '@/lib/phone'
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
    calls.push({ path, fields: { ...fields } })
    const h = handlers[path]
    return h ? h(fields) : false
  }
  return { ...actual, apiClient: { post: send, get: send, upload: vi.fn() } }
})
const toasts: string[] = []
let modalAnswer = true
const modals: string[] = []
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string }) => toasts.push(o.title),
  showModal: async (o: { content: string }) => {
    modals.push(o.content)
    return { confirm: modalAnswer, cancel: !modalAnswer }
  },
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const PartnerList = (await import('@/subPage/main/agentCenter/partnerList.vue')).default
const AddPartner = (await import('@/subPage/main/agentCenter/addPartner.vue')).default
const PartnerInfo = (await import('@/subPage/main/agentCenter/partnerInfo.vue')).default
const router = await import('@/platform/router')
const { runHooks } = await import('@/platform/router/lifecycle')

let mounted: MountedPage | undefined
const of = (path: string) => calls.filter((c) => c.path === path).map((c) => c.fields)
const top = () => router.getCurrentPages().at(-1)!
const partner = (id: number) => ({ id, nickname: `合伙人${id}`, username: '13700002000', tj_store: 3, join_partner_time: '2026-12-10 09:30', avatar: '' })
const reachBottom = () => runHooks(router.pageStack[router.pageStack.length - 1], 'reachBottom')

beforeEach(() => {
  calls.length = 0
  toasts.length = 0
  modals.length = 0
  modalAnswer = true
  for (const k of Object.keys(handlers)) delete handlers[k]
  handlers['/api.v411.substation/partnerCount'] = () => ({ sum: '385.50', yes_sum: '18.00', count: 3, yes_count: 1 })
  handlers['/api.v411.substation/partnerlist'] = (f) => ({ data: Number(f.is_bind) === 1 ? [partner(30001), partner(30002)] : [partner(30009)] })
})
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('phone mask', () => {
  it.each([
    ['13700002000', '137****2000'],
    [13700002000, '137****2000'],
    ['12345', '****'],
    ['', ''],
    [undefined, ''],
  ])('%s → %s', (given, shown) => {
    expect(maskPhone(given)).toBe(shown)
  })
})

describe('partner list', () => {
  it('asks the totals and the first page on every show; a row opens its partner; the foot button opens the add page', async () => {
    // the partner page is stubbed so the list is shown again on return
    const stub = defineComponent({ render: () => h('div') })
    mounted = await mountPage(PartnerList, 'subPage/main/agentCenter/partnerList', {}, { 'subPage/main/agentCenter/partnerInfo': stub, 'subPage/main/agentCenter/addPartner': stub })
    const m = mounted
    expect(of('/api.v411.substation/partnerlist')).toEqual([{ nickname: '', mobile: '', is_bind: 1, page: 1, pageNum: 10 }])
    expect(m.page().findAll('.partners__figure').map((f) => f.text())).toEqual(['合伙人总分红385.50昨日18.00', '合伙人总人数3昨日1'])
    await m.page().find('.partners__open').trigger('click')
    await settle()
    expect([top().route, top().query.id]).toEqual(['subPage/main/agentCenter/partnerInfo', '30001'])
    await router.navigateBack()
    await settle()
    expect(of('/api.v411.substation/partnerCount')).toHaveLength(2)
    expect(of('/api.v411.substation/partnerlist')).toHaveLength(2)
    await m.page().find('.partners__add').trigger('click')
    await settle()
    expect(top().route).toBe('subPage/main/agentCenter/addPartner')
  })

  it('the nickname search starts over; unbind asks first, cancelling sends nothing', async () => {
    mounted = await mountPage(PartnerList, 'subPage/main/agentCenter/partnerList')
    const m = mounted
    await m.page().find('.qv-search__input').setValue('小')
    await m.page().find('.qv-search__btn').trigger('click')
    await settle()
    expect(of('/api.v411.substation/partnerlist').at(-1)).toMatchObject({ nickname: '小', mobile: '', page: 1 })
    modalAnswer = false
    await m.page().find('.partners__unbind').trigger('click')
    await settle()
    expect(modals).toEqual(['确定解绑该合伙人,解绑后无法再恢复!'])
    expect(of('/api.v411.substation/cancel')).toEqual([])
    expect(top().route).toBe('subPage/main/agentCenter/partnerList')
  })

  it.each([
    ['done', () => null, true],
    ['quietly refused (false)', () => false, false],
    ['failed', () => Promise.reject(new Error('refused')), false],
  ])('an unbind that is %s: the toast and the reload follow a done answer only', async (_name, answer, done) => {
    handlers['/api.v411.substation/cancel'] = answer
    mounted = await mountPage(PartnerList, 'subPage/main/agentCenter/partnerList')
    const before = of('/api.v411.substation/partnerlist').length
    await mounted.page().find('.partners__unbind').trigger('click')
    await settle()
    expect(of('/api.v411.substation/cancel')).toEqual([{ user_id: 30001 }])
    expect(toasts).toEqual(done ? ['解绑成功'] : [])
    expect(of('/api.v411.substation/partnerlist').length).toBe(before + (done ? 1 : 0))
    // the totals wait for the next show
    expect(of('/api.v411.substation/partnerCount')).toHaveLength(1)
  })
})

describe('add partner', () => {
  it('asks nothing on open; an empty search or clearing sends nothing; a number finds candidates with masked phones', async () => {
    mounted = await mountPage(AddPartner, 'subPage/main/agentCenter/addPartner')
    const m = mounted
    expect(of('/api.v411.substation/partnerlist')).toEqual([])
    expect(m.page().text()).toContain('请搜索手机号')
    await m.page().find('.qv-search__btn').trigger('click')
    await settle()
    expect(toasts).toEqual(['请搜索手机号'])
    expect(of('/api.v411.substation/partnerlist')).toEqual([])

    await m.page().find('.qv-search__input').setValue('1370000')
    await m.page().find('.qv-search__btn').trigger('click')
    await settle()
    expect(of('/api.v411.substation/partnerlist')).toEqual([{ nickname: '', mobile: '1370000', is_bind: 0, page: 1, pageNum: 10 }])
    expect(m.page().find('.add__phone').text()).toBe('137****2000')
    expect(m.page().text()).not.toContain('13700002000')

    await m.page().find('.qv-search__clear').trigger('click')
    await settle()
    expect(of('/api.v411.substation/partnerlist')).toHaveLength(1)
    expect(m.page().findAll('.add__row')).toHaveLength(0)
    expect(m.page().text()).toContain('请搜索手机号')
    reachBottom()
    await settle()
    expect(of('/api.v411.substation/partnerlist')).toHaveLength(1)
  })

  it.each([
    ['done', () => null, true],
    ['refused with a code', () => false, false],
  ])('a bind that is %s: 绑定成功 and back 500 ms later only when done', async (_name, answer, done) => {
    handlers['/api.v411.substation/bind'] = answer
    mounted = await mountPage(PartnerList, 'subPage/main/agentCenter/partnerList', {}, { 'subPage/main/agentCenter/addPartner': AddPartner })
    await mounted.page().find('.partners__add').trigger('click')
    await settle()
    const page = mounted.page()
    await page.find('.qv-search__input').setValue('1370000')
    await page.find('.qv-search__btn').trigger('click')
    await settle()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page.find('.add__row').trigger('click')
    for (let i = 0; i < 5; i++) await Promise.resolve()
    await vi.advanceTimersByTimeAsync(0)
    expect(modals).toEqual(['确定绑定该合伙人?'])
    expect(of('/api.v411.substation/bind')).toEqual([{ user_id: 30009 }])
    expect(toasts).toEqual(done ? ['绑定成功'] : [])
    await vi.advanceTimersByTimeAsync(499)
    expect(top().route).toBe('subPage/main/agentCenter/addPartner')
    await vi.advanceTimersByTimeAsync(1)
    // the history move of the going back may wait on its own fallback timer
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await settle()
    expect(top().route).toBe(done ? 'subPage/main/agentCenter/partnerList' : 'subPage/main/agentCenter/addPartner')
    if (done) expect(of('/api.v411.substation/partnerCount')).toHaveLength(2)
  })
})

describe('partner page', () => {
  it('asks the summary and the ledger with type empty; tabs send 0 and 1; a month change keeps the summary; paging by pagesize', async () => {
    let pages = [Array.from({ length: 10 }, (_, i) => ({ type: i % 2, memo: `m${i}`, score: '1', createtime_text: 't', after: '1' })), []]
    handlers['api.v411.citypartner/index'] = () => ({ fh_count: '88.00', fh_yestoday: '3.00', income_count: '240.00', income_yestoday: '9.00' })
    handlers['/api.v411.citypartner/log'] = () => ({ data: pages.shift() ?? [] })
    mounted = await mountPage(PartnerInfo, 'subPage/main/agentCenter/partnerInfo', { id: '30001' })
    const m = mounted
    expect(of('api.v411.citypartner/index')).toEqual([{ user_id: '30001' }])
    const month = (() => {
      const d = new Date()
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
    })()
    expect(of('/api.v411.citypartner/log')).toEqual([{ user_id: '30001', type: '', month, page: 1, pagesize: 10 }])
    expect(m.page().findAll('.partner-info__figure').map((f) => f.text())).toEqual(['合伙人总分红88.00昨日3.00', '合伙人总收益240.00昨日9.00'])
    expect(m.page().find('[role="tab"][aria-selected="true"]').text()).toBe('收益明细')
    expect(m.page().find('.agent-footer').attributes('data-status')).toBe('loadmore')
    reachBottom()
    await settle()
    expect(m.page().find('.agent-footer').attributes('data-status')).toBe('nomore')
    expect(m.page().findAll('.ledger-row')).toHaveLength(10)

    pages = []
    const tabs = m.page().findAll('[role="tab"]')
    await tabs[0].trigger('click')
    await tabs[1].trigger('click')
    await settle()
    expect(of('/api.v411.citypartner/log').slice(-2).map((f) => [f.type, f.page])).toEqual([[0, 1], [1, 1]])

    await m.page().find('.partner-info__month').trigger('click')
    await settle()
    m.wrapper.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: ['2024', '03'] })
    await settle()
    expect(of('/api.v411.citypartner/log').at(-1)).toMatchObject({ type: 1, month: '2024-03', page: 1 })
    expect(of('api.v411.citypartner/index')).toHaveLength(1)
    expect(m.page().text()).toContain('暂无数据')
  })
})
