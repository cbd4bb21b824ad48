// The size of a packaged picture (its natural size), learned once per path. The decoded picture
// is kept with its path so a game can draw it every frame without decoding again.

export interface ImageInfo {
  path: string
  width: number
  height: number
  image: HTMLImageElement
}

const known = new Map<string, Promise<ImageInfo>>()

/** Rejects when the picture cannot be read or has no size. */
export function getImageInfo(path: string): Promise<ImageInfo> {
  let info = known.get(path)
  if (!info) {
    info = new Promise<ImageInfo>((resolve, reject) => {
      const image = new Image()
      image.decoding = 'async'
      image.onload = () => {
        const done = () =>
          image.naturalWidth > 0 && image.naturalHeight > 0
            ? resolve({ path, width: image.naturalWidth, height: image.naturalHeight, image })
            : reject(new Error('picture has no size'))
        // decode() keeps the first draw from decoding on the frame's time
        if (typeof image.decode === 'function') image.decode().then(done, done)
        else done()
      }
      image.onerror = () => reject(new Error('picture cannot be read'))
      image.src = path
    })
    known.set(path, info)
  }
  return info
}
