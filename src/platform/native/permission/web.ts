import type { PermissionName, PermissionService, PermissionState } from './types'

// A browser asks for the camera and files when the picker opens, so those count as granted here.
// Location is the one a browser remembers: a blocked site stays blocked until the user changes it.
async function request(name: PermissionName): Promise<PermissionState> {
  if (name !== 'location') return 1
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' })
    if (!status) return 0
    if (status.state === 'granted') return 1
    if (status.state === 'denied') return -1
    return 0
  } catch {
    return 0
  }
}

export const webPermission: PermissionService = {
  request,
  // A browser has no settings page to open for a site; nothing changes.
  openAppSettings: async () => ({ authSetting: {} }),
}
