import type { VendorPluginService } from './types'

// A browser carries no native plug-ins.
export const webVendorPlugin: VendorPluginService = {
  find: () => null,
}
