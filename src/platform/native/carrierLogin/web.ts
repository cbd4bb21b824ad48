import type { CarrierLoginService } from './types'

// A browser cannot reach a mobile carrier: sign-in goes through SMS code or password.
export const webCarrierLogin: CarrierLoginService = {
  available: () => false,
}
