// Runtime permissions: asking for one, and opening the app's own page in the phone's settings.

export type PermissionName = 'camera' | 'album' | 'location' | 'phone'

/** 1 granted, 0 denied this time (may be asked again), -1 refused for good. */
export type PermissionState = 1 | 0 | -1

export const PERMISSION_GRANTED = 1
export const PERMISSION_DENIED = 0
export const PERMISSION_REFUSED_FOR_GOOD = -1

/** What the settings page reports when the user comes back from it: scope name → granted. */
export interface AppSettingsAnswer {
  authSetting: Record<string, boolean>
}

export interface PermissionService {
  /** Asks for a permission (showing the system prompt where the platform does). */
  request(name: PermissionName): Promise<PermissionState>
  /** Opens the app's settings page; resolves with the grants as the user left them. */
  openAppSettings(): Promise<AppSettingsAnswer>
}
