/*
 * Mounts the withdrawal page and drives it as a user would, with the request client, feedback and
 * native calls replaced by recorders. Requests go through the reply function installed by serve,
 * which looks up the current answers or settings, so a test steers the page by changing an entry
 * before or after opening it. Most tests run confirmWith to open and fill the dialog, then
 * pressConfirm, and finally read sent, toasts, modals, native and storage. The stored
 * alipayAuthState links a hand-off to Alipay with the return event that may reopen the dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type MountedPage } from './mountPage'

vi.mock('vant/es/popup/style/index', () => ({}))

/**
 * vi.mock factories are lifted above the ordinary declarations, so the objects they close over are
 * created with vi.hoisted; plain constants would not be initialised yet when a factory runs.
 */
const api = vi.hoisted(() => ({ post: vi.fn(), get: vi.fn(), upload: vi.fn() }))
const toasts = vi.hoisted(() => [] as string[])
/**
 * With answer true each modal resolves as confirmed, so the authorisation prompt and the settings
 * prompt are both accepted without a click in the test.
 */
const modals = vi.hoisted(() => ({ shown: [] as Array<{ title?: string; content?: string }>, answer: true }))
const native = vi.hoisted(() => ({ installed: true, openFails: false, opened: [] as string[], settings: 0 }))

vi.mock('@/lib/http.interceptor', async (orig) => ({
  ...(await orig<object>()),
  apiClient: api,
  // Goes through the same api.post as other requests, so serve answers it by key from settings
  // instead of reaching the real client.
  fetchBaseset: (key: string) => api.post('api.index/baseset', { key }),
}))
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string } | string) => toasts.push(typeof o === 'string' ? o : o.title),
  showLoading: () => undefined,
  hideLoading: () => undefined,
  showModal: async (o: { title?: string; content?: string }) => {
    modals.shown.push(o)
    return { confirm: modals.answer, cancel: !modals.answer }
  },
}))

/** An envelope the request client hands back whole (codes 10003, 10040, 100404), made by the client itself. */
const { handleAnswer } = await import('@/lib/http.interceptor')
/**
 * Running the body through the real handleAnswer keeps these tests tied to how the client treats
 * such codes, rather than to a hand-written envelope.
 */
const handedBack = (body: string) => handleAnswer('api.user/applytx', { statusCode: 200, body, headers: new Headers() })
vi.mock('@/platform/native', async (orig) => ({
  ...(await orig<object>()),
  alipayApp: {
    isInstalled: async () => native.installed,
    openStartApp: async (url: string) => {
      if (native.openFails) throw { errMsg: 'fail' }
      native.opened.push(url)
    },
  },
  permission: {
    request: async () => 1,
    openAppSettings: async () => {
      native.settings++
      return { authSetting: {} }
    },
  },
}))

const { ApiError } = await import('@/lib/http.interceptor')
const Page = (await import('@/pages/me/pointsWithdrawal.vue')).default
const { getCurrentPages } = await import('@/platform/router')
const { getStorageSync, setStorageSync, clearStorageSync } = await import('@/platform/storage')
const { $emit } = await import('@/platform/events')

/**
 * The union collapses to unknown for the type checker, which is why reply tests for a function and
 * casts before calling it.
 */
type Answer = unknown | ((fields: Record<string, unknown>) => unknown)
let answers: Record<string, Answer> = {}
const sent: Array<Record<string, unknown>> = []

