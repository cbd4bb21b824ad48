/*
 * Tests contract signing from the drawing pad up to the submitted record. The pad runs on a
 * recording 2D context and fake timers, the small helpers that read answers are called directly,
 * and the whole page is mounted with its network, toast and canvas export calls replaced. The page
 * tests skip the drawing and emit the pad's events themselves, then follow the upload, the record
 * request and the page stack. Mocks, toasts and storage are shared by the whole file and reset
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { mountPage, settle, type MountedPage } from './mountPage'

vi.mock('vant/es/popup/style/index', () => ({}))
/**
 * Vitest moves vi.mock calls above the imports, so anything their factories use has to come from
 * vi.hoisted. A plain const would not be initialised yet when the factory runs.
 */
const api = vi.hoisted(() => ({ post: vi.fn(), get: vi.fn(), upload: vi.fn() }))
// Only apiClient is replaced. The rest of the module stays real, so the ApiError thrown in these
// tests is the same class the page imports.
vi.mock('@/lib/http.interceptor', async (orig) => ({ ...(await orig<object>()), apiClient: api }))
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string }) => toasts.push(o.title),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  // what has been shown so far, as the real one counts it
  feedbackMark: () => toasts.length,
}))
const exported = vi.hoisted(() => ({ fn: vi.fn() }))
// The wrapper looks up exported.fn at call time, so each test can give it another result.
vi.mock('@/lib/poster', () => ({ exportCanvas: (...a: unknown[]) => exported.fn(...a) }))

const SignPad = (await import('@/subPage/main/categories/components/signatureCanvas.vue')).default
const ContractSign = (await import('@/subPage/main/categories/contractSign.vue')).default
const { contractText, signStamp, uploadedAddress } = await import('@/subPage/main/categories/components/contractSign')
const { ApiError } = await import('@/lib/http.interceptor')
const { getCurrentPages, navigateTo } = await import('@/platform/router')
const { clearStorageSync, setStorageSync } = await import('@/platform/storage')

/** A 2D context that records what is drawn. */
function recordingContext() {
  const calls: string[] = []
  // Each call becomes one string such as 'moveTo(10,10)', so a test can compare the full drawing
  // order as a plain list.
  const rec = (name: string) => (...args: number[]) => calls.push(`${name}(${args.join(',')})`)
  const ctx = {
    calls,
    beginPath: rec('beginPath'),
    moveTo: rec('moveTo'),
    lineTo: rec('lineTo'),
    quadraticCurveTo: rec('quadraticCurveTo'),
    stroke: rec('stroke'),
    clearRect: rec('clearRect'),
  } as Record<string, unknown> & { calls: string[] }
  return ctx
}

