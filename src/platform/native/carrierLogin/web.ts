import type { CarrierLoginService } from './types'

/** A browser has no carrier plugin: the one-click page shows its own "not available" texts. */
export const webCarrierLogin: CarrierLoginService = {
  loadPlugin: () => null,
}
