import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type MountedPage } from './mountPage'

vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/date-picker/style/index', () => ({}))
vi.mock('vant/es/picker/style/index', () => ({}))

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
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const Finance = (await import('@/subPage/main/business/financialData.vue')).default
const Statistics = (await import('@/subPage/main/business/statisticalInfo.vue')).default

let mounted: MountedPage | undefined
beforeEach(() => {
  calls.length = 0
  for (const k of Object.keys(handlers)) delete handlers[k]
})
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

describe('finance page', () => {
  it('drops an older summary and list answer after a tab change; a failed summary keeps the figures, false blanks them', async () => {
    const late: Array<(v: unknown) => void> = []
    handlers['/api.store/storedetail'] = () => ({ store_type: 2 })
    handlers['/api.v400.storelog/index'] = (f) => (f.type === 0 ? new Promise((r) => late.push(r)) : { js_sum: '5200' })
    handlers['/api.v400.storelog/loglist'] = (f) => (f.type === 0 ? new Promise((r) => late.push(r)) : { data: [{ order_sn: 'S1', paytype: 'scorepay', jsmoney: 50 }] })
    mounted = await mountPage(Finance, 'subPage/main/business/financialData')
    expect(calls.find((c) => c.path === '/api.v400.storelog/loglist')!.fields).toMatchObject({ type: 0, page: 1, pageNum: 10, date: expect.stringMatching(/^\d{4}-\d{2}$/) })
    await mounted.page().findAll('[role="tab"]')[1].trigger('click')
    await settle()
    for (const r of late) r({ js_sum: '1.00', data: [{ order_sn: 'M1', jsmoney: 1 }] })
    await settle()
    const text = () => mounted!.page().text()
    expect(text()).toContain('5200')
    expect(text()).toContain('Qarvel通结算：50')
    expect(text()).not.toContain('M1')

    handlers['/api.v400.storelog/index'] = () => Promise.reject(new Error('x'))
    await mounted.page().findAll('[role="tab"]')[0].trigger('click')
    await settle()
    expect(text()).toContain('5200')
    handlers['/api.v400.storelog/index'] = () => false
    await mounted.page().findAll('[role="tab"]')[1].trigger('click')
    await settle()
    expect(text()).not.toContain('5200')
  })

  it('a tap on the tab already chosen reloads the summary and the list from page 1', async () => {
    handlers['/api.store/storedetail'] = () => ({ store_type: 2 })
    handlers['/api.v400.storelog/index'] = () => ({ js_sum: '5200' })
    handlers['/api.v400.storelog/loglist'] = () => ({ data: [{ order_sn: 'S1', jsmoney: 50 }] })
    mounted = await mountPage(Finance, 'subPage/main/business/financialData')
    await settle()
    calls.length = 0
    await mounted.page().findAll('[role="tab"]')[0].trigger('click')
    await settle()
    expect(calls.filter((c) => c.path === '/api.v400.storelog/index').map((c) => c.fields)).toEqual([{ type: 0 }])
    expect(calls.filter((c) => c.path === '/api.v400.storelog/loglist').map((c) => c.fields)).toEqual([expect.objectContaining({ type: 0, page: 1 })])
  })

  it('shows no tabs and no withdrawal without the store record', async () => {
    handlers['/api.v400.storelog/loglist'] = () => ({ data: [] })
    mounted = await mountPage(Finance, 'subPage/main/business/financialData')
    expect(mounted.page().findAll('[role="tab"]')).toHaveLength(0)
    expect(mounted.page().text()).not.toContain('提现')
    expect(mounted.page().text()).toContain('暂无订单')
  })
})

describe('statistics page', () => {
  const tabs = (m: MountedPage) => m.page().findAll('[role="tab"]')

  it('keeps four tabs with 商品统计 marked and asks nothing until the store record comes', async () => {
    handlers['/api.store/storedetail'] = () => new Promise(() => undefined)
    mounted = await mountPage(Statistics, 'subPage/main/business/statisticalInfo')
    expect(tabs(mounted).map((t) => t.text())).toEqual(['商品统计', '服务统计', '付款统计', '扫码统计'])
    expect(tabs(mounted)[0].attributes('aria-selected')).toBe('true')
    expect(calls.map((c) => c.path).filter((p) => p.includes('statistics'))).toEqual([])
  })

  it('drops a list answer of the tab it left', async () => {
    const late: Array<(v: unknown) => void> = []
    handlers['/api.store/storedetail'] = () => ({ category: 2 })
    handlers['/api.v400.statistics/index'] = () => ({ count: 1 })
    handlers['/api.v400.statistics/list'] = (f) => (f.type === 1 ? new Promise((r) => late.push(r)) : { data: [{ order_sn: 'P1', paytype: 'scorepay', jsmoney: 9 }] })
    mounted = await mountPage(Statistics, 'subPage/main/business/statisticalInfo')
    await tabs(mounted)[1].trigger('click')
    await settle()
    late[0]({ data: [{ title: '旧的', sales: 1 }] })
    await settle()
    expect(mounted.page().text()).not.toContain('旧的')
    expect(mounted.page().text()).toContain('付款订单')
    expect(mounted.page().text()).toContain('Qarvel通结算：9')
  })
})
