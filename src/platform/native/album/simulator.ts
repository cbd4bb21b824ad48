/*
 * Simulates the album: picture and video saving share one function, which reads the scripted
 * outcome on every call and either rejects or logs the path.
 */
import { scenario } from '../scenario'
import { nativeError } from '../types'
import type { AlbumService } from './types'

/** `album` section of the simulator script: what saving does. */
export interface AlbumScenario {
  save?: 'success' | 'fail' | 'denied'
}

export const simAlbumLog: { saved: string[] } = { saved: [] }

async function save(filePath: string): Promise<void> {
  // A missing section or value means success; both failures throw before the path is logged.
  const outcome = (scenario().album as AlbumScenario | undefined)?.save ?? 'success'
  if (outcome === 'denied') throw nativeError('saveImageToPhotosAlbum:fail auth denied', 'denied')
  if (outcome === 'fail') throw nativeError('saveImageToPhotosAlbum:fail', 'save')
  simAlbumLog.saved.push(filePath)
}

export const simAlbum: AlbumService = {
  saveImageToPhotosAlbum: save,
  saveVideoToPhotosAlbum: save,
}
