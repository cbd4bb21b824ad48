// One-click sign-in with the phone's own number, confirmed by the mobile carrier through a
// vendor plugin of the native shell.

export interface CarrierLoginService {
  /**
   * Whether the carrier plugin is present, so the one-click sign-in page can do its job.
   * A browser has no such plugin; a native shell answers for its own.
   */
  available(): boolean
}
