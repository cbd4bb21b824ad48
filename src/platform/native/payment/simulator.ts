import { scenarioPart } from '../scenario'
import { nativeError } from '../types'
import type { PaymentRequest, PaymentService } from './types'

/** `payment` section of the simulator script. */
export interface PaymentScenario {
  /** Providers the fake phone offers; default both. */
  providers?: string[]
  /** "fail": asking for the providers fails. */
  providerQuery?: 'ok' | 'fail'
  /** What the payment app answers; default "success". */
  outcome?: 'success' | 'cancel' | 'fail'
  /** The provider's error text for "cancel" and "fail" (e.g. one holding "sign"). */
  errMsg?: string
}

/** What the fake phone was asked. Kept in memory for tests only; never printed. */
export const simPaymentLog: { providerQueries: number; requests: PaymentRequest[] } = { providerQueries: 0, requests: [] }

const script = (): PaymentScenario => scenarioPart<PaymentScenario>('payment')

export const simPayment: PaymentService = {
  async getProviders() {
    simPaymentLog.providerQueries += 1
    const s = script()
    if (s.providerQuery === 'fail') throw nativeError('getProvider:fail', 'provider')
    return s.providers ?? ['wxpay', 'alipay']
  },
  async requestPayment(request) {
    simPaymentLog.requests.push(request)
    const s = script()
    const outcome = s.outcome ?? 'success'
    if (outcome === 'cancel') throw nativeError(s.errMsg ?? 'requestPayment:fail cancel', 'cancel')
    if (outcome === 'fail') throw nativeError(s.errMsg ?? '', 'fail')
  },
}
