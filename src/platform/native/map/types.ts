// Showing a place on a map.

export interface MapPlace {
  latitude: number
  longitude: number
  /** The place's name shown on the marker. */
  name: string
  address?: string
}

export interface MapService {
  /** Opens the platform's map at the place; rejects with a NativeError when it cannot. */
  openLocation(place: MapPlace): Promise<void>
}
