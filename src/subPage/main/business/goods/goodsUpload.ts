// The editor's uploads: pictures at full size from the album or the camera, each posted on its
// own to "/api.common/upload" with no busy indicator; forms keep the answer's `fullurl`.
import { hideLoading } from '@/platform/feedback'
import { $upload, chooseFile, isCancel, type UploadTile } from '@/lib/uploadFile'

/** Pictures picked for one pick (none after a cancel or a failed pick). */
export async function pickPictures(count: number): Promise<UploadTile[]> {
  try {
    return await chooseFile({ accept: 'image', multiple: count > 1, maxCount: count, sizeType: ['original'] })
  } catch (err) {
    if (!isCancel(err)) console.warn('picture pick failed', err)
    return []
  }
}

/** Uploads one local file; its uploaded address, or null after a failure (already shown). */
export async function uploadQuietly(path: string): Promise<string | null> {
  const answer = $upload(path)
  // $upload raises its indicator at once; the editor shows none.
  hideLoading()
  const result = await answer
  hideLoading()
  return result && typeof result.fullurl === 'string' && result.fullurl ? result.fullurl : null
}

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
