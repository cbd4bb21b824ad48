/*
 * Checks the "me" tab, its merchant-centre and phone-number rules, and the personal information
 * page with network, feedback and native calls replaced by mocks. A page test fills storage and
 * calls serve to set the answers by path, then mounts the page, acts on it and reads the text, the
 * recorded calls or the page stack. Storage and answers have to be in place before mounting, since
 * the page reads them as it loads. The mocks and the toast list are shared by the tests and set
 * back before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isPhoneNumber, merchantCenterGate } from '@/pages/me/components/meGates'
import { setStorageSync } from '@/platform/storage'
import { getCurrentPages, navigateTo, navigateBack } from '@/platform/router'
import { mountPage, settle, type MountedPage } from './mountPage'

vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/uploader/style/index', () => ({}))
vi.mock('vant/es/field/style/index', () => ({}))
vi.mock('vant/es/button/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))

/**
 * Vitest moves vi.mock calls above the imports, so what their factories use must be created
 * through vi.hoisted; a plain const could still be uninitialised when a factory runs.
 */
const api = vi.hoisted(() => ({ post: vi.fn(), upload: vi.fn(), get: vi.fn() }))
const toasts = vi.hoisted(() => [] as string[])
const native = vi.hoisted(() => ({ permission: vi.fn(), dial: vi.fn() }))
const picker = vi.hoisted(() => ({ chooseFile: vi.fn() }))

vi.mock('@/lib/http.interceptor', async (orig) => ({
  ...(await orig<object>()),
  apiClient: api,
  // Settings go through the same post mock, so serve can answer them too. The path has no leading
  // slash here, unlike the profile call, which is why serve strips one.
  fetchBaseset: (key: string) => api.post('api.index/baseset', { key }),
}))
vi.mock('@/static/image/me/avatar.svg', () => ({ default: 'data:image/svg+xml,' }))
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string } | string) => toasts.push(typeof o === 'string' ? o : o.title),
  showLoading: () => undefined,
  hideLoading: () => undefined,
  showModal: async () => ({ confirm: true, cancel: false }),
}))
vi.mock('@/platform/native', async (orig) => ({
  ...(await orig<object>()),
  permission: { request: native.permission, openAppSettings: async () => ({ authSetting: {} }) },
  browser: { makePhoneCall: native.dial, openURL: vi.fn(), setClipboardData: vi.fn() },
}))
vi.mock('@/lib/uploadFile', async (orig) => ({ ...(await orig<object>()), chooseFile: picker.chooseFile }))

// The pages load while the file is collected, not inside a test's time budget: a busy machine
// can take seconds to compile them.
const Me = (await import('@/pages/me/me.vue')).default
const UserInfoPage = (await import('@/subPage/user/me/userInfo.vue')).default

const user = { id: 10001, nickname: '小柯', avatar: '', mobileshow: '138****0001', vip_id: 1, privilege: '2026-12-31' }

