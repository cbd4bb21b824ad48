// The script bridge a host app installs when it shows our pages in its own web view.

export interface HostBridgeService {
  /** True only when the page runs inside a host app's web view (its bridge is there). */
  isPresent(): boolean
}
