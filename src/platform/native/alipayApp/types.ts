// The Alipay app on the phone: whether it is installed, and opening one of its start-app
// addresses (the authorisation page of a withdrawal).

/** How the app is looked for: by its URL scheme (iOS) or by its package name (elsewhere). */
export type AppProbe = { scheme: string } | { packageName: string }

export interface AlipayAppService {
  /** Whether the Alipay app is installed. A platform that cannot tell answers false. */
  isInstalled(probe: AppProbe): Promise<boolean>
  /** Opens an "alipays://" start-app address in the Alipay app; rejects with a NativeError when it cannot. */
  openStartApp(url: string): Promise<void>
}

export const ALIPAY_SCHEME = 'alipays://'
export const ALIPAY_PACKAGE = 'com.eg.android.AlipayGphone'
