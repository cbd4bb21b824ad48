import { registerLocalFile } from '../../files'
import { nativeError } from '../types'
import type { MediaService, MediaSource, PickedFile } from './types'

// A browser picks files through a hidden file input: `accept` narrows the kind, `capture` goes
// straight to the camera when the camera is the only source offered.
function pickFiles(accept: string, multiple: boolean, sources: MediaSource[], facing: 'user' | 'environment', what: string): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', facing)
    input.style.display = 'none'
    let settled = false
    const finish = (files: File[] | null): void => {
      if (settled) return
      settled = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      if (files && files.length) resolve(files)
      else reject(nativeError(`${what}:fail cancel`, 'cancel'))
    }
    // Browsers without the input's cancel event: the window gets the focus back when the
    // dialog closes; a change event, if any, follows shortly after.
    const hasCancelEvent = 'oncancel' in input
    const onFocus = (): void => {
      setTimeout(() => finish(input.files ? [...input.files] : null), 1000)
    }
    input.addEventListener('change', () => finish(input.files ? [...input.files] : null))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    if (!hasCancelEvent) setTimeout(() => window.addEventListener('focus', onFocus), 300)
    try {
      input.click()
    } catch {
      settled = true
      input.remove()
      reject(nativeError(`${what}:fail`, 'unsupported'))
    }
  })
}

function toPicked(file: File): PickedFile {
  return { path: registerLocalFile(file, file.name), size: file.size, name: file.name, type: file.type }
}

function decode(file: File): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file)
    const img = new Image()
    img.onload = () => {
      URL.revokeObjectURL(url)
      resolve(img)
    }
    img.onerror = () => {
      URL.revokeObjectURL(url)
      reject(nativeError('chooseImage:fail decode', 'pick'))
    }
    img.src = url
  })
}

/** The part of a picture of natural size nw × nh that a crop to w × h takes: its centre, as large as fits. */
export function centreCrop(nw: number, nh: number, w: number, h: number): { sx: number; sy: number; sw: number; sh: number } {
  const scale = Math.min(nw / w, nh / h)
  const sw = w * scale
  const sh = h * scale
  return { sx: (nw - sw) / 2, sy: (nh - sh) / 2, sw, sh }
}

/**
 * The centre of the picture with the crop's proportions, scaled to its size, as a JPEG on white
 * (a transparent picture would otherwise turn black).
 */
async function cropCentre(file: File, crop: { width: number; height: number }): Promise<File> {
  const img = await decode(file)
  const w = Math.max(1, Math.round(crop.width))
  const h = Math.max(1, Math.round(crop.height))
  const { sx, sy, sw, sh } = centreCrop(img.naturalWidth, img.naturalHeight, w, h)
  const canvas = document.createElement('canvas')
  canvas.width = w
  canvas.height = h
  const ctx = canvas.getContext('2d')
  if (!ctx || !sw || !sh) throw nativeError('chooseImage:fail crop', 'pick')
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, w, h)
  ctx.drawImage(img, sx, sy, sw, sh, 0, 0, w, h)
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9))
  if (!blob) throw nativeError('chooseImage:fail crop', 'pick')
  const name = `${file.name.replace(/\.[^.]*$/, '') || 'image'}.jpg`
  return new File([blob], name, { type: 'image/jpeg' })
}

export const webMedia: MediaService = {
  async chooseImage(options) {
    let files = await pickFiles('image/*', options.count > 1, options.sourceType, 'environment', 'chooseImage')
    files = files.slice(0, Math.max(1, options.count))
    const crop = options.crop
    if (crop) files = await Promise.all(files.map((f) => cropCentre(f, crop)))
    const tempFiles = files.map(toPicked)
    return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
  },
  async chooseVideo(options) {
    const facing = options.camera === 'front' ? 'user' : 'environment'
    const [file] = await pickFiles('video/*', false, options.sourceType, facing, 'chooseVideo')
    const picked = toPicked(file!)
    return { tempFilePath: picked.path, size: picked.size, name: picked.name }
  },
}
