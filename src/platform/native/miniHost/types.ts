// What a mini-program host offers the invitation sign-in pages when they run inside it: the
// host's phone-number authorisation behind the page's phone button, and a WeChat login code.

export type MiniHostKind = 'wechat' | 'alipay'

/** The host's answer to the phone button: encrypted phone data the backend can open. */
export interface PhoneAuthorisation {
  encryptedData?: string
  iv?: string
}

export interface MiniHostService {
  /**
   * Asks the host for the user's phone number. Rejects with a NativeError: code "unsupported"
   * where no mini-program host runs the page, "denied" when the user refuses.
   */
  requestPhoneNumber(kind: MiniHostKind): Promise<PhoneAuthorisation>
  /** A WeChat login code; rejects with a NativeError where none can be had. */
  getWechatLoginCode(): Promise<string>
}
