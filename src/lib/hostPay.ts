// The money payment of a published task, handed to the host app whose web view shows the page.
// The host pays with `content` and `payType` and then calls the page-global `jumpPaySuccess` or
// `jumpPayFail` with the `info` text it was given.

/** A money payment handed to the host app. */
export interface HostPayRequest {
  /** the server's pay data, passed on unchanged */
  content: unknown
  payType: string
  /** the result record as JSON text */
  info: string
}

export type HostPlatform = 'android' | 'ios' | null

interface HostWindow {
  WebViewQuorra?: { navigateToPay?: (json: string) => void }
  webkit?: { messageHandlers?: { navigateToPay?: { postMessage?: (message: unknown) => void } } }
  jumpPaySuccess?: (info: string) => void
  jumpPayFail?: (info: string) => void
}

const IOS_AGENT = /\(i[^;]+;( U;)? CPU.+Mac OS X/

/** The host platform by its user agent: Android first, then an iOS device, else none. */
export function hostPlatform(userAgent: string): HostPlatform {
  if (userAgent.includes('Android') || userAgent.includes('Adr')) return 'android'
  if (IOS_AGENT.test(userAgent)) return 'ios'
  return null
}

/** Whether the host of this user agent has its bridge in `win`. */
export function hasHostBridge(win: object, userAgent: string): boolean {
  const w = win as HostWindow
  const platform = hostPlatform(userAgent)
  if (platform === 'android') return typeof w.WebViewQuorra?.navigateToPay === 'function'
  if (platform === 'ios') return typeof w.webkit?.messageHandlers?.navigateToPay?.postMessage === 'function'
  return false
}

/** Hands the payment to the host; answers false when no host bridge is there to take it. */
export function handToHost(request: HostPayRequest, win: object, userAgent: string): boolean {
  const w = win as HostWindow
  const platform = hostPlatform(userAgent)
  if (platform === 'android' && typeof w.WebViewQuorra?.navigateToPay === 'function') {
    w.WebViewQuorra.navigateToPay(JSON.stringify(request))
    return true
  }
  const handler = w.webkit?.messageHandlers?.navigateToPay
  if (platform === 'ios' && handler && typeof handler.postMessage === 'function') {
    handler.postMessage(request)
    return true
  }
  return false
}

/**
 * Installs the host's two answers on the page-global object; the returned function removes
 * them again (only if they are still ours), so a closed page is never called back.
 */
export function installHostAnswers(win: object, onSuccess: (info: string) => void, onFail: (info: string) => void): () => void {
  const w = win as HostWindow
  const success = (info: unknown) => onSuccess(typeof info === 'string' ? info : '')
  const fail = (info: unknown) => onFail(typeof info === 'string' ? info : '')
  w.jumpPaySuccess = success
  w.jumpPayFail = fail
  return () => {
    if (w.jumpPaySuccess === success) delete w.jumpPaySuccess
    if (w.jumpPayFail === fail) delete w.jumpPayFail
  }
}
