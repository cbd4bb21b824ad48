// Picking pictures and videos from the album or the camera.

export type MediaSource = 'album' | 'camera'
export type SizeType = 'compressed' | 'original'

export interface ImagePickOptions {
  /** At most this many pictures come back. */
  count: number
  sizeType: SizeType[]
  sourceType: MediaSource[]
  /** The picture comes back cut to this size: the centre square (or rectangle) of the original, scaled. */
  crop?: { width: number; height: number }
}

export interface VideoPickOptions {
  sourceType: MediaSource[]
  /** Seconds. */
  maxDuration: number
  compressed?: boolean
  camera?: 'front' | 'back'
}

/** One picked file: `path` is the local temporary path an upload reads. */
export interface PickedFile {
  path: string
  size: number
  name: string
  type: string
}

export interface ImagePick {
  tempFilePaths: string[]
  tempFiles: PickedFile[]
}

export interface VideoPick {
  tempFilePath: string
  size: number
  name: string
  /** Seconds, when the platform can tell. */
  duration?: number
}

export interface MediaService {
  /** Rejects with a NativeError: code "cancel" when the user closes the picker, "denied" when the platform refuses access. */
  chooseImage(options: ImagePickOptions): Promise<ImagePick>
  chooseVideo(options: VideoPickOptions): Promise<VideoPick>
}
