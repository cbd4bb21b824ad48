// The one way every page asks the server for an SMS verification code: check the number, refuse
// a new send while the count-down runs, send (at once on the sign-in page, 2000 ms after the last
// tap elsewhere), then count down. The code itself never passes through here.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { apiClient, ApiError, isPayload } from './http.interceptor'
import { $debounceTime } from './pageHelpers'

/** 11 digits, the first "1", the second 3 to 9. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

export function isPhone(value: unknown): boolean {
  return typeof value === 'string' && PHONE_PATTERN.test(value)
}

/** The message for a number that cannot be sent to, or null when it can. Nothing is trimmed. */
export function phoneProblem(phone: string): string | null {
  if (phone === '') return '请输入手机号'
  if (!isPhone(phone)) return '请输入正确格式的手机号'
  return null
}

export type SmsEvent = 'mobilelogin' | 'resetpwd' | 'changemobile' | 'paypwd' | 'transfer'

export const SMS_SEND_PATH = '/api.sms/send'
export const DEFAULT_TIPS = '获取验证码'
export const SEND_FAILED = '验证码发送失败，请重试'

export interface SmsCodeOptions {
  event: SmsEvent
  /** Seconds of the count-down. */
  seconds: number
  /** The number to send to, read at the moment of the tap. */
  mobile: () => string
  /**
   * The check of step 1: "phone" (default) tests the typed number; "none" for pages that send to
   * the stored number; or the page's own check, answering a message to stop with.
   */
  check?: 'phone' | 'none' | ((mobile: string) => string | null)
  /** Send at once (the sign-in page) instead of 2000 ms after the last tap. */
  immediate?: boolean
  /** Text shown when the send fails; default "验证码发送失败，请重试". */
  failText?: string | null
}

export interface SmsCode {
  /** The code button's label. */
  tips: Ref<string>
  counting: Ref<boolean>
  /** The tap on the code button. */
  getCode: () => void
  /** Stops the count-down and any pending send (the page is leaving). */
  stop: () => void
}

export function countdownText(left: number): string {
  return `${left}s后重新获取`
}
export const COUNTDOWN_END = '重新获取'

/** The message a failed send shows: the failure's own, unless the client already showed the server's. */
function failureText(err: unknown, fallback: string): string {
  if (err instanceof ApiError || !err || typeof err !== 'object') return fallback
  const { msg, message } = err as { msg?: unknown; message?: unknown }
  if (typeof msg === 'string' && msg) return msg
  if (typeof message === 'string' && message) return message
  return fallback
}

/** The request client toasted the server's reason for refusing (a code-0 answer with a message). */
function clientShowedReason(err: unknown): boolean {
  return err instanceof ApiError && err.kind === 'refused' && err.msg.trim() !== ''
}

export function useSmsCode(options: SmsCodeOptions): SmsCode {
  const tips = ref(DEFAULT_TIPS)
  const counting = ref(false)
  let sending = false
  /** Moves on when the page leaves, so that an answer arriving later touches nothing. */
  let generation = 0
  let waitTimer: ReturnType<typeof setTimeout> | undefined
  let tickTimer: ReturnType<typeof setInterval> | undefined

  function startCountdown(): void {
    let left = options.seconds
    counting.value = true
    tips.value = countdownText(left)
    tickTimer = setInterval(() => {
      left--
      if (left > 0) {
        tips.value = countdownText(left)
        return
      }
      clearInterval(tickTimer)
      tickTimer = undefined
      counting.value = false
      tips.value = COUNTDOWN_END
    }, 1000)
  }

  async function send(mobile: string): Promise<void> {
    sending = true
    const mine = generation
    try {
      const result = await apiClient.post(SMS_SEND_PATH, { event: options.event, mobile })
      if (mine !== generation) return // the page has left; its indicator is already closed
      // `false`: the client has shown what there was to show; the code did not go out.
      if (!isPayload(result)) throw new ApiError('refused', '')
      hideLoading()
      showToast({ title: '验证码已发送', icon: 'none' })
      startCountdown()
    } catch (err) {
      if (mine !== generation) return
      hideLoading()
      const text = options.failText === undefined ? SEND_FAILED : options.failText
      // Pages that wait before sending leave the server's own reason on screen.
      if (text === null || (!options.immediate && clientShowedReason(err))) return
      showToast({ title: failureText(err, text), icon: 'none' })
    } finally {
      if (mine === generation) sending = false
    }
  }

  function getCode(): void {
    const mobile = options.mobile()
    const check = options.check ?? 'phone'
    const problem = check === 'none' ? null : check === 'phone' ? phoneProblem(mobile) : check(mobile)
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    if (counting.value) {
      showToast({ title: '倒计时结束后再发送', icon: 'none' })
      return
    }
    if (sending) return
    if (options.immediate) {
      showLoading({ title: '正在获取验证码' })
      void send(mobile)
      return
    }
    // No mask: a further tap during the wait must reach the button to start the wait again.
    showLoading({ title: '正在获取验证码', mask: false })
    clearTimeout(waitTimer)
    waitTimer = setTimeout(() => {
      waitTimer = undefined
      void send(mobile) // the number checked at the last tap
    }, $debounceTime)
  }

  function stop(): void {
    // The busy indicator is ours while a send waits or runs: close it with the page.
    if (waitTimer !== undefined || sending) hideLoading()
    generation++
    sending = false
    clearTimeout(waitTimer)
    clearInterval(tickTimer)
    waitTimer = undefined
    tickTimer = undefined
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { tips, counting, getCode, stop }
}
