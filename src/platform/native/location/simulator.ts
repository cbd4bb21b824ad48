/*
 * Answers position requests as the scenario script says, succeeding when it has no section.
 */
import { scenario } from '../scenario'
import { nativeError } from '../types'
import type { LocationOptions, LocationService } from './types'

/** `location` section of the simulator script. */
export interface LocationScenario {
  outcome?: 'success' | 'fail' | 'denied'
  latitude?: number
  longitude?: number
}

export const simLocationLog: { requests: LocationOptions[] } = { requests: [] }

export const simLocation: LocationService = {
  async getLocation(options) {
    // Logged before the outcome is read, so failed requests count too.
    simLocationLog.requests.push({ ...options })
    // Each coordinate falls back on its own: a script with only latitude 31 answers 31, 120.1501.
    const s = (scenario().location as LocationScenario | undefined) ?? {}
    if (s.outcome === 'fail') throw nativeError('getLocation:fail timeout', 'location')
    if (s.outcome === 'denied') throw nativeError('getLocation:fail auth denied', 'denied')
    // Hangzhou, West Lake, unless the script says otherwise
    return { latitude: s.latitude ?? 30.2431, longitude: s.longitude ?? 120.1501, accuracy: 30 }
  },
}
