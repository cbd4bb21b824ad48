import { scenario } from '../scenario'
import type { CarrierLoginService } from './types'

/** `carrierLogin` section of the simulator script. */
export interface CarrierLoginScenario {
  /** The shell has the carrier plugin (default: it has not, like a browser). */
  plugin?: boolean
}

export const simCarrierLogin: CarrierLoginService = {
  available: () => (scenario().carrierLogin as CarrierLoginScenario | undefined)?.plugin === true,
}
