/*
 * Drives the pay password and change phone pages as a user would, by typing into named inputs and
 * tapping buttons, with the HTTP client and the toasts replaced by recorders. Each test opens its
 * page above a stub settings page, so going back or being replaced shows up in the route stack.
 * Stored token, user record, recorded calls and toasts are shared by the tests and set again
 * before each one. Tests about delays switch to fake timers only once the page is open, then move
 * the clock by exact steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type MountedPage } from './mountPage'

vi.mock('vant/es/field/style/index', () => ({}))
/**
 * Mock factories are lifted above the rest of the module, so what they refer to has to be created
 * in a hoisted block too; a plain const would not exist yet.
 */
const api = vi.hoisted(() => ({ post: vi.fn(), get: vi.fn(), upload: vi.fn() }))
// Only apiClient is replaced; the other exports of the module stay real.
vi.mock('@/lib/http.interceptor', async (orig) => ({ ...(await orig<object>()), apiClient: api }))
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string }) => toasts.push(o.title),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const PayPassword = (await import('@/subPage/user/me/payPassword.vue')).default
const ChangePhone = (await import('@/subPage/user/me/changePhone.vue')).default
const { getCurrentPages, navigateTo } = await import('@/platform/router')
const { getStorageSync, setStorageSync } = await import('@/platform/storage')

const Settings = { render: () => null }
const user = { id: 10001, mobile: '13800000001', mobileshow: '138****0001' }
let mounted: MountedPage | undefined
beforeEach(() => {
  // The reset also drops answers set by an earlier test, such as false or a rejection. The null
  // put in place here is the answer the success cases run on.
  api.post.mockReset().mockResolvedValue(null)
  api.get.mockReset().mockResolvedValue(null)
  // Emptied in place because the toast mock pushes into this same array.
  toasts.length = 0
  setStorageSync('APPToken', 't')
  setStorageSync('APPUserInfo', user)
})
afterEach(() => {
  // Also covers a test that fails while the clock is fake, so the next one starts on real time.
  vi.useRealTimers()
  mounted?.unmount()
  mounted = undefined
})

const routes = () => getCurrentPages().map((p) => p.route)
async function fill(m: MountedPage, values: Record<string, string>): Promise<void> {
  // Fields not named keep what the page put there, so an empty object tests the form as it opened.
  for (const [name, value] of Object.entries(values)) await m.page().get(`input[name="${name}"]`).setValue(value)
}
async function tap(m: MountedPage, selector: string): Promise<void> {
  await m.page().get(selector).trigger('click')
  await settle()
}

describe('pay password', () => {
  async function open(): Promise<MountedPage> {
    mounted = await mountPage(Settings, 'subPage/user/me/userSetting', {}, { 'subPage/user/me/payPassword': PayPassword })
    // opened on top of the settings page, as the settings row does
    await navigateTo('/subPage/user/me/payPassword')
    await settle()
    return mounted
  }

  it('shows the bound number in full and sends the code to it, unchecked, 2000 ms after the last tap', async () => {
    const m = await open()
    expect((m.page().get('input[name="mobile"]').element as HTMLInputElement).value).toBe('13800000001')
    vi.useFakeTimers()
    // The second tap restarts the wait: taps at 0 and 1500 ms mean nothing is sent up to 3499 ms
    // and exactly one request goes out at 3500 ms. A timer surviving from the first tap would send
    // at 2000 ms.
    await m.page().get('.cred__code-btn').trigger('click')
    await vi.advanceTimersByTimeAsync(1500)
    await m.page().get('.cred__code-btn').trigger('click')
    await vi.advanceTimersByTimeAsync(1999)
    expect(api.post).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(api.post).toHaveBeenCalledTimes(1)
    expect(api.post).toHaveBeenCalledWith('/api.sms/send', { event: 'paypwd', mobile: '13800000001' })
    // Advancing by zero lets the resolved request's follow-up run without using up a second of the
    // count-down.
    await vi.advanceTimersByTimeAsync(0)
    expect(m.page().get('.cred__code-btn').text()).toBe('60s后重新获取')
  })

  // The rows fill the form step by step, which fixes the order of the checks. In the fourth, both
  // entries are the same five digits, so only the length can stop it; in the fifth, both have six
  // digits and differ in the last.
  it.each([
    [{}, '请输入验证码'],
    [{ captcha: '123456' }, '请输入密码'],
    [{ captcha: '123456', pwd: '123456' }, '请再次输入密码'],
    [{ captcha: '123456', pwd: '12345', confirm_pwd: '12345' }, '请输入6位支付密码'],
    [{ captcha: '123456', pwd: '123456', confirm_pwd: '123457' }, '两次密码不一致,请重新输入'],
  ])('%j stops with %s and sends nothing', async (values, message) => {
    const m = await open()
    await fill(m, values)
    await tap(m, '.qv-cta')
    expect(toasts).toEqual([message])
    expect(api.get).not.toHaveBeenCalled()
  })

  it('takes digits only, sets the password by the query the backend expects and goes back', async () => {
    const m = await open()
    await fill(m, { pwd: '1a2b3c' })
    expect((m.page().get('input[name="pwd"]').element as HTMLInputElement).value).toBe('123')
    await fill(m, { captcha: '123456', pwd: '123456', confirm_pwd: '123456' })
    expect(m.page().get('input[name="pwd"]').attributes('type')).toBe('password')
    await tap(m, '.qv-cta')
    expect(api.get).toHaveBeenCalledWith('/api.user/setpaypwd', { captcha: '123456', pwd: '123456', confirm_pwd: '123456' })
    expect(toasts).toEqual(['设置成功!'])
    expect(routes()).toEqual(['subPage/user/me/userSetting'])
  })

  // Functions rather than ready promises, so the rejection comes into being only when the page
  // makes its request.
  it.each([
    ['false', () => Promise.resolve(false)],
    ['a refusal', () => Promise.reject(new Error('refused'))],
  ])('%s keeps the page and the form, with no success toast', async (_n, impl) => {
    api.get.mockImplementation(impl)
    const m = await open()
    await fill(m, { captcha: '123456', pwd: '123456', confirm_pwd: '123456' })
    await tap(m, '.qv-cta')
    expect(toasts).toEqual([])
    expect(routes()).toEqual(['subPage/user/me/userSetting', 'subPage/user/me/payPassword'])
    expect((m.page().get('input[name="confirm_pwd"]').element as HTMLInputElement).value).toBe('123456')
  })
})

