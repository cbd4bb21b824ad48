import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type MountedPage } from './mountPage'
import type { CarrierCallback, CarrierLoginPlugin } from '@/platform/native'

vi.mock('vant/es/loading/style/index', () => ({}))
const api = vi.hoisted(() => ({ post: vi.fn(), get: vi.fn(), upload: vi.fn() }))
vi.mock('@/lib/http.interceptor', async (orig) => ({ ...(await orig<object>()), apiClient: api }))
const toasts = vi.hoisted(() => [] as Array<{ title: string; duration?: number }>)
vi.mock('@/platform/feedback', () => ({ showToast: (o: { title: string; duration?: number }) => toasts.push(o), showLoading: vi.fn(), hideLoading: vi.fn() }))
const env = vi.hoisted(() => ({ platform: 'android', key: 'S'.repeat(300), width: 390 as number | undefined }))
vi.mock('@/platform/system', async (orig) => {
  const actual = await orig<typeof import('@/platform/system')>()
  return { ...actual, getSystemInfoSync: () => ({ ...actual.getSystemInfoSync(), platform: env.platform, windowWidth: env.width }) }
})
vi.mock('@/lib/config', async (orig) => {
  const actual = await orig<typeof import('@/lib/config')>()
  return {
    ...actual,
    config: new Proxy(actual.config, { get: (target, name) => (name === 'ALIYUN_SDK_SECRET' ? env.key : Reflect.get(target, name)) }),
  }
})

/** A fake plugin that records calls and hands the page's callbacks to the test. */
const fake = vi.hoisted(() => ({
  present: true,
  calls: [] as string[],
  carrier: 'CMCC' as string | null,
  throwOnLogin: null as unknown,
  onToken: null as CarrierCallback | null,
  onUi: null as CarrierCallback | null,
  config: null as unknown,
}))
vi.mock('@/platform/native', async (orig) => {
  const actual = await orig<object>()
  const plugin: CarrierLoginPlugin = {
    setAuthSDKInfo: () => void fake.calls.push('setAuthSDKInfo'),
    getCurrentCarrierName: (cb) => {
      fake.calls.push('getCurrentCarrierName')
      if (fake.carrier !== null) cb(fake.carrier)
    },
    accelerateLoginPage: () => void fake.calls.push('accelerateLoginPage'),
    getLoginToken: (_ms, config, onToken, onUi) => {
      fake.calls.push('getLoginToken')
      if (fake.throwOnLogin !== null) throw fake.throwOnLogin
      fake.config = config
      fake.onToken = onToken
      fake.onUi = onUi
    },
    quitLoginPage: () => void fake.calls.push('quitLoginPage'),
    hideLoginLoading: () => void fake.calls.push('hideLoginLoading'),
  }
  return { ...actual, carrierLogin: { loadPlugin: () => (fake.present ? plugin : null) } }
})

const AliyunLogin = (await import('@/pages/login/aliyunLogin.vue')).default
const { getCurrentPages, decodeQueryValue } = await import('@/platform/router')
const topQuery = () => Object.fromEntries(Object.entries(getCurrentPages().at(-1)!.query).map(([k, v]) => [k, decodeQueryValue(v)]))
const { getStorageSync, setStorageSync, clearStorageSync } = await import('@/platform/storage')

let mounted: MountedPage | undefined
beforeEach(() => {
  api.post.mockReset().mockResolvedValue({ token: 'app-token', user: { id: 10001 } })
  toasts.length = 0
  Object.assign(env, { platform: 'android', key: 'S'.repeat(300), width: 390 })
  Object.assign(fake, { present: true, calls: [], carrier: 'CMCC', throwOnLogin: null, onToken: null, onUi: null, config: null })
  clearStorageSync()
})
afterEach(() => {
  vi.useRealTimers()
  mounted?.unmount()
  mounted = undefined
})

const titles = () => toasts.map((t) => t.title)
const routes = () => getCurrentPages().map((p) => p.route)
async function open(): Promise<MountedPage> {
  mounted = await mountPage(AliyunLogin, 'pages/login/aliyunLogin')
  return mounted
}
const button = (m: MountedPage) => m.page().get('.one-click__btn')
async function tapLogin(m: MountedPage, agree = true): Promise<void> {
  if (agree) await m.page().get('[role="checkbox"]').trigger('click')
  await button(m).trigger('click')
  await settle()
}

