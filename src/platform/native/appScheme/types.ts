// Opening another app by its URL scheme through the system.

export interface AppSchemeService {
  /** Resolves when the system opened the address; rejects with a NativeError when it could not. */
  open(url: string): Promise<void>
}
