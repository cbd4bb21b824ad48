import { scenario } from '../scenario'
import { nativeError } from '../types'
import type { MapPlace, MapService } from './types'

/** `map` section of the simulator script. */
export interface MapScenario {
  fail?: boolean
}

/** The places the simulated phone was asked to show; tests read it. */
export const simMapLog: { opened: MapPlace[] } = { opened: [] }

export const simMap: MapService = {
  async openLocation(place) {
    if (!Number.isFinite(place.latitude) || !Number.isFinite(place.longitude)) throw nativeError('openLocation:fail invalid position', 'invalid')
    if ((scenario().map as MapScenario | undefined)?.fail) throw nativeError('openLocation:fail', 'map')
    simMapLog.opened.push({ ...place })
  },
}