describe('one-click page when the login cannot run', () => {
  it('off Android: the line says so, loading clears nothing, and a tap asks for the agreement first', async () => {
    env.platform = 'ios'
    setStorageSync('APPToken', 'kept')
    const m = await open()
    expect(m.page().get('[data-test="masked-phone"]').text()).toBe('当前平台不支持一键登录')
    expect(getStorageSync('APPToken')).toBe('kept')
    await button(m).trigger('click')
    await tapLogin(m)
    expect(titles()).toEqual(['请阅读并同意用户协议和隐私政策', '当前平台不支持一键登录'])
    expect(fake.calls).toEqual([])
  })

  it('without the plugin: a load toast, then the plugin check on a tap', async () => {
    fake.present = false
    const m = await open()
    expect(titles()).toEqual(['SDK加载失败，请检查插件配置'])
    await tapLogin(m)
    expect(titles().at(-1)).toBe('SDK未初始化，请检查插件配置')
  })

  it('with an empty key: "SDK未配置", and a tap reports the key was not handed over', async () => {
    env.key = ''
    const m = await open()
    expect(toasts[0]).toEqual({ title: 'SDK未配置，请联系管理员', icon: 'none', duration: 3000 })
    expect(m.page().get('[data-test="masked-phone"]').text()).toBe('SDK未配置')
    await tapLogin(m)
    expect(titles().at(-1)).toBe('SDK未初始化完成，请稍候再试')
    expect(fake.calls).toEqual([])
  })

  it.each([
    [new Error('boom'), '调用SDK失败：boom'],
    [{}, '调用SDK失败：未知错误'],
  ])('getLoginToken throwing %o shows %s and frees the button', async (thrown, message) => {
    fake.throwOnLogin = thrown
    const m = await open()
    await tapLogin(m)
    expect(titles()).toEqual([message])
    expect(button(m).attributes('disabled')).toBeUndefined()
  })
})

