import { nativeError } from '../types'
import type { PaymentService } from './types'

// A browser has no payment apps: no providers, so the pay pages show their "not supported" texts.
export const webPayment: PaymentService = {
  async getProviders() {
    return []
  },
  async requestPayment() {
    throw nativeError('requestPayment:fail not supported', 'unsupported')
  },
}
