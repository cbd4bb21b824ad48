import { localFile } from '../../files'
import { nativeError } from '../types'
import type { AlbumService } from './types'

// A browser has no album: the file is downloaded instead, which is where a phone browser keeps it.
async function download(filePath: string, fallbackName: string): Promise<void> {
  const file = localFile(filePath)
  const a = document.createElement('a')
  a.download = file?.name ?? fallbackName
  a.href = filePath
  a.rel = 'noopener'
  try {
    document.body.appendChild(a)
    a.click()
  } catch {
    throw nativeError('保存失败', 'save')
  } finally {
    a.remove()
  }
}

export const webAlbum: AlbumService = {
  saveImageToPhotosAlbum: (filePath) => download(filePath, 'qarvel.png'),
  saveVideoToPhotosAlbum: (filePath) => download(filePath, 'qarvel.mp4'),
}
