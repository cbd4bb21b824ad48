import { scenario } from '../scenario'
import { nativeError } from '../types'
import type { AppSchemeService } from './types'

/** `appScheme` section of the simulator script: the addresses (by prefix) the phone can open. */
export interface AppSchemeScenario {
  opens?: string[]
}

export const simAppSchemeLog: Array<{ url: string; opened: boolean }> = []

export const simAppScheme: AppSchemeService = {
  async open(url) {
    const opens = (scenario().appScheme as AppSchemeScenario | undefined)?.opens ?? []
    const opened = opens.some((prefix) => url.startsWith(prefix))
    simAppSchemeLog.push({ url, opened })
    if (!opened) throw nativeError('打开失败', 'unavailable')
  },
}
