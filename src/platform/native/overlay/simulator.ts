/*
 * Passes overlay lookups to the browser layer and logs each show and hide before carrying it out,
 * so tests can read the calls in order.
 */
import { scenario } from '../scenario'
import { webOverlay } from './web'
import type { OverlayService } from './types'

/** `overlay` section of the simulator script. */
export interface OverlayScenario {
  /** The platform has no overlay windows at all. */
  absent?: boolean
}

export const simOverlayLog: Array<{ id: string; action: 'show' | 'hide' }> = []

export const simOverlay: OverlayService = {
  getOverlayById(id) {
    // Read on every lookup, so a changed script counts from the next one; handles already given
    // out still forward their calls.
    if ((scenario().overlay as OverlayScenario | undefined)?.absent) return null
    const handle = webOverlay.getOverlayById(id)
    if (!handle) return null
    return {
      id,
      show(options) {
        simOverlayLog.push({ id, action: 'show' })
        handle.show(options)
      },
      hide(options) {
        simOverlayLog.push({ id, action: 'hide' })
        handle.hide(options)
      },
    }
  },
}
