// Vendors' native plug-ins that the daily jobs open (a game-trial SDK, a bounty-task SDK),
// looked up by name when tapped.

export interface PluginResult {
  /** "onError" means the plug-in did not open. */
  state?: string
  [field: string]: unknown
}

export interface VendorPlugin {
  show(options: Record<string, unknown>, callback: (result: PluginResult) => void): void
}

export interface VendorPluginService {
  /** The plug-in the app carries under this name, or null. */
  find(name: string): VendorPlugin | null
}
