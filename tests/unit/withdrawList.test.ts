import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type MountedPage } from './mountPage'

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
const modals: Array<{ title?: string; content?: string }> = []
vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: async (o: { title?: string; content?: string }) => (modals.push(o), { confirm: true, cancel: false }),
}))

const WithdrawList = (await import('@/pages/me/withdrawList.vue')).default

const record = (i: number, extra: Record<string, unknown> = {}) => ({ createtime_text: `2027-01-0${(i % 9) + 1} 10:00`, money: '50.00', type: 2, type_text: '免单提现', status: 1, status_text: '已到账', ...extra })
let mounted: MountedPage | undefined
beforeEach(() => {
  calls.length = 0
  modals.length = 0
  for (const k of Object.keys(handlers)) delete handlers[k]
})
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

describe('withdrawal records', () => {
  it.each([
    [{ pageType: 'store' }, 'api.v400.storelog/txlog', '1'],
    [{ applytype: '4' }, '/api.user/widthdrawlist', '4'],
    [{}, '/api.user/widthdrawlist', '1'],
  ])('opened with %o asks %s with applytype %s', async (query, path, applytype) => {
    handlers[path] = () => ({ data: [record(0)] })
    mounted = await mountPage(WithdrawList, 'pages/me/withdrawList', query as Record<string, string>)
    expect(calls).toEqual([{ path, fields: { applytype, page: 1, pageNum: 10 } }])
    expect(mounted.page().find('.txlog__row').text()).toContain('提现金额：50.00')
  })

  it('a full page asks the next at the bottom; an empty one ends the list', async () => {
    handlers['/api.user/widthdrawlist'] = (f) => ({ data: Number(f.page) === 1 ? Array.from({ length: 10 }, (_, i) => record(i)) : [] })
    mounted = await mountPage(WithdrawList, 'pages/me/withdrawList', { applytype: '4' })
    mounted.reachBottom()
    await settle()
    mounted.reachBottom()
    await settle()
    expect(calls.map((c) => c.fields.page)).toEqual([1, 2])
    expect(mounted.page().findAll('.txlog__row')).toHaveLength(10)
  })

  it('a refused record carries the reason icon and a bank record its card line; others neither', async () => {
    handlers['/api.user/widthdrawlist'] = () => ({
      data: [record(0, { status: -1, status_text: '已驳回', refuseresion: '账户信息有误' }), record(1, { type: 3, otherinfodata: { bankname: '建设银行', txnumer: '6217 0000' } })],
    })
    mounted = await mountPage(WithdrawList, 'pages/me/withdrawList', { applytype: '4' })
    const rows = mounted.page().findAll('.txlog__row')
    expect(rows.map((r) => r.find('.txlog__why').exists())).toEqual([true, false])
    expect(rows[1].text()).toContain('建设银行:6217 0000')
    expect(rows.map((r) => r.findAll('.txlog__left > div').length)).toEqual([3, 4])
    await rows[0].find('.txlog__why').trigger('click')
    expect(modals).toEqual([expect.objectContaining({ title: '提现失败', content: '账户信息有误' })])
  })
})