describe('one-click page with the plugin', () => {
  it('hands over the key, prepares the page, and configures it with the carrier and 80% of the width', async () => {
    fake.carrier = 'CUCC'
    env.width = 391
    const m = await open()
    expect(fake.calls).toEqual(['setAuthSDKInfo', 'getCurrentCarrierName', 'accelerateLoginPage'])
    await tapLogin(m)
    expect(button(m).text()).toBe('登录中...')
    expect(button(m).attributes('disabled')).toBeDefined()
    const ui = (fake.config as { uiConfig: Record<string, Record<string, string>> }).uiConfig
    expect(ui.setSloganUi!.text).toBe('认证服务由中国联通提供')
    expect(ui.setLoginBtnUi!.width).toBe('312')
    expect(ui.setCheckBoxUi).toEqual({ defaultChecked: 'true', width: '18' })
    expect(ui.setAppPrivacyOne!.title).toBe('《用户协议》')
  })

  it.each([
    ['XYZ', undefined, '认证服务由运营商提供', '300'],
    [null, 0, '认证服务由运营商提供', '300'],
  ])('carrier %s (width %s) gives "%s" and width %s', async (carrier, width, slogan, btnWidth) => {
    fake.carrier = carrier
    env.width = width
    const m = await open()
    await tapLogin(m)
    const ui = (fake.config as { uiConfig: Record<string, Record<string, string>> }).uiConfig
    expect(ui.setSloganUi!.text).toBe(slogan)
    expect(ui.setLoginBtnUi!.width).toBe(btnWidth)
  })

  it.each([
    ['600002', undefined, '授权页拉起失败，请切换到其他登录方式'],
    ['600005', undefined, '手机终端不安全，请切换到其他登录方式'],
    ['600007', undefined, '未检测到SIM卡，请检查后重试'],
    ['600008', undefined, '蜂窝网络未开启，请开启后重试'],
    ['600011', undefined, '获取Token失败，请切换到其他登录方式'],
    ['600015', undefined, '请求超时，请重试'],
    ['600017', undefined, 'SDK配置错误，请联系客服'],
    ['600099', '运营商维护中', '运营商维护中'],
    ['600099', '', '登录失败，请重试'],
  ])('result %s (msg %j) closes the plugin page and shows %s', async (resultCode, msg, message) => {
    const m = await open()
    await tapLogin(m)
    fake.calls.length = 0
    fake.onToken!({ resultCode: '600001' })
    fake.onToken!({ resultCode, msg })
    await settle()
    expect(toasts).toEqual([{ title: message, icon: 'none', duration: 3000 }])
    expect(fake.calls).toEqual(['quitLoginPage', 'hideLoginLoading'])
    expect(button(m).attributes('disabled')).toBeUndefined()
    expect(api.post).not.toHaveBeenCalled()
  })

  it('a "600000" without a token closes the page and says the token is empty', async () => {
    const m = await open()
    await tapLogin(m)
    fake.onToken!({ resultCode: '600000', token: '' })
    await settle()
    expect(titles()).toEqual(['Token获取失败：Token为空'])
    expect(fake.calls.slice(-2)).toEqual(['quitLoginPage', 'hideLoginLoading'])
    expect(api.post).not.toHaveBeenCalled()
  })

  it('a token: the plugin page closes, 100 ms later the backend signs in, home 1500 ms after; nothing secret is logged', async () => {
    const logged = [vi.spyOn(console, 'log'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'error'), vi.spyOn(console, 'info')]
    const m = await open()
    await tapLogin(m)
    vi.useFakeTimers()
    fake.onToken!({ resultCode: '600000', token: 'carrier-tok' })
    expect(fake.calls.slice(-2)).toEqual(['quitLoginPage', 'hideLoginLoading'])
    await vi.advanceTimersByTimeAsync(99)
    expect(api.post).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(api.post).toHaveBeenCalledWith('/api.login/alibabalogin', { accessToken: 'carrier-tok' })
    // a repeated result of the same attempt sends nothing more
    fake.onToken!({ resultCode: '600000', token: 'carrier-tok' })
    await vi.advanceTimersByTimeAsync(200)
    expect(api.post).toHaveBeenCalledTimes(1)
    expect(getStorageSync('APPToken')).toBe('app-token')
    expect(getStorageSync('APPUserInfo')).toEqual({ id: 10001 })
    expect(titles()).toEqual(['登录成功'])
    await vi.advanceTimersByTimeAsync(1100)
    expect(routes()).toEqual(['pages/login/aliyunLogin'])
    await vi.advanceTimersByTimeAsync(500)
    vi.useRealTimers()
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
    const text = JSON.stringify(logged.flatMap((spy) => spy.mock.calls))
    expect(text).not.toContain('carrier-tok')
    expect(text).not.toContain('SSSSSSSS')
    logged.forEach((spy) => spy.mockRestore())
  })

  it('while the sign-in request is in flight, further plugin results and events change nothing', async () => {
    let answer!: (value: unknown) => void
    api.post.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const m = await open()
    await tapLogin(m)
    vi.useFakeTimers()
    fake.onToken!({ resultCode: '600000', token: 'carrier-tok' })
    await vi.advanceTimersByTimeAsync(100)
    expect(api.post).toHaveBeenCalledTimes(1)
    fake.onToken!({ resultCode: '600000', token: 'carrier-tok' })
    fake.onToken!({ resultCode: '600011' })
    fake.onUi!({ resultCode: '700000' })
    await vi.advanceTimersByTimeAsync(200)
    expect(api.post).toHaveBeenCalledTimes(1)
    expect(titles()).toEqual([])
    expect(button(m).attributes('disabled')).toBeDefined()
    answer({ token: 'app-token', user: { id: 10001 } })
    await vi.advanceTimersByTimeAsync(0)
    expect(titles()).toEqual(['登录成功'])
    // after the success, too
    fake.onToken!({ resultCode: '600011' })
    fake.onToken!({ resultCode: '600000', token: 'carrier-tok' })
    await vi.advanceTimersByTimeAsync(200)
    expect(api.post).toHaveBeenCalledTimes(1)
    expect(titles()).toEqual(['登录成功'])
    expect(button(m).attributes('disabled')).toBeDefined()
  })

  it.each([
    ['a payload with msg and no token', () => Promise.resolve({ msg: '该号码已停用' }), '该号码已停用'],
    ['a payload with message only', () => Promise.resolve({ message: '稍后再试' }), '稍后再试'],
    ['false', () => Promise.resolve(false), '登录失败'],
    ['a refused request', async () => Promise.reject(new (await import('@/lib/http.interceptor')).ApiError('refused', '服务器说不')), '登录失败，请重试'],
  ])('%s writes nothing and shows its text', async (_n, answer, message) => {
    api.post.mockImplementation(answer)
    const m = await open()
    await tapLogin(m)
    fake.onToken!({ resultCode: '600000', token: 't' })
    await new Promise((r) => setTimeout(r, 120))
    await settle()
    expect(titles()).toEqual([message])
    expect(getStorageSync('APPToken')).toBe('')
    expect(button(m).attributes('disabled')).toBeUndefined()
  })

  it.each([
    ['700000', [], false],
    ['700001', ['quitLoginPage', 'hideLoginLoading'], true],
    ['700002', [], null],
    ['700003', [], null],
    ['700004', [], null],
    ['700010', ['quitLoginPage', 'hideLoginLoading'], false],
    ['700011', ['quitLoginPage', 'hideLoginLoading'], false],
    ['799999', [], null],
  ])('UI event %s: plugin calls %j; opens the sign-in page: %s (null: still busy)', async (code, calls, opensLogin) => {
    const m = await open()
    await tapLogin(m)
    fake.calls.length = 0
    fake.onUi!({ resultCode: code })
    await settle()
    expect(fake.calls).toEqual(calls)
    expect(toasts).toEqual([])
    if (opensLogin === null) expect(button(m).attributes('disabled')).toBeDefined()
    else {
      expect(routes()).toEqual(opensLogin ? ['pages/login/aliyunLogin', 'pages/login/login'] : ['pages/login/aliyunLogin'])
      expect(m.wrapper.find('[data-route="pages/login/aliyunLogin"] .one-click__btn').attributes('disabled')).toBeUndefined()
    }
  })

  it('the agreement links and "其他登录方式"', async () => {
    const m = await open()
    await m.page().findAll('.one-click__link')[0]!.trigger('click')
    await settle()
    expect(routes().at(-1)).toBe('pages/me/agreementInfo')
    expect(topQuery()).toEqual({ title: '用户协议' })
    mounted!.unmount()
    const again = await open()
    await again.page().findAll('.one-click__link')[1]!.trigger('click')
    await settle()
    expect(routes().at(-1)).toBe('pages/me/agreementInfo')
    expect(topQuery()).toEqual({ title: '隐私协议', key: 'pravicy' })
    mounted!.unmount()
    const third = await open()
    await third.page().get('.one-click__other').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/login/aliyunLogin', 'pages/login/login'])
  })
})
