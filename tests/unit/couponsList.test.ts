import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type MountedPage } from './mountPage'

vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/number-keyboard/style/index', () => ({}))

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
  return { ...actual, apiClient: { post: send, get: send, upload: vi.fn() }, fetchBaseset: (key: string) => send('api.index/baseset', { key }) }
})
const toasts: string[] = []
vi.mock('@/platform/feedback', () => ({ showToast: (o: { title: string }) => toasts.push(o.title), showLoading: vi.fn(), hideLoading: vi.fn() }))

const CouponsList = (await import('@/subPage/main/other/couponsList.vue')).default
const { handleAnswer } = await import('@/lib/http.interceptor')

let mounted: MountedPage | undefined
beforeEach(() => {
  calls.length = 0
  toasts.length = 0
  handlers['api.v411.currency/index'] = () => ({ currency: '35.00', giftstatus: 1, toscorestatus: 1 })
  handlers['api.v411.currency/list'] = () => ({ data: [] })
  handlers['api.user/index'] = () => ({ userInfo: { currency: '35.00' } })
})
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

const envelope = () => handleAnswer('api.v411.currency/gift', { statusCode: 200, body: '{"code":10003,"msg":"","data":null}', headers: new Headers() })

describe('exchange vouchers: gifting', () => {
  it.each([
    ['a plain success', () => null, ['转赠成功'], false],
    ['false', () => false, [], true],
    ['an envelope handed back whole', envelope, [], true],
  ])('a gift answered %s: only a plain success says 转赠成功 and closes the dialog', async (_, answer, shown, stays) => {
    handlers['api.v411.currency/gift'] = answer
    mounted = await mountPage(CouponsList, 'subPage/main/other/couponsList')
    await settle()
    await mounted.page().findAll('button').find((b) => b.text() === '转赠')!.trigger('click')
    await settle()
    const dialog = () => document.querySelector<HTMLElement>('[aria-label="通过手机号赠送"]')
    const [mobile, num] = Array.from(dialog()!.querySelectorAll('input'))
    mobile!.value = '13800001000'
    mobile!.dispatchEvent(new Event('input'))
    num!.value = '5'
    num!.dispatchEvent(new Event('input'))
    Array.from(dialog()!.querySelectorAll('button')).find((b) => b.textContent === '确认')!.click()
    await settle()
    for (const key of '135790') window.dispatchEvent(new KeyboardEvent('keydown', { key }))
    await settle()
    expect(calls.filter((c) => c.path === 'api.v411.currency/gift').map((c) => c.fields)).toEqual([{ mobile: '13800001000', num: '5', password: '135790' }])
    expect(toasts).toEqual(shown)
    // the gift dialog is up again once the pay popup has gone, unless the gift went through
    expect(dialog()?.style.display !== 'none').toBe(stays)
  })
})
