import { platformSettings } from '@/platform/settings'
import { nativeError } from '../types'
import type { MapService } from './types'

// A browser has no map of its own: the map web service's marker page opens in a new window.
// The page needs no key, so none is put in an address the browser keeps in its history.
export const webMap: MapService = {
  async openLocation(place) {
    if (!Number.isFinite(place.latitude) || !Number.isFinite(place.longitude)) throw nativeError('openLocation:fail invalid position', 'invalid')
    const marker = `coord:${place.latitude},${place.longitude};title:${place.name};addr:${place.address ?? place.name}`
    const url = `${platformSettings.MAP_WEB_BASE_URL}/uri/v1/marker?marker=${encodeURIComponent(marker)}&referer=Qarvel`
    window.open(url, '_blank', 'noopener,noreferrer')
  },
}
