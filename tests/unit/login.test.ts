import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type MountedPage } from './mountPage'

vi.mock('vant/es/field/style/index', () => ({}))
const post = vi.fn()
vi.mock('@/lib/http.interceptor', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/lib/http.interceptor')>()),
  apiClient: { post: (...a: unknown[]) => post(...a), get: vi.fn(async () => false), upload: vi.fn() },
}))
const toasts: string[] = []
vi.mock('@/platform/feedback', () => ({ showToast: (o: { title: string }) => toasts.push(o.title), showLoading: vi.fn(), hideLoading: vi.fn() }))
let platform = 'android'
vi.mock('@/platform/system', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/system')>()
  return { ...actual, getSystemInfoSync: () => ({ ...actual.getSystemInfoSync(), platform }) }
})

let carrierPlugin = false
vi.mock('@/platform/native', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/native')>()),
  canUseCarrierLogin: () => carrierPlugin && platform === 'android',
}))

const Login = (await import('@/pages/login/login.vue')).default
const { getCurrentPages } = await import('@/platform/router')
const { getStorageSync, setStorageSync } = await import('@/platform/storage')

let mounted: MountedPage | undefined
beforeEach(() => {
  post.mockReset()
  toasts.length = 0
  platform = 'android'
  carrierPlugin = false
})
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

async function open(query: Record<string, string> = {}): Promise<MountedPage> {
  mounted = await mountPage(Login, 'pages/login/login', query)
  return mounted
}
const routes = () => getCurrentPages().map((p) => p.route)

async function fill(m: MountedPage, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await m.page().get(`input[name="${name}"]`).setValue(value)
}
async function tap(m: MountedPage, selector: string): Promise<void> {
  await m.page().get(selector).trigger('click')
  await settle()
}

describe('sign-in page', () => {
  it.each([
    [1, {}, false, '请输入手机号'],
    [1, { phone: '12800000001' }, false, '请输入正确格式的手机号'],
    [1, { phone: '13800000001' }, false, '请输入短信验证码'],
    [1, { phone: '13800000001', code: '1234', pphone: '1380000' }, false, '请输入正确格式的邀请人手机号码'],
    [1, { phone: '13800000001', code: '1234' }, false, '请阅读并勾选用户协议及隐私政策'],
    [2, { phone: '1380000000' }, false, '请输入正确格式的手机号'],
    [2, { phone: '13800000001' }, true, '请输入账号密码'],
    [2, { phone: '13800000001', password: 'x' }, false, '请阅读并勾选用户协议及隐私政策'],
  ])('mode %i with %j (agreement %s) stops with %s', async (mode, values, agree, message) => {
    const m = await open({ logoType: String(mode) })
    await fill(m, values)
    if (agree) await tap(m, '.login__check')
    await tap(m, '.login__submit')
    expect(toasts).toEqual([message])
    expect(post).not.toHaveBeenCalled()
  })

  it('loads signed out, keeping the update markers; logoType "2" shows the password mode', async () => {
    setStorageSync('APPToken', 't')
    setStorageSync('lastInstalledWgtTime', 5)
    const m = await open({ logoType: '2' })
    expect(getStorageSync('APPToken')).toBe('')
    expect(getStorageSync('lastInstalledWgtTime')).toBe(5)
    expect(m.page().get('.login__submit').text()).toBe('登录')
    expect(m.page().find('input[name="code"]').exists()).toBe(false)
    expect(m.page().text()).toContain('忘记密码?')
  })

  it('switching modes keeps what was typed', async () => {
    const m = await open()
    await fill(m, { phone: '13800000001', code: '1234' })
    await tap(m, '.login__tab:nth-child(2)')
    await fill(m, { password: 'secret' })
    await tap(m, '.login__tab:nth-child(1)')
    expect((m.page().get('input[name="code"]').element as HTMLInputElement).value).toBe('1234')
    await tap(m, '.login__tab:nth-child(2)')
    expect((m.page().get('input[name="password"]').element as HTMLInputElement).value).toBe('secret')
    expect(m.page().get('input[name="password"]').attributes('type')).toBe('password')
    await tap(m, '.login__eye')
    expect(m.page().get('input[name="password"]').attributes('type')).toBe('text')
  })

  it.each([
    [{ token: 't', user: { id: 3 }, issetpwd: false }, ['pages/login/login', 'pages/login/setPwd']],
    [{ token: 't', user: { id: 3 }, issetpwd: true }, ['pages/index/index']],
  ])('SMS sign-in with %j goes to %j; an inviter of blanks only is not sent', async (answer, expected) => {
    post.mockResolvedValue(answer)
    const m = await open()
    await fill(m, { phone: '13800000001', code: '123456', pphone: '   ' })
    await tap(m, '.login__check')
    await tap(m, '.login__submit')
    expect(post).toHaveBeenCalledWith('/api.login/mobilelogin', { mobile: '13800000001', captcha: '123456' })
    expect(routes()).toEqual(expected)
    expect(getStorageSync('APPToken')).toBe('t')
    expect(getStorageSync('APPUserInfo')).toEqual({ id: 3 })
  })

  it.each([
    ['a false answer', () => Promise.resolve(false)],
    ['a refused answer', () => Promise.reject(new Error('refused'))],
  ])('%s writes nothing and keeps the form', async (_n, impl) => {
    post.mockImplementation(impl)
    const m = await open({ logoType: '2' })
    await fill(m, { phone: '13800000001', password: 'pw' })
    await tap(m, '.login__check')
    await tap(m, '.login__submit')
    expect(post).toHaveBeenCalledWith('/api.login/login', { account: '13800000001', password: 'pw' })
    expect(getStorageSync('APPToken')).toBe('')
    expect(routes()).toEqual(['pages/login/login'])
    expect((m.page().get('input[name="password"]').element as HTMLInputElement).value).toBe('pw')
  })

  it('a WeChat code for an account without a phone opens the bind-phone page 500 ms later', async () => {
    post.mockResolvedValue({ userinfo: 'a b&c' })
    await open()
    vi.useFakeTimers()
    await window.wxAuthorizedData!('wx-code')
    expect(post).toHaveBeenCalledWith('/api.login/appLogin', { code: 'wx-code', scope: 'snsapi_userinfo' })
    expect(toasts).toEqual(['请先绑定手机号,已体验完整功能!'])
    await vi.advanceTimersByTimeAsync(500)
    vi.useRealTimers()
    await settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/login/bindPhone', query: { userInfo: 'a%20b%26c' } })
    expect(getStorageSync('APPToken')).toBe('')
  })

  it('refuses a code that is not a non-empty text; iOS has no other sign-in', async () => {
    platform = 'ios'
    const m = await open()
    for (const bad of ['', '  ', undefined, 42]) await window.wxAuthorizedData!(bad)
    expect(toasts).toEqual(['授权失败', '授权失败', '授权失败', '授权失败'])
    expect(post).not.toHaveBeenCalled()
    expect(m.page().find('.login__other').exists()).toBe(false)
  })

  it.each([
    [true, true],
    [false, false],
  ])('"其他登录方式" with the carrier plugin %s: shown %s, and it opens the one-click page', async (plugin, shown) => {
    carrierPlugin = plugin
    const m = await open()
    const other = m.page().find('.login__other-btn')
    expect(other.exists()).toBe(shown)
    if (!shown) return
    await other.trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/login/login', 'pages/login/aliyunLogin'])
  })
})
