// App payment through the phone's WeChat Pay and Alipay services.

/** What the WeChat Pay request receives; every value comes from the server's pay answer. */
export interface WechatPayParams {
  appid: string
  partnerid: string
  prepayid: string
  noncestr: string
  timestamp: number
  package: string
  sign: string
}

export type PaymentRequest = { provider: 'wxpay'; orderInfo: WechatPayParams } | { provider: 'alipay'; orderInfo: string }

export interface PaymentService {
  /** The payment providers the device offers ("wxpay", "alipay"). Rejects with a NativeError when it cannot be asked. */
  getProviders(): Promise<string[]>
  /**
   * Hands one payment to the provider's app. Resolves when it reports success; rejects with a
   * NativeError whose `errMsg` is the provider's text ("…cancel…" when the user backed out).
   */
  requestPayment(request: PaymentRequest): Promise<void>
}
