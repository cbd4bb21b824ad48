// The device's position.

export interface LocationOptions {
  /** Coordinate system; "wgs84" is what GPS reports. */
  type: 'wgs84' | 'gcj02'
  isHighAccuracy: boolean
  /** Accuracy class asked of the platform's provider. */
  accuracy: 'base' | 'high'
  /** Gives up after this long (ms); the platform's own limit when absent. */
  timeout?: number
  /** Accepts a cached fix at most this old (ms); 0 asks for a fresh one. */
  maximumAge?: number
}

export interface Position {
  latitude: number
  longitude: number
  accuracy: number
  altitude?: number
  speed?: number
}

export interface LocationService {
  /** Rejects with a NativeError: code "denied" when the permission is refused, else "location". */
  getLocation(options: LocationOptions): Promise<Position>
}
