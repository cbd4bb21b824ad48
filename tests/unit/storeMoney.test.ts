import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type MountedPage } from './mountPage'

vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/date-picker/style/index', () => ({}))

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

  it('shows no tabs and no withdrawal without the store record', async () => {
    handlers['/api.v400.storelog/loglist'] = () => ({ data: [] })
    mounted = await mountPage(Finance, 'subPage/main/business/financialData')
    expect(mounted.page().findAll('[role="tab"]')).toHaveLength(0)
    expect(mounted.page().text()).not.toContain('提现')
    expect(mounted.page().text()).toContain('暂无订单')
  })
})
