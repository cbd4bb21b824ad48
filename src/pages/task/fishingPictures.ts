// The fishing page's pictures: the background, the cannons, the hit effect and every fish
// kind's frames, each decoded once and kept with its path. Frames of a kind load the first time
// a fish of that kind is drawn.
import { getImageInfo } from '@/platform/imageInfo'
import {
  BACKGROUND_PATH,
  cannonPath,
  deadFrameCount,
  deadFramePath,
  HIT_FX_PATH,
  KIND_COUNT,
  MAX_LEVEL,
  swimFrameCount,
  swimFramePath,
} from '@/lib/fishing/model'

export type Picture = HTMLImageElement | null

export interface KindFrames {
  swim: Picture[]
  dead: Picture[]
}

const base = import.meta.env.BASE_URL

export function url(path: string): string {
  return base + path
}

export class FishingPictures {
  background: Picture = null
  hitFx: Picture = null
  cannons: Picture[] = Array.from({ length: MAX_LEVEL + 1 }, () => null)
  cannonSizes: Array<{ w: number; h: number } | null> = Array.from({ length: MAX_LEVEL + 1 }, () => null)
  private kinds: Array<KindFrames | null> = Array.from({ length: KIND_COUNT }, () => null)
  private alive = true

  /** `onKindSize` hears a kind's first swim picture size once it is known. */
  constructor(private onKindSize: (kind: number, w: number, h: number) => void) {}

  loadStatic(): void {
    void getImageInfo(url(BACKGROUND_PATH)).then((i) => this.alive && (this.background = i.image), () => {})
    void getImageInfo(url(HIT_FX_PATH)).then((i) => this.alive && (this.hitFx = i.image), () => {})
    for (let level = 1; level <= MAX_LEVEL; level++) {
      void getImageInfo(url(cannonPath(level))).then(
        (i) => {
          if (!this.alive) return
          this.cannons[level] = i.image
          this.cannonSizes[level] = { w: i.width, h: i.height }
        },
        () => {},
      )
    }
  }

  /** A kind's frames, starting their load on the first ask. */
  frames(kind: number): KindFrames {
    let frames = this.kinds[kind]
    if (frames) return frames
    frames = {
      swim: Array.from({ length: swimFrameCount(kind) }, () => null),
      dead: Array.from({ length: deadFrameCount(kind) }, () => null),
    }
    this.kinds[kind] = frames
    const slot = frames
    slot.swim.forEach((_, i) => {
      void getImageInfo(url(swimFramePath(kind, i))).then(
        (info) => {
          if (!this.alive) return
          slot.swim[i] = info.image
          if (i === 0) this.onKindSize(kind, info.width, info.height)
        },
        () => {},
      )
    })
    slot.dead.forEach((_, i) => {
      void getImageInfo(url(deadFramePath(kind, i))).then((info) => this.alive && (slot.dead[i] = info.image), () => {})
    })
    return frames
  }

  dispose(): void {
    this.alive = false
  }
}
