import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type MountedPage } from './mountPage'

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
  return { ...actual, apiClient: { post: send, get: send, upload: vi.fn() }, fetchBaseset: (key: string) => send('api.index/baseset', { key }) }
})
const toasts: string[] = []
vi.mock('@/platform/feedback', () => ({ showToast: (o: { title: string }) => toasts.push(o.title), showLoading: vi.fn(), hideLoading: vi.fn() }))

const Transfer = (await import('@/pages/wallet/transfer.vue')).default
const { navigateTo, navigateBack } = await import('@/platform/router')
const { setStorageSync } = await import('@/platform/storage')
const { ApiError } = await import('@/lib/http.interceptor')

const asked = (path: string) => calls.filter((c) => c.path === path)

let mounted: MountedPage | undefined
beforeEach(() => {
  calls.length = 0
  toasts.length = 0
  for (const k of Object.keys(handlers)) delete handlers[k]
  setStorageSync('APPToken', 't')
  setStorageSync('APPUserInfo', { id: 10001, mobile: '13800000001', mobileshow: '138****0001' })
  handlers['/api.v220.user/wallet'] = () => ({ score: '1280.00' })
  handlers['api.index/baseset'] = () => ({ transferRatio: '1.5' })
})
afterEach(() => {
  vi.useRealTimers()
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

async function open(): Promise<MountedPage> {
  mounted = await mountPage({ render: () => null }, 'pages/index/index', {}, { 'pages/wallet/transfer': Transfer as never })
  await navigateTo('/pages/wallet/transfer')
  await settle()
  return mounted
}

const inputs = (m: MountedPage) => m.page().findAll('input')
async function fill(m: MountedPage, values: [string, string, string, string]): Promise<void> {
  const all = inputs(m)
  for (let i = 0; i < 4; i++) await all[i].setValue(values[i])
}

describe('gifting points', () => {
  it('shows the available points and the fee rate; no rate, no fee line', async () => {
    let m = await open()
    expect(m.page().find('.gift__available').text()).toBe('1280.00')
    expect(m.page().find('.gift__fee').text()).toBe('您当前的费率1.5%')
    m.unmount()
    handlers['api.index/baseset'] = () => ({ transferRatio: '' })
    m = await open()
    expect(m.page().find('.gift__fee').text()).toBe('')
  })

  it('refuses in order: account, amount, code', async () => {
    const m = await open()
    const give = () => m.page().find('.gift__btn').trigger('click')
    await give()
    for (const [values, text] of [
      [['', '5', '', '123456'], '请输入转入账号'],
      [['13800000002', '0', '', '123456'], '请输入正确的转出数量'],
      [['13800000002', '-5', '', '123456'], '请输入正确的转出数量'],
      [['13800000002', 'abc', '', '123456'], '请输入正确的转出数量'],
      [['13800000002', '0.5', '', ''], '请输入验证码'],
    ] as const) {
      toasts.length = 0
      await fill(m, [...values])
      await give()
      expect(toasts).toEqual([text])
    }
    expect(asked('/api.user/transfer')).toHaveLength(0)
  })

  it('a masked stored phone gets no code; a sent code counts down and stops on leaving', async () => {
    setStorageSync('APPUserInfo', { id: 10001, mobile: '', mobileshow: '138****0001' })
    let m = await open()
    await m.page().find('.gift__code').trigger('click')
    expect(toasts).toEqual(['未获取到有效手机号，请先登录'])
    expect(asked('/api.sms/send')).toHaveLength(0)
    m.unmount()

    setStorageSync('APPUserInfo', { id: 10001, mobile: '13800000001' })
    handlers['/api.sms/send'] = () => false
    toasts.length = 0
    m = await open()
    await m.page().find('.gift__code').trigger('click')
    await settle()
    expect(toasts).toEqual(['发送失败，请稍后重试'])
    expect(m.page().find('.gift__code').text()).toBe('获取验证码')

    handlers['/api.sms/send'] = () => null
    toasts.length = 0
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await m.page().find('.gift__code').trigger('click')
    await settle()
    expect(asked('/api.sms/send').at(-1)!.fields).toEqual({ event: 'transfer', mobile: '13800000001' })
    expect(toasts).toEqual(['验证码已发送'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.page().find('.gift__code').text()).toBe('59s')
    await m.page().find('.gift__code').trigger('click')
    expect(asked('/api.sms/send')).toHaveLength(2)
    await navigateBack()
    await settle()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a gift keeps the account and empties the rest; a refusal shows the fallback once and keeps the form', async () => {
    handlers['/api.user/transfer'] = () => Promise.reject(new ApiError('refused', '验证码不正确'))
    const m = await open()
    await fill(m, ['13800000002', '50', '谢谢', '123456'])
    await m.page().find('.gift__btn').trigger('click')
    await settle()
    expect(toasts).toEqual(['赠送失败，请稍后重试'])
    expect(inputs(m).map((i) => (i.element as HTMLInputElement).value)).toEqual(['13800000002', '50', '谢谢', '123456'])

    handlers['/api.user/transfer'] = () => false
    toasts.length = 0
    await m.page().find('.gift__btn').trigger('click')
    await settle()
    expect(toasts).toEqual([])

    let release: (v: unknown) => void = () => {}
    handlers['/api.user/transfer'] = () => new Promise((r) => (release = r))
    await m.page().find('.gift__btn').trigger('click')
    await m.page().find('.gift__btn').trigger('click')
    expect(asked('/api.user/transfer')).toHaveLength(3)
    expect(asked('/api.user/transfer')[2].fields).toEqual({ transferAccount: '13800000002', captcha: '123456', score: '50', memo: '谢谢' })
    release(null)
    await settle()
    expect(toasts).toEqual(['赠送成功'])
    expect(inputs(m).map((i) => (i.element as HTMLInputElement).value)).toEqual(['13800000002', '', '', ''])
    expect(asked('/api.v220.user/wallet')).toHaveLength(2)
  })
})
