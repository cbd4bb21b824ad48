import { scenario } from '../scenario'
import { webHostBridge } from './web'
import type { HostBridgeService } from './types'

/** `hostBridge` section of the simulator script. */
export interface HostBridgeScenario {
  /** Play a page shown inside a host app's web view. */
  present?: boolean
}

export const simHostBridge: HostBridgeService = {
  isPresent() {
    const s = (scenario().hostBridge as HostBridgeScenario | undefined) ?? {}
    return s.present === true || webHostBridge.isPresent()
  },
}