let ctx: ReturnType<typeof recordingContext>
// The canvas is given a size of 300 by 200 at position 0,0, so touch coordinates equal canvas
// coordinates. A fresh context per test keeps strokes and line settings from leaking into the next
// one.
beforeEach(() => {
  ctx = recordingContext()
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => ctx as never)
  vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, width: 300, height: 200 } as DOMRect)
  exported.fn.mockReset().mockResolvedValue('blob:local/sig')
  api.post.mockReset()
  api.upload.mockReset()
  // Emptied in place, because the feedback mock holds this same array. A new array would not
  // receive its toasts.
  toasts.length = 0
  clearStorageSync()
})
// The pad tests switch to fake timers, which would stay on for the signing page tests if they were
// not put back here.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('signature pad', () => {
  // Mounts the pad closed and then opens it, so the component sees show change from false to true.
  // Fake timers go in first, so the timer started on opening is under the test's control.
  async function openPad() {
    vi.useFakeTimers()
    const w = mount(SignPad, { props: { show: false }, attachTo: document.body })
    await w.setProps({ show: true })
    await nextTick()
    return w
  }
  const pad = (w: ReturnType<typeof mount>) => w.vm as unknown as Record<string, (...a: number[]) => unknown>

  it('is not ready before its first measurement, then draws through midpoints and ignores tiny moves', async () => {
    const w = await openPad()
    // No time has passed since opening, so the pad has not been measured and confirming only gives
    // the toast.
    await pad(w).confirmSign()
    expect(toasts).toEqual(['签名板未初始化'])
    vi.advanceTimersByTime(500)
    expect(ctx.lineWidth).toBe(3)
    expect(ctx.lineCap).toBe('round')
    // Drops whatever the setup drew, leaving only the strokes below in the record.
    ctx.calls.length = 0
    pad(w).touchStart(10, 10)
    pad(w).touchMove(10.5, 10.5) // under 1 px: ignored, the last point stays
    pad(w).touchMove(20, 30)
    pad(w).touchMove(40, 30)
    pad(w).touchEnd()
    // Each curve ends halfway to the new point and uses the previous point as its control. From
    // 10,10 to 20,30 the halfway point is 15,20; from 20,30 to 40,30 it is 30,30. Lifting the
    // finger draws the remaining piece to 40,30. Had the tiny move counted, the first control
    // point would be 10.5,10.5.
    expect(ctx.calls).toEqual([
      'beginPath()', 'moveTo(10,10)',
      'quadraticCurveTo(10,10,15,20)', 'stroke()', 'beginPath()', 'moveTo(15,20)',
      'quadraticCurveTo(20,30,30,30)', 'stroke()', 'beginPath()', 'moveTo(30,30)',
      'lineTo(40,30)', 'stroke()',
    ])
    w.unmount()
  })

  it('measures again every 200 ms until the area has a size', async () => {
    // An area without a size stands for a popup that is not laid out yet.
    vi.mocked(HTMLCanvasElement.prototype.getBoundingClientRect).mockReturnValue({ left: 0, top: 0, width: 0, height: 0 } as DOMRect)
    const w = await openPad()
    vi.advanceTimersByTime(500)
    // The recording context has no lineWidth until the pad sets one, so undefined proves that the
    // setup has not run.
    expect(ctx.lineWidth).toBeUndefined()
    vi.mocked(HTMLCanvasElement.prototype.getBoundingClientRect).mockReturnValue({ left: 0, top: 0, width: 300, height: 200 } as DOMRect)
    vi.advanceTimersByTime(200)
    expect(ctx.lineWidth).toBe(3)
    w.unmount()
  })

  it('refuses a blank pad, exports a drawn one, and a closed pad starts blank again', async () => {
    const w = await openPad()
    vi.advanceTimersByTime(500)
    await pad(w).confirmSign()
    expect(toasts).toEqual(['请先签名'])
    expect(exported.fn).not.toHaveBeenCalled()
    // A touch without any movement is already enough for the pad to count as signed.
    pad(w).touchStart(5, 5)
    pad(w).touchEnd()
    await pad(w).confirmSign()
    await Promise.resolve()
    expect(exported.fn).toHaveBeenCalledWith(expect.any(HTMLCanvasElement), 'image/png', 'signature.png', 1)
    expect(w.emitted('confirm')).toEqual([['blob:local/sig']])
    expect(w.emitted('close')).toHaveLength(1)
    // reopened: measured afresh, nothing drawn
    await w.setProps({ show: false })
    // Closing and reopening must forget the earlier touch, otherwise the next confirm would export
    // an empty picture.
    await w.setProps({ show: true })
    await nextTick()
    vi.advanceTimersByTime(500)
    // The export is set to fail if it is reached, but the blank check answers first, so the last
    // toast asks for a signature.
    exported.fn.mockRejectedValueOnce(new Error('no'))
    await pad(w).confirmSign()
    expect(toasts.at(-1)).toBe('请先签名')
    w.unmount()
  })
})

describe('reading the answers', () => {
  // The text under data wins over the one at the top level, and the named key wins over content.
  // An empty text or an answer of false gives an empty string, so the caller gets a string in each
  // of these cases.
  it.each([
    [{ data: { leaseContract: '<p>a</p>' }, leaseContract: '<p>b</p>' }, '<p>a</p>'],
    [{ leaseContract: '<p>b</p>', content: '<p>c</p>' }, '<p>b</p>'],
    [{ content: '<p>c</p>' }, '<p>c</p>'],
    [{ leaseContract: '' }, ''],
    [false, ''],
  ])('contract text of %j', (answer, text) => expect(contractText(answer, 'leaseContract')).toBe(text))

  // The full address is preferred and url is the fallback. An empty result means there is nothing
  // to submit.
  it.each([
    [{ fullurl: 'https://x/a.png', url: '/a.png' }, 'https://x/a.png'],
    [{ url: 'https://x/b.png' }, 'https://x/b.png'],
    [{}, ''],
    [false, ''],
  ])('upload answer %j', (answer, address) => expect(uploadedAddress(answer)).toBe(address))

  it('stamps the local time with two-digit parts', () => {
    // Months count from 0 in a Date, so 0 has to come out as 01.
    expect(signStamp(new Date(2027, 0, 2, 3, 4, 5))).toBe('2027/01/02 03:04:05')
  })
})

