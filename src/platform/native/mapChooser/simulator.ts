import { scenario } from '../scenario'
import { nativeError } from '../types'
import type { ChosenPlace, MapChooserService } from './types'

/** `mapChooser` section of the simulator script. */
export interface MapChooserScenario {
  outcome?: 'pick' | 'cancel' | 'fail'
  /** The place picked; its coordinates default to the centre the chooser opened on. */
  place?: Partial<ChosenPlace>
}

/** The chooser's own centre, where it opens without one. */
export const SIM_CHOOSER_CENTRE = { latitude: 30.2741, longitude: 120.1551 }

/** The centres the chooser opened on (null: its own); tests read it. */
export const simMapChooserLog: { centres: Array<{ latitude: number; longitude: number } | null> } = { centres: [] }

export const simMapChooser: MapChooserService = {
  async chooseLocation(given) {
    simMapChooserLog.centres.push(given ? { ...given } : null)
    const centre = given ?? SIM_CHOOSER_CENTRE
    const s = (scenario().mapChooser as MapChooserScenario | undefined) ?? {}
    if (s.outcome === 'cancel') throw nativeError('chooseLocation:fail cancel', 'cancel')
    if (s.outcome === 'fail') throw nativeError('chooseLocation:fail', 'map')
    return {
      name: s.place?.name ?? '西湖文化广场',
      address: s.place?.address ?? '浙江省杭州市拱墅区中山北路 580 号',
      latitude: s.place?.latitude ?? centre.latitude,
      longitude: s.place?.longitude ?? centre.longitude,
    }
  },
}
