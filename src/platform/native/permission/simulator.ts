import { scenarioPart } from '../scenario'
import { nativeError } from '../types'
import type { AppSettingsAnswer, PermissionName, PermissionService, PermissionState } from './types'

/** `permission` section of the simulator script. */
export interface PermissionScenario {
  camera?: PermissionState
  album?: PermissionState
  location?: PermissionState
  phone?: PermissionState
  /** The permission whose request throws instead of answering. */
  throws?: PermissionName
  /** What the settings page answers when the user comes back from it. */
  settings?: Record<string, boolean>
}

export const simPermissionLog: { requests: PermissionName[]; settingsOpened: number } = { requests: [], settingsOpened: 0 }

const script = (): PermissionScenario => scenarioPart<PermissionScenario>('permission')

export const simPermission: PermissionService = {
  async request(name) {
    simPermissionLog.requests.push(name)
    const s = script()
    if (s.throws === name) throw nativeError(`requestPermission:fail ${name}`, 'permission')
    return s[name] ?? 1
  },
  async openAppSettings(): Promise<AppSettingsAnswer> {
    simPermissionLog.settingsOpened++
    return { authSetting: { ...(script().settings ?? {}) } }
  },
}