describe('signing page', () => {
  let m: MountedPage | undefined
  afterEach(() => {
    m?.unmount()
    m = undefined
  })
  const Stub = { render: () => null }
  // Puts an empty index page at the bottom of the stack and navigates to the signing page from
  // there. With two entries the tests can tell a replaced page from one pushed on top.
  async function open(query: string): Promise<MountedPage> {
    m = await mountPage(Stub, 'pages/index/index', {}, { 'subPage/main/categories/contractSign': ContractSign })
    await navigateTo(`/subPage/main/categories/contractSign${query}`)
    await settle()
    return m
  }
  // Writes each page of the stack as its route plus query, lowest page first, so the whole history
  // can be compared as strings.
  const routes = () => getCurrentPages().map((p) => p.route + (Object.keys(p.query).length ? '?' + new URLSearchParams(p.query as Record<string, string>) : ''))
  // Emits the pad's events directly, as if a signature had been drawn and exported, then waits so
  // the upload and its toasts are finished.
  const sign = async (mp: MountedPage) => {
    const padVm = mp.wrapper.findComponent(SignPad)
    padVm.vm.$emit('confirm', 'blob:local/sig')
    padVm.vm.$emit('close')
    await settle()
  }

  it('lease path: shows the contract at once, refuses in order, uploads and replaces itself', async () => {
    setStorageSync('APPUserInfo', { id: 10001, username: '张三' })
    // The contract text and the record request go through the same post method, so the mock tells
    // them apart by path.
    api.post.mockImplementation(async (path: string) => (path === '/api.index/baseset' ? { leaseContract: '<p>合同正文</p><script>x()</script>' } : { id: 1 }))
    api.upload.mockResolvedValue({ url: '/u/s.png', fullurl: 'https://cdn/u/s.png' })
    const p = await open('?id=7&type=lease')
    expect(p.page().find('.agree-pop').exists()).toBe(false)
    expect(p.page().text()).toContain('合同正文')
    expect(p.page().get('[data-test=open-pad]').text()).toContain('张三')
    // The first press finds neither tick nor signature and names only the agreement. After
    // ticking, the next press asks for the signature.
    await p.page().get('[data-test=next]').trigger('click')
    await p.page().get('[data-test=agree]').setValue(true)
    await p.page().get('[data-test=next]').trigger('click')
    expect(toasts).toEqual(['请先阅读并同意协议', '请先完成签名'])
    await sign(p)
    expect(toasts.at(-1)).toBe('签名成功')
    await p.page().get('[data-test=next]').trigger('click')
    await settle()
    // The contract carries the fullurl of the upload, not the relative url, and the id as the
    // string taken from the query.
    expect(api.post).toHaveBeenLastCalledWith('/api.lease/add_contract', { contract_url: 'https://cdn/u/s.png', lease_product_id: '7', quantity: 1 })
    // The signing page is gone from the stack, so going back from the success page leads to the
    // index and not to a contract already submitted.
    expect(routes()).toEqual(['pages/index/index', 'subPage/main/categories/contractSignSuccess?quantity=1'])
  })

  // In the last row the client is taken to have shown the refusal itself, so the page must add
  // nothing: toasts stays empty and its last entry is undefined.
  it.each([
    ['an answer without an address', () => api.upload.mockResolvedValue(false), '上传失败，请重试'],
    ['a lost connection', () => api.upload.mockRejectedValue(new ApiError('transport', 'x')), '上传失败，请重试'],
    ['a refusal already shown', () => api.upload.mockRejectedValue(new ApiError('refused', '文件过大', 0)), undefined],
  ])('%s clears the signature', async (_label, arrange, text) => {
    api.post.mockResolvedValue({ leaseContract: '<p>x</p>' })
    arrange()
    const p = await open('?id=7&type=lease')
    await sign(p)
    expect(toasts.at(-1)).toBe(text)
    expect(p.page().find('.sign-row__image').exists()).toBe(false)
    expect(p.page().text()).toContain('点击签名')
  })

  // The second row pushes a toast before answering false, as the client would. The page must
  // notice that something was shown and keep its own text back; a false without a toast gets the
  // general message.
  it.each([
    ['a quiet false', async () => false, ['提交失败，请重试']],
    ['a false whose message the client showed', async () => (toasts.push('库存不足'), false), ['库存不足']],
    ['a lost connection', async () => { throw new ApiError('transport', 'x') }, ['提交失败，请重试']],
  ])('a record answered with %s keeps the page and says why once', async (_l, answer, said) => {
    api.post.mockImplementation(async (path: string) => (path === '/api.index/baseset' ? { leaseContract: '<p>x</p>' } : answer()))
    api.upload.mockResolvedValue({ fullurl: 'https://cdn/s.png' })
    const p = await open('?id=7&type=lease')
    await p.page().get('[data-test=agree]').setValue(true)
    await sign(p)
    // Removes the toast of the successful upload, so the comparison below covers the submission
    // alone.
    toasts.length = 0
    await p.page().get('[data-test=next]').trigger('click')
    await settle()
    expect(toasts).toEqual(said)
    expect(routes().at(-1)).toBe('subPage/main/categories/contractSign?id=7&type=lease')
  })

  it('share path: agreeing without opening the full text loads the contract onto the page', async () => {
    api.post.mockResolvedValue({ assistanceContract: '<p>委托全文</p>' })
    const p = await open('?id=3&stocks=100')
    // The dialog is rendered into document.body, outside the page's wrapper. It is looked up again
    // on each use, so no test holds on to an element that has been replaced.
    const dialog = () => document.body.querySelector('.agree-pop') as HTMLElement
    ;(dialog().querySelector('.agree-pop__read-text') as HTMLElement).click()
    await settle()
    ;(dialog().querySelector('[data-test=agree-sign]') as HTMLElement).click()
    await settle()
    // Without type=lease in the query the page asks for assistanceContract instead of
    // leaseContract.
    expect(api.post).toHaveBeenCalledWith('/api.index/baseset', { key: 'assistanceContract' })
    expect(p.page().text()).toContain('委托全文')
  })

  it('share path: the dialog asks for the tick, the link shows the full text, agreeing opens the pad', async () => {
    api.post.mockResolvedValue({ assistanceContract: '<p>委托全文</p>' })
    api.upload.mockResolvedValue({ fullurl: 'https://cdn/s.png' })
    const p = await open('?id=3&stocks=100')
    expect(p.page().find('.sign__main').exists()).toBe(false)
    // Opening the page sends no request; the contract is fetched once the full text is asked for
    // or the dialog is agreed to.
    expect(api.post).not.toHaveBeenCalled()
    const dialog = () => document.body.querySelector('.agree-pop') as HTMLElement
    ;(dialog().querySelector('[data-test=agree-sign]') as HTMLElement).click()
    expect(toasts).toEqual(['请先阅读并勾选协议'])
    ;(dialog().querySelector('[data-test=full-text]') as HTMLElement).click()
    await settle()
    expect(dialog().textContent).toContain('委托全文')
    ;(dialog().querySelector('[data-test=close-full]') as HTMLElement).click()
    await settle()
    // Having read the full text does not count as agreeing; the box still has to be ticked by
    // hand.
    expect((dialog().querySelector('[data-test=read]') as HTMLInputElement).checked).toBe(false)
    ;(dialog().querySelector('.agree-pop__read-text') as HTMLElement).click()
    await settle()
    ;(dialog().querySelector('[data-test=agree-sign]') as HTMLElement).click()
    await settle()
    expect(p.wrapper.findComponent(SignPad).props('show')).toBe(true)
    // The tick given in the dialog carries over to the page's own box, so the user is not asked
    // twice.
    expect((p.page().get('[data-test=agree]').element as HTMLInputElement).checked).toBe(true)
    await sign(p)
    await p.page().get('[data-test=next]').trigger('click')
    await settle()
    expect(api.post).toHaveBeenLastCalledWith('/api.lease/add_contract', { contract_url: 'https://cdn/s.png', lease_product_id: '3', quantity: 1 })
    // The share path goes on to the confirmation page with the id, where the lease path ends on
    // the success page.
    expect(routes().at(-1)).toBe('subPage/main/categories/custodyRentConfirm?id=3')
  })
})
