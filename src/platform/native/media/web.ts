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

export const webMedia: MediaService = {
  async chooseImage(options) {
    const files = await pickFiles('image/*', options.count > 1, options.sourceType, 'environment', 'chooseImage')
    const tempFiles = files.slice(0, Math.max(1, options.count)).map(toPicked)
    return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
  },
  async chooseVideo(options) {
    const facing = options.camera === 'front' ? 'user' : 'environment'
    const [file] = await pickFiles('video/*', false, options.sourceType, facing, 'chooseVideo')
    const picked = toPicked(file!)
    return { tempFilePath: picked.path, size: picked.size, name: picked.name }
  },
}