/** The stand-in's answers by path. */
function serve(answers: Record<string, unknown>) {
  // Each call replaces the whole implementation, so paths served earlier are forgotten. A function
  // is called with the request fields, an Error becomes a rejection, and a path without an answer
  // resolves to null.
  api.post.mockImplementation(async (path: string, fields?: Record<string, unknown>) => {
    const a = answers[path.replace(/^\//, '')]
    if (typeof a === 'function') return a(fields)
    if (a instanceof Error) throw a
    return a ?? null
  })
}

let mounted: MountedPage | null = null
beforeEach(() => {
  toasts.length = 0
  api.post.mockReset()
  api.upload.mockReset()
  // mockReset also drops the implementation, so the default results are given again: permission 1,
  // which lets the dialling go on, and a dial that succeeds.
  native.permission.mockReset().mockResolvedValue(1)
  native.dial.mockReset().mockResolvedValue(undefined)
})
afterEach(() => {
  mounted?.unmount()
  mounted = null
})

describe('merchant-centre gate', () => {
  // Flags may arrive as numbers or as text, so '0' freezes a shop just as 0 would. An empty
  // store_dj must not count as 0, although Number('') is 0: that row still opens the business
  // page.
  it.each([
    [{}, 'open', '/pages/me/settledMerchants'],
    [{ store_status: 1, is_store: 1, store_dj: 1 }, 'toast', '商家正在审核中'],
    [{ store_status: '3' }, 'open', '/pages/me/settledMerchantsForm'],
    [{ is_store: 1, store_status: 2, store_dj: 1 }, 'open', '/subPage/main/business/business'],
    [{ is_store: '1', store_status: '2', store_dj: '0' }, 'toast', '商家已冻结'],
    [{ is_store: 0, store_status: 2, store_dj: 1 }, 'open', '/pages/me/settledMerchants'],
    [{ is_store: 1, store_status: 2, store_dj: '' }, 'open', '/subPage/main/business/business'],
  ])('%o → %s %s', (record, kind, target) => {
    const gate = merchantCenterGate(record)
    expect(gate.kind).toBe(kind)
    // The kind decides which field exists: a toast carries a title, an open carries a url.
    expect(gate.kind === 'toast' ? gate.title : gate.url).toBe(target)
  })
})

// The whole text has to fit, not just its start: '400-800-1234;ext=9' begins with a good number
// and is still refused. Plus, brackets, spaces and hyphens are accepted.
it.each([
  ['400-800-1234', true],
  ['+86 (571) 8888 0000', true],
  ['13800000001', true],
  ['', false],
  ['tel:400', false],
  ['*#06#', false],
  ['400-800-1234;ext=9', false],
  ['javascript:alert(1)', false],
])('customer-service number %j dialable: %s', (value, ok) => {
  expect(isPhoneNumber(value)).toBe(ok)
})


describe('me tab page', () => {
  async function openMe(query: Record<string, string> = {}) {
    mounted = await mountPage(Me, 'pages/me/me', query)
    await settle()
    return mounted
  }

  it('a guest sees 去登录 and nothing is requested, even with an inviter in the query', async () => {
    const m = await openMe({ scene: '10002' })
    expect(m.page().text()).toContain('去登录')
    expect(api.post).not.toHaveBeenCalled()
  })

  it('signed in: the fresh record shows; every show refreshes it and binds the inviter again', async () => {
    setStorageSync('APPToken', 'tok')
    // The stored nickname is deliberately stale, so finding the served one proves that the header
    // shows the fresh record.
    setStorageSync('APPUserInfo', { id: 10001, nickname: '旧昵称' })
    // The answer is keyed by the setting asked for: kfphone gives { kfphone: '400-800-1234' }, and
    // another key gives an empty text under its own name.
    serve({ 'api.user/index': { userInfo: user }, 'api.index/baseset': (f: { key: string }) => ({ [f.key]: f.key === 'kfphone' ? '400-800-1234' : '' }) })
    const m = await openMe({ scene: '10002' })
    expect(m.page().text()).toContain('小柯')
    expect(m.page().text()).toContain('2026-12-31到期')
    // Going to another page and back shows the mounted page a second time, hence two record
    // requests and two inviter bindings below.
    await navigateTo('/subPage/user/me/userSetting')
    await navigateBack(1)
    await settle()
    const calls = api.post.mock.calls.map((c) => c[0] as string)
    expect(calls.filter((p) => p.endsWith('api.user/index'))).toHaveLength(2)
    expect(api.post.mock.calls.filter((c) => String(c[0]).endsWith('bindparent')).map((c) => c[1])).toEqual([{ pid: '10002' }, { pid: '10002' }])
  })

  it('a failed refresh keeps the header it showed', async () => {
    setStorageSync('APPToken', 'tok')
    serve({ 'api.user/index': { userInfo: user } })
    const m = await openMe()
    // Replaces the good answer before the page is shown again, so the first load succeeds and the
    // second refresh rejects.
    serve({ 'api.user/index': new Error('refused') })
    await navigateTo('/subPage/user/me/userSetting')
    await navigateBack(1)
    await settle()
    expect(m.page().text()).toContain('小柯')
  })

  it.each([
    ['a city agent', 'tok', { vip_id: 6 }, true],
    ['a province agent, level as text', 'tok', { vip_id: '7' }, true],
    ['a member of another level', 'tok', { vip_id: 1 }, false],
    ['a signed-out visitor with an old agent record', '', { vip_id: 6 }, false],
  ])('the agent centre entry for %s', async (_name, token, stored, shown) => {
    if (token) setStorageSync('APPToken', token)
    setStorageSync('APPUserInfo', stored)
    // The server answers level 0 while storage may say 6 or '7', so an entry that appears can only
    // come from the record stored before loading.
    serve({ 'api.user/index': { userInfo: { ...user, vip_id: 0 } } })
    const m = await openMe()
    const entry = m.page().findAll('.me-grid__item').find((b) => b.text() === '代理中心')
    expect(!!entry).toBe(shown)
    if (!entry) return
    await entry.trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'subPage/main/agentCenter/agentCenter' })
    // The agent centre is opened without query parameters.
    expect(Object.keys(getCurrentPages().at(-1)?.options ?? {})).toEqual([])
  })

  // The columns are the permission result, the configured number, the numbers dialled and the
  // toasts. A malformed number ends silently, with neither a call nor a toast, while a refusal and
  // a failed request give different messages.
  it.each([
    ['a phone number', 1, '400-800-1234', ['400-800-1234'], []],
    ['a setting that is no phone number', 1, 'tel:400;javascript:x', [], []],
    ['a refused-for-good permission', -1, '400-800-1234', [], ['拨打电话失败：未授权电话权限']],
    ['a failing permission request', 'throw', '400-800-1234', [], ['拨打电话失败']],
  ])('customer service with %s', async (_name, perm, phone, dialled, shown) => {
    setStorageSync('APPToken', 'tok')
    serve({ 'api.user/index': { userInfo: user }, 'api.index/baseset': (f: { key: string }) => ({ [f.key]: f.key === 'kfphone' ? phone : '' }) })
    if (perm === 'throw') native.permission.mockRejectedValue({ errMsg: 'x' })
    else native.permission.mockResolvedValue(perm)
    const m = await openMe()
    await m.page().find('[data-test=service]').trigger('click')
    await settle()
    expect(native.dial.mock.calls.map((c) => c[0])).toEqual(dialled)
    // Comparing the whole list also proves that loading the page raised no toast of its own.
    expect(toasts).toEqual(shown)
  })
})

