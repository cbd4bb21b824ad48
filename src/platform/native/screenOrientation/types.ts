// Locking the screen's orientation while a landscape page is shown.

export type OrientationKind = 'landscape-primary' | 'landscape-secondary' | 'portrait-primary' | 'portrait-secondary' | 'landscape' | 'portrait'

export interface ScreenOrientationService {
  /** Locks the screen to `kind`. Rejects with a NativeError when the system refuses. */
  lock(kind: OrientationKind): Promise<void>
  /** Releases any lock. Never throws. */
  unlock(): void
}
