import { registerLocalFile } from '../../files'
import { scenario } from '../scenario'
import { nativeError } from '../types'
import type { ImagePickOptions, MediaService, VideoPickOptions } from './types'

type Outcome = 'pick' | 'cancel' | 'fail' | 'denied'

/** `media` section of the simulator script. A crop is not performed: the scripted file comes back as it is. A list of outcomes is used up one per pick, the last one repeating. */
export interface MediaScenario {
  image?: Outcome | Outcome[]
  /** How many pictures the user picks (the picker still returns at most its count). */
  imageCount?: number
  video?: Outcome | Outcome[]
  /** Seconds of the picked video. */
  videoDuration?: number
}

export const simMediaLog: { images: ImagePickOptions[]; videos: VideoPickOptions[] } = { images: [], videos: [] }

// A 1×1 orange PNG: real bytes, so an upload of a pick reaches the server as a picture.
const PIXEL = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
)

const used: Record<'image' | 'video', number> = { image: 0, video: 0 }

function next(kind: 'image' | 'video'): Outcome {
  const s = (scenario().media as MediaScenario | undefined)?.[kind] ?? 'pick'
  if (!Array.isArray(s)) return s
  const o = s[Math.min(used[kind], s.length - 1)] ?? 'pick'
  used[kind]++
  return o
}

function fail(outcome: Outcome, what: string): void {
  if (outcome === 'cancel') throw nativeError(`${what}:fail cancel`, 'cancel')
  if (outcome === 'denied') throw nativeError(`${what}:fail auth denied`, 'denied')
  if (outcome === 'fail') throw nativeError(`${what}:fail`, 'pick')
}

export const simMedia: MediaService = {
  async chooseImage(options) {
    simMediaLog.images.push({ ...options })
    fail(next('image'), 'chooseImage')
    const wanted = (scenario().media as MediaScenario | undefined)?.imageCount ?? 1
    const n = Math.max(1, Math.min(wanted, options.count))
    const tempFiles = Array.from({ length: n }, (_, i) => {
      const name = `IMG_${String(i + 1).padStart(4, '0')}.png`
      return { path: registerLocalFile(new Blob([PIXEL], { type: 'image/png' }), name), size: PIXEL.length, name, type: 'image/png' }
    })
    return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
  },
  async chooseVideo(options) {
    simMediaLog.videos.push({ ...options })
    fail(next('video'), 'chooseVideo')
    const bytes = new Uint8Array(2048)
    const name = 'VID_0001.mp4'
    const duration = Math.min((scenario().media as MediaScenario | undefined)?.videoDuration ?? 12, options.maxDuration)
    return { tempFilePath: registerLocalFile(new Blob([bytes], { type: 'video/mp4' }), name), size: bytes.length, name, duration }
  },
}

/** Tests reset the outcome lists between cases. */
export function resetSimMedia(): void {
  used.image = 0
  used.video = 0
}