function serve(): void {
  const reply = async (path: string, fields: Record<string, unknown> = {}) => {
    // Callers may write the path with or without a leading slash; both forms end at the same key
    // in answers.
    const key = path.replace(/^\//, '')
    // Recorded before the answer is worked out, so a withdrawal that is refused or still pending
    // counts as sent too.
    if (key === 'api.user/applytx') sent.push(fields)
    const a = key === 'api.index/baseset' ? settings[String(fields.key)] : answers[key]
    const v = typeof a === 'function' ? await (a as (f: Record<string, unknown>) => unknown)(fields) : a
    // An Error stored as a plain value is thrown here, while a function that returns a rejected
    // promise already fails at the await above. False passes through unchanged, and a path without
    // an entry resolves to null.
    if (v instanceof Error) throw v
    return v === undefined ? null : v
  }
  api.post.mockImplementation(reply)
  api.get.mockImplementation(reply)
}
/**
 * Declared after serve but read only when a request arrives, by which time it is initialised. No
 * test changes it, so beforeEach has nothing to restore here.
 */
const settings: Record<string, unknown> = {
  txratio: { txratio: 5 },
  mdtxratio: { mdtxratio: 10 },
  storetxratio: { storetxratio: 8 },
  pricetoscore: { pricetoscore: 10 },
}

let mounted: MountedPage | null = null
// The arrays and the native object are emptied or updated in place because the mocks hold on to
// those same objects. Replacing answers as a whole is fine, since reply reads the variable again
// on each request.
beforeEach(() => {
  clearStorageSync()
  setStorageSync('APPToken', 't')
  setStorageSync('APPUserInfo', { id: 10001 })
  toasts.length = 0
  sent.length = 0
  modals.shown = []
  modals.answer = true
  Object.assign(native, { installed: true, openFails: false, opened: [], settings: 0 })
  answers = {
    'api.user/index': { userInfo: { score: '1280.00', free_order_price: '12.50', agent_score: '320' } },
    'api.store/storedetail': { store_type: 2, score: '5000', money: '0' },
    'api.user/applytx': null,
  }
  serve()
})
// The dialog is looked up through document, so markup left behind would be found by the next test.
// Real timers come back even when a test fails while fakes are installed.
afterEach(() => {
  mounted?.unmount()
  mounted = null
  document.body.innerHTML = ''
  vi.useRealTimers()
})

async function open(query: Record<string, string> = { applytype: '1', txtype: '2' }): Promise<MountedPage> {
  mounted = await mountPage(Page, 'pages/me/pointsWithdrawal', query)
  return mounted
}
/**
 * Closed covers two cases: a dialog not rendered yet, and one kept in the document but hidden with
 * display none.
 */
const dialogOpen = () => !!document.querySelector('.tx-dialog') && (document.querySelector<HTMLElement>('.tx-dialog')!.style.display !== 'none')
/**
 * The exclamation mark only quiets the type checker; before the dialog has been rendered this
 * returns null, so submit has to come first.
 */
const pwdField = () => document.querySelector<HTMLInputElement>('.tx-dialog__input')!
const confirmButton = () => document.querySelector<HTMLButtonElement>('.tx-dialog__ok')!

async function typeAmount(m: MountedPage, text: string): Promise<void> {
  await m.page().find('.tx__input').setValue(text)
}
/**
 * Submitting opens the dialog, and only then does the digit field exist. Setting value alone does
 * not tell Vue anything, hence the input event. The confirm button is left to the caller, so tests
 * can inspect or time that click.
 */
async function confirmWith(m: MountedPage, amount: string, pwd: string): Promise<void> {
  await typeAmount(m, amount)
  await m.page().find('.tx__submit').trigger('click')
  await settle()
  pwdField().value = pwd
  pwdField().dispatchEvent(new Event('input'))
  await settle()
}
async function pressConfirm(): Promise<void> {
  confirmButton().click()
  await settle()
}

describe('withdrawal page', () => {
  // Only the wrong-password refusal leaves the dialog open for another try. The optional chaining
  // on the field allows for a closed dialog that has left the document. The empty toasts show that
  // the page adds no text for a refused request.
  it.each([
    ['支付密码错误', true],
    ['余额不足', false],
  ])('a refusal "%s" clears the digits; the dialog stays open: %s; no message of our own', async (msg, staysOpen) => {
    answers['api.user/applytx'] = () => Promise.reject(new ApiError('refused', msg, 0))
    const m = await open()
    await confirmWith(m, '100', '135790')
    await pressConfirm()
    expect(sent).toHaveLength(1)
    expect(pwdField()?.value ?? '').toBe('')
    expect(dialogOpen()).toBe(staysOpen)
    expect(toasts).toEqual([])
  })

  // The second press reuses the digits kept after the false answer, so nothing is typed again
  // before the transport error.
  it('a false answer keeps the dialog and its digits; a dropped connection closes it and says so', async () => {
    answers['api.user/applytx'] = false
    const m = await open()
    await confirmWith(m, '100', '135790')
    await pressConfirm()
    expect(dialogOpen()).toBe(true)
    expect(pwdField().value).toBe('135790')
    answers['api.user/applytx'] = () => Promise.reject(new ApiError('transport', 'request:fail'))
    await pressConfirm()
    expect(dialogOpen()).toBe(false)
    expect(toasts).toEqual(['网络异常，请稍后重试'])
  })

  it('确定 is locked while the withdrawal is in flight; the wallet replaces the page 1500 ms after success', async () => {
    let release: (v: unknown) => void = () => {}
    // The promise executor runs as soon as reply calls this function, so release is the real
    // resolver once the request has been sent, and the withdrawal stays in flight until the test
    // calls it.
    answers['api.user/applytx'] = () => new Promise((r) => (release = r))
    const m = await open()
    await confirmWith(m, '100', '135790')
    // Both clicks happen in the same tick, before Vue can redraw a disabled button, so the lock
    // has to take effect synchronously for sent to stay at one.
    confirmButton().click()
    confirmButton().click()
    await settle()
    expect(sent).toHaveLength(1)
    // The fakes must be in place before release, or the 1500 ms timer would be a real one. The
    // first 10 ms let the promise steps finish; the next 1500 ms then carry the clock past the
    // delay.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    release({ id: 1 })
    await vi.advanceTimersByTimeAsync(10)
    expect(toasts).toContain('恭喜，提现申请审核通过！资金正在路上，留意账户通知哦')
    expect(getStorageSync('withdrawMoney')).toBe('')
    expect(getCurrentPages().at(-1)!.route).toBe('pages/me/pointsWithdrawal')
    await vi.advanceTimersByTimeAsync(1500)
    vi.useRealTimers()
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/wallet/wallet'])
    expect(sent[0]).toEqual({ money: '100', score: '100', type: 2, applytype: 1, txtype: 2, password: '135790', getAuthCode: 1 })
  })

  // Waiting 3000 ms, twice the delay, shows the timer is gone rather than late. Clearing mounted
  // keeps afterEach from unmounting the page a second time.
  it('leaving during the 1500 ms cancels the move to the wallet', async () => {
    const m = await open()
    await confirmWith(m, '100', '135790')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    confirmButton().click()
    await vi.advanceTimersByTimeAsync(10)
    m.unmount()
    mounted = null
    await vi.advanceTimersByTimeAsync(3000)
    expect(getCurrentPages().some((p) => p.route === 'pages/wallet/wallet')).toBe(false)
  })

  it('100404 → 去授权 → Alipay opens with the state; only the matching return reopens the dialog', async () => {
    answers['api.user/applytx'] = handedBack('{"code":100404,"msg":"未授权","data":null}')
    const m = await open()
    await confirmWith(m, '100', '135790')
    await pressConfirm()
    expect(modals.shown.map((x) => x.content)).toEqual(['暂未获得支付宝授权，请授权成功后再进行提现操作'])
    expect(native.opened).toHaveLength(1)
    expect(getStorageSync('alipayAuthState')).toBe('10001')
    // the digits stay through the hand-off
    expect(pwdField().value).toBe('135790')
    // the user closed the dialog with 取消 while in Alipay
    document.querySelector<HTMLButtonElement>('.tx-dialog__cancel')!.click()
    await settle()
    expect(dialogOpen()).toBe(false)

    // A wrong state, a missing state and null must neither open the dialog nor use up the stored
    // state, otherwise the genuine return that follows would be turned away.
    for (const payload of [{ state: 'alipay_auth_success' }, { state: '99' }, { code: 'x' }, null]) $emit('alipayAuthCode', payload)
    await settle()
    expect(dialogOpen()).toBe(false)
    expect(getStorageSync('alipayAuthState')).toBe('10001')

    $emit('alipayAuthCode', { state: '10001' })
    await settle()
    expect(dialogOpen()).toBe(true)
    expect(getStorageSync('alipayAuthState')).toBe('')
    // one return opens the dialog once
    document.querySelector<HTMLButtonElement>('.tx-dialog__cancel')!.click()
    $emit('alipayAuthCode', { state: '10001' })
    await settle()
    expect(dialogOpen()).toBe(false)
  })

  // Unlike a successful hand-off, a failed launch clears the digits. The second modal is confirmed
  // as well, which is what brings the settings counter to one.
  it('Alipay that cannot be opened: 唤起失败, the state forgotten, 去设置 opens the app settings', async () => {
    native.openFails = true
    answers['api.user/applytx'] = handedBack('{"code":100404,"msg":"","data":null}')
    const m = await open()
    await confirmWith(m, '100', '135790')
    await pressConfirm()
    expect(modals.shown.map((x) => x.title)).toEqual(['提示', '唤起失败'])
    expect(modals.shown[1].content).toBe('请检查：\n1. 已开启应用的「后台弹出窗口」权限\n2. 已开启应用的「关联启动」权限\n3. 支付宝已正常安装')
    expect(native.settings).toBe(1)
    expect(getStorageSync('alipayAuthState')).toBe('')
    expect(pwdField().value).toBe('')
  })

  it('no Alipay app: the install notice, the digits cleared, and the state forgotten so a later return does nothing', async () => {
    native.installed = false
    answers['api.user/applytx'] = handedBack('{"code":100404,"msg":"","data":null}')
    const m = await open()
    await confirmWith(m, '100', '135790')
    await pressConfirm()
    expect(modals.shown.map((x) => x.content)).toEqual(['暂未获得支付宝授权，请授权成功后再进行提现操作', '未检测到支付宝客户端，请先安装支付宝APP'])
    expect(native.opened).toEqual([])
    expect(getStorageSync('alipayAuthState')).toBe('')
    expect(pwdField().value).toBe('')
    document.querySelector<HTMLButtonElement>('.tx-dialog__cancel')!.click()
    // This state equals the user id and would have matched during a hand-off; it is ignored
    // because the stored state is already empty.
    $emit('alipayAuthCode', { state: '10001' })
    await settle()
    expect(dialogOpen()).toBe(false)
  })

  // The user's own score is 1280 and the store's is 5000. An amount of 3000 passes only when the
  // store balance is used, and 5001 is one point over it.
  it.each([
    ['3000', []],
    ['5001', ['提现Qarvel通大于拥有Qarvel通，请重新输入']],
  ])('a store withdrawing %s points is held to the store’s own balance', async (amount, shown) => {
    const m = await open({ applytype: '2', pageType: 'store' })
    await typeAmount(m, amount)
    await m.page().find('.tx__submit').trigger('click')
    await settle()
    expect(toasts).toEqual(shown)
    expect(dialogOpen()).toBe(shown.length === 0)
  })

  it('a user without a stored id sends the time as the state, and that return is accepted', async () => {
    setStorageSync('APPUserInfo', {})
    answers['api.user/applytx'] = handedBack('{"code":100404,"msg":"","data":null}')
    const m = await open()
    await confirmWith(m, '100', '135790')
    await pressConfirm()
    const state = getStorageSync<string>('alipayAuthState')
    // Thirteen digits is the length of a current millisecond timestamp, the fallback when the
    // stored user has no id.
    expect(state).toMatch(/^\d{13}$/)
    document.querySelector<HTMLButtonElement>('.tx-dialog__cancel')!.click()
    $emit('alipayAuthCode', { state })
    await settle()
    expect(dialogOpen()).toBe(true)
  })

  // The limit of 300000 ms, five minutes, is exclusive: one millisecond less is accepted and the
  // exact limit is not.
  it.each([
    [299999, true],
    [300000, false],
  ])('a stored return %s ms old at load is taken: %s, and removed either way', async (age, taken) => {
    // one clock reading for both the stored time and the page's, so the age is exact
    const now = Date.now()
    vi.spyOn(Date, 'now').mockReturnValue(now)
    setStorageSync('alipayAuthState', '10001')
    setStorageSync('alipayAuthCallback', { state: '10001', timestamp: now - age })
    await open()
    vi.mocked(Date.now).mockRestore()
    expect(getStorageSync('alipayAuthCallback')).toBe('')
    expect(dialogOpen()).toBe(taken)
  })

  // The restored 2000 exceeds the score of 1280, so confirming sends nothing. Typing 88 then
  // replaces the restored amount, and the same digits go through with it.
  it('a dialog reopened on a fresh page restores the confirmed amount and checks it again before sending', async () => {
    setStorageSync('alipayAuthState', '10001')
    setStorageSync('withdrawMoney', '2000')
    setStorageSync('alipayAuthCallback', { state: '10001', timestamp: Date.now() })
    const m = await open()
    expect(dialogOpen()).toBe(true)
    pwdField().value = '135790'
    pwdField().dispatchEvent(new Event('input'))
    await pressConfirm()
    expect(toasts).toEqual(['提现Qarvel通大于拥有Qarvel通，请重新输入'])
    expect(sent).toEqual([])
    expect((m.page().find('.tx__input').element as HTMLInputElement).value).toBe('2000')
    await typeAmount(m, '88')
    await pressConfirm()
    expect(sent.map((f) => f.money)).toEqual(['88'])
  })

  // Five digits are refused but survive cancel. The state is stored by hand to imitate a hand-off
  // in progress, so the tap on the overlay has something to forget.
  it('取消 keeps the digits; a tap beside the dialog clears them and forgets the hand-off', async () => {
    const m = await open()
    await confirmWith(m, '100', '13579')
    await pressConfirm()
    expect(toasts).toEqual(['请输入6位提现密码'])
    document.querySelector<HTMLButtonElement>('.tx-dialog__cancel')!.click()
    await m.page().find('.tx__submit').trigger('click')
    await settle()
    expect(pwdField().value).toBe('13579')
    setStorageSync('alipayAuthState', '10001')
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await settle()
    expect(dialogOpen()).toBe(false)
    expect(getStorageSync('alipayAuthState')).toBe('')
    await m.page().find('.tx__submit').trigger('click')
    await settle()
    expect(pwdField().value).toBe('')
  })

  // A fee of 10 per cent on 13 yuan is 1.30, leaving 11.70. The preview appears although 13
  // exceeds the 12.50 available; the balance is checked on submit. The records link carries 4, the
  // txtype, not the applytype of 1.
  it('the free-order page previews yuan, links its records; a store side offers the bank card first', async () => {
    let m = await open({ applytype: '1', txtype: '4' })
    await typeAmount(m, '13')
    expect(m.page().find('[data-test=preview]').text()).toBe('可提现金额￥11.70，已扣手续费￥1.30')
    await m.page().find('.tx__submit').trigger('click')
    expect(toasts).toEqual(['提现金额大于可提现金额，请重新输入'])
    await m.page().find('.tx__records').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/me/withdrawList', query: { applytype: '4' } })
    m.unmount()

    m = await open({ applytype: '2', pageType: 'store' })
    const radios = m.page().findAll('[role=radio]')
    expect(radios.map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true'])
    // The tap is answered with a message and the selection stays on the second radio.
    await radios[0].trigger('click')
    expect(toasts.at(-1)).toBe('商家暂不支持支付宝提现')
    expect(radios.map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true'])
  })
})