describe('change phone', () => {
  async function open(): Promise<MountedPage> {
    mounted = await mountPage(Settings, 'subPage/user/me/userSetting', {}, { 'subPage/user/me/changePhone': ChangePhone })
    await navigateTo('/subPage/user/me/changePhone')
    await settle()
    return mounted
  }

  // 12800000001 fails on format, 13900000001 is well formed but differs from the stored
  // 13800000001, and 1390000000 is one digit short.
  it.each([
    [{}, '请输入当前绑定手机号'],
    [{ oldmobile: '12800000001' }, '请输入正确格式的手机号'],
    [{ oldmobile: '13900000001' }, '所填写的原登录手机号不一致'],
    [{ oldmobile: '13800000001' }, '请输入手机号'],
    [{ oldmobile: '13800000001', mobile: '1390000000' }, '请输入正确格式的手机号'],
  ])('%j: the code button and the submit both stop with %s', async (values, message) => {
    const m = await open()
    await fill(m, values)
    vi.useFakeTimers()
    await m.page().get('.cred__code-btn').trigger('click')
    await m.page().get('.qv-cta').trigger('click')
    // Longer than the 2000 ms the code button waits, so a request that got past the checks would
    // have been recorded by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(toasts).toEqual([message, message])
    expect(api.post).not.toHaveBeenCalled()
  })

  it('without a stored record every current number is refused', async () => {
    setStorageSync('APPUserInfo', null)
    const m = await open()
    await fill(m, { oldmobile: '13800000001', mobile: '13900000001', captcha: '1' })
    await tap(m, '.qv-cta')
    expect(toasts).toEqual(['所填写的原登录手机号不一致'])
  })

  it('sends the code to the new number; an empty code stops the submit', async () => {
    const m = await open()
    expect(m.page().get('[data-test="mobileshow"]').text()).toBe('138****0001')
    await fill(m, { oldmobile: '13800000001', mobile: '13900000001' })
    vi.useFakeTimers()
    await m.page().get('.cred__code-btn').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(api.post).toHaveBeenCalledWith('/api.sms/send', { event: 'changemobile', mobile: '13900000001' })
    // a 20-second count-down
    expect(m.page().get('.cred__code-btn').text()).toBe('20s后重新获取')
    await vi.advanceTimersByTimeAsync(19000)
    expect(m.page().get('.cred__code-btn').text()).toBe('1s后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.page().get('.cred__code-btn').text()).toBe('重新获取')
    await m.page().get('.qv-cta').trigger('click')
    expect(toasts.at(-1)).toBe('请输入验证码')
  })

  it('a change signs out (update markers kept) and replaces the page by the sign-in page 500 ms later', async () => {
    // One key that must survive the sign-out and, below, one that must not.
    setStorageSync('lastInstalledWgtTime', 5)
    setStorageSync('BDscene', '7')
    const m = await open()
    await fill(m, { oldmobile: '13800000001', mobile: '13900000001', captcha: '123456' })
    vi.useFakeTimers()
    await m.page().get('.qv-cta').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(api.post).toHaveBeenCalledWith('/api.user/changemobile', { oldmobile: '13800000001', mobile: '13900000001', captcha: '123456' })
    expect(toasts).toEqual(['修改成功'])
    expect(getStorageSync('APPToken')).toBe('')
    expect(getStorageSync('BDscene')).toBe('')
    expect(getStorageSync('lastInstalledWgtTime')).toBe(5)
    // 499 ms and then 1 ms more pin the delay to 500 ms: the form is still on top just before it.
    await vi.advanceTimersByTimeAsync(499)
    expect(routes()).toEqual(['subPage/user/me/userSetting', 'subPage/user/me/changePhone'])
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await settle()
    // The settings page stays underneath while the form is gone, which tells a replacement from a
    // push.
    expect(routes()).toEqual(['subPage/user/me/userSetting', 'pages/login/login'])
  })

  it('a refused change clears nothing and keeps the form', async () => {
    // A resolved false, not a rejection: the page has to tell it from the null that means success.
    api.post.mockResolvedValue(false)
    const m = await open()
    await fill(m, { oldmobile: '13800000001', mobile: '13900000001', captcha: '123456' })
    await tap(m, '.qv-cta')
    expect(toasts).toEqual([])
    expect(getStorageSync('APPToken')).toBe('t')
    expect((m.page().get('input[name="captcha"]').element as HTMLInputElement).value).toBe('123456')
  })
})
