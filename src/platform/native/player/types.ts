// The video player view: plays one address (a clip or a live pull stream) in a box of the page.
import type { NativeError } from '../types'

export interface PlayerSource {
  src: string
  loop: boolean
}

export interface PlayerEvents {
  /** Playback has started. */
  onPlay(): void
  /** The address cannot be played (code "unsupported" for a stream kind the platform lacks). */
  onError(error: NativeError): void
  onEnded(): void
}

export interface PlayerHandle {
  /** Sets what plays; a new address starts by itself. */
  setSource(source: PlayerSource): void
  /** Asks for playback of the current address. Rejects with a NativeError. */
  play(): Promise<void>
  /** Stops and lets go of the stream; play() starts it again. */
  stop(): void
  destroy(): void
}

export interface PlayerService {
  /** A player drawn inside `host`, filling it (cropped, no controls, no poster). */
  create(host: HTMLElement, events: PlayerEvents): PlayerHandle
}
