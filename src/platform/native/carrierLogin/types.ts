// One-click sign-in with the phone number of the SIM card, confirmed by the mobile carrier.
// The carrier's plugin draws its own authorisation page (configured by the app) and answers a
// carrier token that the backend exchanges for a sign-in. Android only.

/** A result of the plugin: six digits as text; `token` comes with "600000". */
export interface CarrierResult {
  resultCode: string
  token?: string
  msg?: string
}

export type CarrierCallback = (result: CarrierResult) => void

/** How the plugin's authorisation page looks: every value that is not a record is text. */
export interface CarrierAuthPageConfig {
  uiConfig: Record<string, string | Record<string, string>>
}

/** The plugin, as the one-click page uses it. Callbacks may come several times per call. */
export interface CarrierLoginPlugin {
  /** Hands the SDK key to the plugin. The key goes nowhere else. */
  setAuthSDKInfo(key: string): void
  /** Answers the carrier code: "CMCC", "CUCC", "CTCC" or anything else. */
  getCurrentCarrierName(callback: (carrier: string) => void): void
  /** Prepares the authorisation page ahead of the tap ("600000": prepared). */
  accelerateLoginPage(timeoutMs: number, callback: CarrierCallback): void
  /**
   * Shows the authorisation page. Results ("600001" page up, "600000" with the token, or a failure
   * code) go to `onToken`; the user's actions on the page ("700000"…) go to `onUiEvent`. May throw.
   */
  getLoginToken(timeoutMs: number, config: CarrierAuthPageConfig, onToken: CarrierCallback, onUiEvent: CarrierCallback, onCustomView: (event: unknown) => void): void
  quitLoginPage(): void
  hideLoginLoading(): void
}

export interface CarrierLoginService {
  /** Loads the native plugin; null where it is not present (every browser). */
  loadPlugin(): CarrierLoginPlugin | null
}
