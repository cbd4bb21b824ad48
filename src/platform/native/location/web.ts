/*
 * Wraps the browser's callback geolocation in a promise and turns its errors into NativeErrors.
 */
import { nativeError } from '../types'
import type { LocationService, Position } from './types'

export const webLocation: LocationService = {
  getLocation(options) {
    return new Promise<Position>((resolve, reject) => {
      // `typeof` keeps a missing `navigator` global from throwing a ReferenceError.
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        reject(nativeError('getLocation:fail 当前环境不支持定位', 'unsupported'))
        return
      }
      // The browser reports an unknown altitude or speed as null, which becomes undefined to fit
      // `Position`. Options are tested against undefined, not truthiness, so a `maximumAge` of 0
      // still reaches the browser.
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy, altitude: p.coords.altitude ?? undefined, speed: p.coords.speed ?? undefined }),
        (err) => reject(err.code === err.PERMISSION_DENIED ? nativeError('getLocation:fail auth denied', 'denied') : nativeError(`getLocation:fail ${err.message}`, 'location')),
        // without a time-out of the caller's, the browser's own default
        {
          enableHighAccuracy: options.isHighAccuracy,
          ...(options.timeout !== undefined ? { timeout: options.timeout } : {}),
          ...(options.maximumAge !== undefined ? { maximumAge: options.maximumAge } : {}),
        },
      )
    })
  },
}
