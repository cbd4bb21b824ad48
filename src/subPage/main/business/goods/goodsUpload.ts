// The editor's uploads: pictures at full size from the album or the camera, each posted on its
// own to "/api.common/upload" with no busy indicator; forms keep the answer's `fullurl`.
import { chooseFile, isCancel, uploadPicture, type UploadTile } from '@/lib/uploadFile'

/** Pictures picked for one pick (none after a cancel or a failed pick). */
export async function pickPictures(count: number): Promise<UploadTile[]> {
  try {
    return await chooseFile({ accept: 'image', multiple: count > 1, maxCount: count, sizeType: ['original'] })
  } catch (err) {
    if (!isCancel(err)) console.warn('picture pick failed', err)
    return []
  }
}

/** Uploads one local file; its uploaded address, or null after a failure (the client's word only). */
export const uploadQuietly = uploadPicture

/**
 * Uploads the picks one after another, handing each address over as it arrives; a failed upload
 * stops the rest of the pick.
 */
export async function uploadInTurn(tiles: UploadTile[], each: (url: string) => void): Promise<void> {
  for (const tile of tiles) {
    const url = await uploadQuietly(tile.url)
    if (!url) return
    each(url)
  }
}
