// Choosing a place on a map. Coordinates in and out are GCJ-02, the datum of maps in China.

export interface ChosenPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface MapChooserService {
  /**
   * Opens the chooser centred on the point, or on its own centre without one; rejects with a
   * NativeError, code "cancel" when the user backs out.
   */
  chooseLocation(centre?: { latitude: number; longitude: number }): Promise<ChosenPlace>
}
