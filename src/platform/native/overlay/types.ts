// Native overlay windows: a page's own window laid over part of it (the live room's chat layer),
// running apart from the page and talking to it only over the app-wide event bus.

export interface OverlayShowOptions {
  /** Animation length in ms; 0 shows or hides at once. */
  duration?: number
}

export interface OverlayHandle {
  readonly id: string
  /** Throws a NativeError when the window cannot be shown. */
  show(options?: OverlayShowOptions): void
  hide(options?: OverlayShowOptions): void
}

export interface OverlayService {
  /** The overlay window registered under this id for the page on top, or null when there is none. */
  getOverlayById(id: string): OverlayHandle | null
}
