/*
 * Drives the app object from createQarvelApp with the router, HTTP client and system info mocked,
 * so that each test steers it through the shared `route`, `get` and `sys`. The first group moves
 * fake time past launches, shows and direct checks, and counts the requests and dialogs that
 * follow. The second hands queries to onShow and looks for the result in storage or on the event
 * bus. Those shared values are set back before each test, so a test may change them freely.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

let route = ''
vi.mock('@/platform/router', () => ({ topRoute: () => route }))
const get = vi.fn()
// Vitest hoists vi.mock above the imports, so this factory can run before `get` is initialised.
// The wrapping arrow looks `get` up only when a request is made; naming `get` directly here could
// throw.
vi.mock('@/lib/http.interceptor', () => ({ apiClient: { get: (...a: unknown[]) => get(...a) }, isPayload: (v: unknown) => v !== false }))
const sys = { platform: 'android', osName: 'Android', appVersion: '6.5.6' as string | null }
vi.mock('@/platform/system', () => ({ getSystemInfoSync: () => sys }))

import { createQarvelApp } from '@/App'
import { $on, $off } from '@/platform/events'
import { getStorageSync, setStorageSync } from '@/platform/storage'

const offer = { data: [{ id: 7, appversion: '6.5.7', is_full_update: false, file_url: 'https://dl.test/a.wgt', create_time: 5 }] }

// The update check loads its choosing rules beside its request; loaded once here, so that
// fake time alone decides when an answer is shown.
beforeAll(async () => {
  await import('@/lib/hotUpdate')
})

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2027-01-01T08:00:00Z'))
  route = 'pages/index/index'
  sys.platform = 'android'
  sys.osName = 'Android'
  sys.appVersion = '6.5.6'
  // mockReset also drops leftover implementations and call counts, so the counts below start from
  // zero.
  get.mockReset().mockResolvedValue(offer)
})
afterEach(() => {
  vi.useRealTimers()
  // Handlers sit in the imported events module rather than on an app, so they would outlive their
  // test.
  $off('showUpdateDialog')
  $off('alipayAuthCode')
})

describe('update-check timing', () => {
  it('checks once 500 ms after a cold start although launch and show both plan it', async () => {
    // The answer takes 100 ms, so the request goes out at 500 ms and the dialog can appear only at
    // 600 ms.
    get.mockImplementation(() => new Promise((r) => setTimeout(() => r(offer), 100)))
    const app = createQarvelApp()
    const shown = vi.fn()
    $on('showUpdateDialog', shown)
    app.onLaunch()
    app.onShow({})
    await vi.advanceTimersByTimeAsync(499)
    expect(get).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(get).toHaveBeenCalledTimes(1)
    expect(get).toHaveBeenCalledWith('/api.hotupdate/index', { updateType: 0 })
    await vi.advanceTimersByTimeAsync(100)
    expect(get).toHaveBeenCalledTimes(1)
    expect(shown).toHaveBeenCalledTimes(1)
    expect(shown.mock.calls[0][0]).toMatchObject({ version: '6.5.7', currentVersion: '6.5.6', downloadUrl: 'https://dl.test/a.wgt' })
  })

  it('a cold start sends one check even when the answer is quick and the first show comes later', async () => {
    // `false` settles at once, so a check still in progress can't be what holds back a second one.
    // Launch is at 0 ms and show at 60 ms; waiting until 1060 ms covers a delay counted from
    // either.
    get.mockResolvedValue(false)
    const app = createQarvelApp()
    app.onLaunch()
    await vi.advanceTimersByTimeAsync(60)
    app.onShow({})
    await vi.advanceTimersByTimeAsync(1000)
    expect(get).toHaveBeenCalledTimes(1)
  })

  it('plans a foreground check only after 300000 ms since the last one began', async () => {
    const app = createQarvelApp()
    await app.checkHotUpdate()
    expect(get).toHaveBeenCalledTimes(1)
    // The gap is judged when the app is shown, not when the delay ends: a show at 299999 ms plans
    // nothing, although its 500 ms would have run out past 300000.
    vi.advanceTimersByTime(299999)
    app.onShow({})
    await vi.advanceTimersByTimeAsync(1000)
    expect(get).toHaveBeenCalledTimes(1)
    app.onShow({}) // now 300999 ms later
    await vi.advanceTimersByTimeAsync(499)
    expect(get).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(get).toHaveBeenCalledTimes(2)
  })

  it.each(['pages/categories/orderPay', 'pages/other/payment', 'subPage/main/categories/custodyRentConfirm', 'subPage/main/order/paymentOrderList'])(
    'plans nothing with %s on top, and again once another page is on top',
    async (gated) => {
      const app = createQarvelApp()
      vi.advanceTimersByTime(3600000)
      route = gated
      app.onShow({})
      await vi.advanceTimersByTimeAsync(1000)
      expect(get).not.toHaveBeenCalled()
      route = 'pages/me/me'
      app.onShow({})
      await vi.advanceTimersByTimeAsync(500)
      expect(get).toHaveBeenCalledTimes(1)
    },
  )

  it('a forced check runs while another waits; a plain one does not', async () => {
    let release!: (v: unknown) => void
    // Only the first request hangs until `release`; the forced one gets the default offer.
    get.mockImplementationOnce(() => new Promise((r) => (release = r)))
    const app = createQarvelApp()
    const first = app.checkHotUpdate()
    expect(app.isCheckingUpdate).toBe(true)
    await app.checkHotUpdate()
    expect(get).toHaveBeenCalledTimes(1)
    await app.checkHotUpdate(true)
    expect(get).toHaveBeenCalledTimes(2)
    release({ data: [] })
    await first
    expect(app.isCheckingUpdate).toBe(false)
  })

  it('does nothing on iOS', async () => {
    sys.platform = 'ios'
    const app = createQarvelApp()
    await app.checkHotUpdate(true)
    sys.platform = 'other'
    sys.osName = 'iOS'
    await app.checkHotUpdate(true)
    expect(get).not.toHaveBeenCalled()
    // Still 0 because even a forced check on iOS stops before recording a start time, whether
    // `platform` or `osName` reveals the system.
    expect(app.lastCheckUpdateTime).toBe(0)
  })

  it('takes the current version from the stored full install, the runtime, then 5.4.4', async () => {
    const app = createQarvelApp()
    const shown = vi.fn()
    $on('showUpdateDialog', shown)
    // With the runtime's 6.5.6 the 6.5.7 offer would be shown, so silence proves that the stored
    // version wins.
    setStorageSync('lastInstalledFullVersion', '6.5.8')
    await app.checkHotUpdate()
    expect(shown).not.toHaveBeenCalled() // 6.5.7 is older than the installed 6.5.8
    localStorage.clear()
    sys.appVersion = null
    await app.checkHotUpdate()
    expect(shown.mock.calls[0][0].currentVersion).toBe('5.4.4')
  })

  // `false` fails the mocked isPayload; the other payloads pass it and must be turned down by
  // their contents.
  it.each([[false], [{}], [{ data: [] }], [{ data: [{ id: 1, appversion: '6.6.0', is_full_update: true, file_url: '' }] }]])(
    'offers nothing for %j',
    async (payload) => {
      get.mockResolvedValue(payload)
      const app = createQarvelApp()
      const shown = vi.fn()
      $on('showUpdateDialog', shown)
      await app.checkHotUpdate()
      expect(shown).not.toHaveBeenCalled()
      expect(app.isCheckingUpdate).toBe(false)
    },
  )

  it('a failed request clears the flag quietly', async () => {
    get.mockRejectedValue(new Error('offline'))
    const app = createQarvelApp()
    // The await would fail the test if the rejection escaped checkHotUpdate.
    await app.checkHotUpdate()
    expect(app.isCheckingUpdate).toBe(false)
  })
})

describe('Alipay return relay', () => {
  // `state` goes before `auth_code` when both are present, and `from` alone gives a fixed text.
  it.each([
    [{ from: 'alipay' }, 'alipay_auth_success'],
    [{ state: 's1', auth_code: 'c1' }, 's1'],
    [{ auth_code: 'c1' }, 'c1'],
    [{ state: '', from: 'alipay' }, 'alipay_auth_success'],
  ])('%j relays %s', (query, state) => {
    const app = createQarvelApp()
    route = 'pages/index/index'
    app.onShow({ query })
    // Fake time stands still here, so the timestamp can be compared exactly.
    expect(getStorageSync('alipayAuthCallback')).toEqual({ state, timestamp: Date.now() })
  })

  it('emits to the withdrawal page on top and stores nothing', () => {
    const app = createQarvelApp()
    const heard = vi.fn()
    $on('alipayAuthCode', heard)
    route = 'pages/me/pointsWithdrawal'
    app.onShow({ query: { state: 'abc' } })
    expect(heard).toHaveBeenCalledWith({ state: 'abc' })
    expect(getStorageSync('alipayAuthCallback')).toBe('')
  })

  it('stores a return that arrives before any page is open (a cold start from the link)', () => {
    const app = createQarvelApp()
    route = ''
    app.onShow({ query: { state: 'cold' } })
    expect(getStorageSync('alipayAuthCallback')).toEqual({ state: 'cold', timestamp: Date.now() })
  })

  it('stores a return under a gated page, and plans no check there', async () => {
    const app = createQarvelApp()
    route = 'pages/categories/orderPay'
    app.onShow({ query: { state: 'x' } })
    expect(getStorageSync('alipayAuthCallback')).toMatchObject({ state: 'x' })
    // Twice the 500 ms delay, so a planned check would have shown itself.
    await vi.advanceTimersByTimeAsync(1000)
    expect(get).not.toHaveBeenCalled()
  })

  it('a query without a return changes nothing', () => {
    const app = createQarvelApp()
    app.onShow({ query: { scene: '7' } })
    expect(getStorageSync('alipayAuthCallback')).toBe('')
  })
})
