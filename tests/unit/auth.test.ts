import { describe, expect, it, vi } from 'vitest'

const toasts: string[] = []
vi.mock('@/platform/feedback', () => ({ showToast: (o: { title: string }) => toasts.push(o.title), showLoading: vi.fn(), hideLoading: vi.fn() }))
let platform = 'android'
vi.mock('@/platform/system', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/system')>()),
  getSystemInfoSync: () => ({ platform }),
}))

let carrierPlugin = false
vi.mock('@/platform/native', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/native')>()),
  canUseCarrierLogin: () => carrierPlugin && platform === 'android',
}))

const auth = await import('@/lib/auth')
const { getStorageSync, setStorageSync, storageKeys } = await import('@/platform/storage')

const user = { id: 10001, mobile: '13800000001', nickname: '小柯' }

describe('writeSignIn', () => {
  it('writes the token and the whole record from an answer with a token', () => {
    expect(auth.writeSignIn({ token: 't-1', user, issetpwd: true })).toBe(true)
    expect(auth.getToken()).toBe('t-1')
    expect(auth.getUserInfo()).toEqual(user)
    expect(auth.hasToken()).toBe(true)
  })

  it('takes the token from inside the record for the WeChat phone sign-in', () => {
    expect(auth.writeSignIn({ user: { ...user, token: 't-2' } }, 'user.token')).toBe(true)
    expect(auth.getToken()).toBe('t-2')
  })

  it.each([
    ['the client’s false', false],
    ['nothing', undefined],
    ['an answer without a token', { user }],
    ['an empty token', { token: '', user }],
    ['a pass-through envelope', { code: 10003, msg: 'x', data: {} }],
  ])('%s writes nothing and leaves the earlier state', (_n, answer) => {
    setStorageSync('APPToken', 'before')
    setStorageSync('APPUserInfo', { id: 1 })
    expect(auth.writeSignIn(answer)).toBe(false)
    expect(getStorageSync('APPToken')).toBe('before')
    expect(getStorageSync('APPUserInfo')).toEqual({ id: 1 })
  })
})

describe('clearing and dropping', () => {
  it('clearing the store keeps only the two update markers', () => {
    for (const [k, v] of Object.entries({ APPToken: 't', APPUserInfo: user, BDscene: '7', BDsceneTime: 1, userCity: { name: '杭州' }, lastInstalledFullVersion: '6.5.6', lastInstalledWgtTime: 123 })) setStorageSync(k, v)
    auth.clearSignedInStore()
    expect(storageKeys().sort()).toEqual(['lastInstalledFullVersion', 'lastInstalledWgtTime'])
    expect(getStorageSync('lastInstalledWgtTime')).toBe(123)
  })

  it.each([
    [{ isLogin: 'false', isAndroid: '1' }, true, ''],
    [{ isLogin: 'false', isAndroid: '1' }, false, 't'],
    [{ isLogin: 'false', isAndroid: '' }, true, 't'],
    [{ isLogin: 'false' }, true, 't'],
    [{ isLogin: 'true', isAndroid: '1' }, true, 't'],
  ])('query %j with the host bridge %s leaves the token %j and the record in place', (query, bridge, token) => {
    const w = window as unknown as { WebViewQuorra?: object }
    if (bridge) w.WebViewQuorra = {}
    try {
      auth.writeSignIn({ token: 't', user })
      auth.dropTokenForHostApp(query)
      expect(auth.getToken()).toBe(token)
      expect(auth.getUserInfo()).toEqual(user)
    } finally {
      delete w.WebViewQuorra
    }
  })
})

describe('checks before an action and the sign-in route', () => {
  it('token and id checks toast their messages for a guest', () => {
    toasts.length = 0
    expect(auth.requireToken()).toBe(false)
    expect(auth.requireUserId()).toBe(false)
    expect(toasts).toEqual(['请登录后再操作!', '请先登录'])
    setStorageSync('APPUserInfo', user) // token dropped, record kept
    expect(auth.requireUserId()).toBe(true)
    expect(auth.requireToken('请登录后再邀请好友')).toBe(false)
    expect(toasts.at(-1)).toBe('请登录后再邀请好友')
  })

  it.each([
    ['ios', true, '/pages/login/login'],
    // the carrier's plugin runs on Android only
    ['android', true, '/pages/login/aliyunLogin'],
    ['other', true, '/pages/login/login'],
    // without the carrier plugin (a browser) the one-click page could sign nobody in
    ['android', false, '/pages/login/login'],
    ['other', false, '/pages/login/login'],
  ])('on %s with the carrier plugin %s the sign-in page is %s', (p, plugin, route) => {
    platform = p
    carrierPlugin = plugin
    expect(auth.signInRoute()).toBe(route)
  })
})
