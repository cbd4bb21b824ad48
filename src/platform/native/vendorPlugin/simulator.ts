import { scenario } from '../scenario'
import type { VendorPluginService } from './types'

/** `vendorPlugin` section of the simulator script: per plug-in name, present and reporting nothing, reporting "onError", or missing. */
export type VendorPluginScenario = Record<string, 'present' | 'onError' | 'missing'>

export const simVendorPluginLog: Array<{ name: string; options: Record<string, unknown> }> = []

export const simVendorPlugin: VendorPluginService = {
  find(name) {
    const outcome = (scenario().vendorPlugin as VendorPluginScenario | undefined)?.[name] ?? 'missing'
    if (outcome === 'missing') return null
    return {
      show(options, callback) {
        simVendorPluginLog.push({ name, options })
        setTimeout(() => callback(outcome === 'onError' ? { state: 'onError' } : { state: 'onShow' }), 0)
      },
    }
  },
}