describe('personal information', () => {
  it('a failed avatar upload ends its busy state and keeps the avatar', async () => {
    setStorageSync('APPUserInfo', { id: 1, avatar: 'http://x/a.png', nickname: 'n', name: '' })
    picker.chooseFile.mockResolvedValue([{ url: 'blob:local-1', name: 'a.png', size: 1, type: 'image', isImage: true }])
    // The upload rejects after a local file was picked, so the page holds a blob address that must
    // not reach the saved profile.
    api.upload.mockRejectedValue(new Error('transport'))
    mounted = await mountPage(UserInfoPage, 'subPage/user/me/userInfo')
    await mounted.page().find('[data-test=avatar-add]').trigger('click')
    await settle()
    const text = mounted.page().text()
    expect(text).toContain('上传失败')
    expect(text).not.toContain('上传中')
    // saving still sends the avatar the user had
    serve({ 'api.user/profile': null })
    // Fake timers start only after the upload has settled, and let the 600 ms below pass at once.
    // The finally block restores real timers even if a click throws, so later tests do not inherit
    // a stopped clock.
    vi.useFakeTimers()
    try {
      await mounted.page().find('.van-button').trigger('click')
      // The second click comes while the first save is still being handled; the single recorded
      // request below shows that it sends nothing.
      await mounted.page().find('.van-button').trigger('click')
      await vi.advanceTimersByTimeAsync(600)
    } finally {
      vi.useRealTimers()
    }
    // The avatar sent is the stored address, not blob:local-1 from the failed upload.
    expect(api.post.mock.calls).toEqual([['/api.user/profile', { avatar: 'http://x/a.png', nickname: 'n', name: '' }]])
    expect(getCurrentPages()).toHaveLength(1)
  })
})
