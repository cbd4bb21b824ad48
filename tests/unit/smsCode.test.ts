import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const post = vi.fn()
vi.mock('@/lib/http.interceptor', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/lib/http.interceptor')>()),
  apiClient: { post: (...a: unknown[]) => post(...a), get: vi.fn(), upload: vi.fn() },
}))
const toasts: string[] = []
const loading: string[] = []
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string }) => toasts.push(o.title),
  showLoading: (o: { title: string }) => loading.push(`show:${o.title}`),
  hideLoading: () => loading.push('hide'),
}))

const { isPhone, phoneProblem, useSmsCode } = await import('@/lib/smsCode')
const { ApiError } = await import('@/lib/http.interceptor')

beforeEach(() => {
  vi.useFakeTimers()
  post.mockReset()
  toasts.length = 0
  loading.length = 0
})
afterEach(() => vi.useRealTimers())

describe('phone pattern', () => {
  it.each([
    ['13800000001', null],
    ['19912345678', null],
    ['', '请输入手机号'],
    ['12800000001', '请输入正确格式的手机号'],
    ['10800000001', '请输入正确格式的手机号'],
    ['1380000000', '请输入正确格式的手机号'],
    ['138000000012', '请输入正确格式的手机号'],
    [' 13800000001', '请输入正确格式的手机号'], // nothing is trimmed
    ['1380000000a', '请输入正确格式的手机号'],
  ])('%j → %s', (phone, problem) => {
    expect(phoneProblem(phone)).toBe(problem)
    expect(isPhone(phone)).toBe(problem === null)
  })
})

describe('useSmsCode', () => {
  it('sign-in page: sends at once, counts down, refuses a second send until the end', async () => {
    post.mockResolvedValue(null)
    const sms = useSmsCode({ event: 'mobilelogin', seconds: 60, mobile: () => '13800000001', immediate: true })
    expect(sms.tips.value).toBe('获取验证码')
    sms.getCode()
    expect(loading).toEqual(['show:正在获取验证码'])
    await vi.advanceTimersByTimeAsync(0)
    expect(post).toHaveBeenCalledWith('/api.sms/send', { event: 'mobilelogin', mobile: '13800000001' })
    expect(toasts).toEqual(['验证码已发送'])
    expect(sms.tips.value).toBe('60s后重新获取')
    sms.getCode()
    expect(toasts.at(-1)).toBe('倒计时结束后再发送')
    expect(post).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(sms.tips.value).toBe('59s后重新获取')
    await vi.advanceTimersByTimeAsync(59000)
    expect(sms.counting.value).toBe(false)
    expect(sms.tips.value).toBe('重新获取')
    sms.getCode()
    await vi.advanceTimersByTimeAsync(0)
    expect(post).toHaveBeenCalledTimes(2)
  })

  it('checks the number before anything else, and the count-down before sending', () => {
    const sms = useSmsCode({ event: 'mobilelogin', seconds: 60, mobile: () => '', immediate: true })
    sms.getCode()
    expect(toasts).toEqual(['请输入手机号'])
    expect(loading).toEqual([])
    const stored = useSmsCode({ event: 'paypwd', seconds: 60, mobile: () => '', check: 'none' })
    stored.getCode()
    expect(loading).toEqual(['show:正在获取验证码']) // pages sending to the stored number skip the check
  })

  it('other pages: a burst of taps sends one request, 2000 ms after the last tap', async () => {
    post.mockResolvedValue(null)
    const sms = useSmsCode({ event: 'resetpwd', seconds: 20, mobile: () => '13800000001' })
    sms.getCode()
    await vi.advanceTimersByTimeAsync(1500)
    sms.getCode()
    await vi.advanceTimersByTimeAsync(1500)
    sms.getCode()
    await vi.advanceTimersByTimeAsync(1999)
    expect(post).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(post).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledWith('/api.sms/send', { event: 'resetpwd', mobile: '13800000001' })
    expect(sms.tips.value).toBe('20s后重新获取')
  })

  it.each([
    ['a code-0 answer (the client showed the server message)', () => Promise.reject(new ApiError('refused', '发送频繁'))],
    ['a transport failure', () => Promise.reject(new ApiError('transport', 'request:fail timeout'))],
    ['a quiet false answer', () => Promise.resolve(false)],
  ])('%s ends with "验证码发送失败，请重试" and no count-down', async (_n, impl) => {
    post.mockImplementation(impl)
    const sms = useSmsCode({ event: 'mobilelogin', seconds: 60, mobile: () => '13800000001', immediate: true })
    sms.getCode()
    await vi.advanceTimersByTimeAsync(0)
    expect(loading).toEqual(['show:正在获取验证码', 'hide'])
    expect(toasts).toEqual(['验证码发送失败，请重试'])
    expect(sms.counting.value).toBe(false)
    expect(sms.tips.value).toBe('获取验证码')
  })

  it('a failure of its own shows its msg, else its message', async () => {
    post.mockRejectedValueOnce({ msg: '网络开小差' }).mockRejectedValueOnce(new Error('boom'))
    const sms = useSmsCode({ event: 'mobilelogin', seconds: 60, mobile: () => '13800000001', immediate: true })
    sms.getCode()
    await vi.advanceTimersByTimeAsync(0)
    sms.getCode()
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts).toEqual(['网络开小差', 'boom'])
  })

  it.each([
    ['a code-0 answer with the server reason', () => Promise.reject(new ApiError('refused', '手机号已被占用')), []],
    ['a code-0 answer without a reason', () => Promise.reject(new ApiError('refused', '')), ['验证码发送失败，请重试']],
    ['a transport failure', () => Promise.reject(new ApiError('transport', 'request:fail timeout')), ['验证码发送失败，请重试']],
  ])('pages that wait before sending: %s, after the client toast', async (_n, impl, shown) => {
    post.mockImplementation(impl)
    const sms = useSmsCode({ event: 'changemobile', seconds: 20, mobile: () => '13800000001' })
    sms.getCode()
    await vi.advanceTimersByTimeAsync(2000)
    expect(loading).toEqual(['show:正在获取验证码', 'hide'])
    expect(toasts).toEqual(shown)
    expect(sms.counting.value).toBe(false)
  })

  it('leaving the page closes the busy indicator, during the wait and while the request runs; a late answer changes nothing', async () => {
    const waiting = useSmsCode({ event: 'paypwd', seconds: 60, mobile: () => '13800000001', check: 'none' })
    waiting.getCode()
    await vi.advanceTimersByTimeAsync(500)
    waiting.stop()
    expect(loading).toEqual(['show:正在获取验证码', 'hide'])
    await vi.advanceTimersByTimeAsync(3000)
    expect(post).not.toHaveBeenCalled()

    loading.length = 0
    let answer!: (v: unknown) => void
    post.mockImplementation(() => new Promise((r) => (answer = r)))
    const running = useSmsCode({ event: 'resetpwd', seconds: 20, mobile: () => '13800000001' })
    running.getCode()
    await vi.advanceTimersByTimeAsync(2000)
    expect(post).toHaveBeenCalledTimes(1)
    running.stop()
    expect(loading).toEqual(['show:正在获取验证码', 'hide'])
    answer(null)
    await vi.advanceTimersByTimeAsync(0)
    expect(loading).toEqual(['show:正在获取验证码', 'hide'])
    expect(toasts).toEqual([])
    expect(running.counting.value).toBe(false)
  })
})
