// Choosing pictures and videos on the phone and uploading them one by one to "/api.common/upload".
// Forms send only the `fullurl` the upload answers. Every chooser's promise settles: a cancelled
// picker rejects with a cancel record so the caller can reset its state.
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { media, nativeError, permission, isNativeError, type MediaSource, type NativeError, type SizeType } from '@/platform/native'
import { apiClient, isPayload } from './http.interceptor'
import type { UploadAnswer } from './types'

const BOTH_SOURCES: MediaSource[] = ['album', 'camera']
const BOTH_SIZES: SizeType[] = ['compressed', 'original']
const MAX_VIDEO_SECONDS = 60
/** The upload tiles never let one pick bring more than this. */
const TILE_PICK_LIMIT = 9
/** The settings scope whose grant makes a refused choice worth trying again. */
const ALBUM_SCOPE = 'scope.writePhotosAlbum'

export const UPLOAD_PATH = '/api.common/upload'

/** A picked picture as `$chooseImages` returns it: callers hand `path` to `$upload`. */
export interface PickedPicture {
  path: string
  size: number
  name: string
  type: string
}

/** What an upload tile keeps for each file until the page replaces `url` with the uploaded address. */
export interface UploadTile {
  /** The local path of the picked file. */
  url: string
  name: string
  size: number
  type: 'image' | 'video'
  isImage: boolean
  /** Seconds, for a video when the platform tells. */
  duration?: number
}

export interface ChooseFileOptions {
  accept: 'image' | 'video'
  multiple?: boolean
  capture?: MediaSource[]
  compressed?: boolean
  maxDuration?: number
  sizeType?: SizeType[]
  camera?: 'front' | 'back'
  maxCount?: number
  /** Pictures come back cut to this size, from their centre. */
  crop?: { width: number; height: number }
}

export function isCancel(err: unknown): boolean {
  return isNativeError(err) && err.code === 'cancel'
}

/**
 * The permission gate: camera first when offered, then the album. Only a refusal for good stops
 * the choice; the platform's prompt handles the rest when the picker opens.
 */
export async function permissionGate(sources: readonly MediaSource[]): Promise<void> {
  if (sources.includes('camera') && (await permission.request('camera')) === -1) {
    throw nativeError('用户未授权相机权限', 'deniedForever')
  }
  if (sources.includes('album') && (await permission.request('album')) === -1) {
    throw nativeError('用户未授权相册权限', 'deniedForever')
  }
}

/**
 * After a failed pick: a cancel goes back to the caller as it is; a refused access offers the
 * app's settings page and, when the user granted the album there, runs the same choice again for
 * the same caller. Any other failure goes back to the caller.
 */
async function afterPickFailure<T>(err: unknown, again: () => Promise<T>): Promise<T> {
  const record: NativeError = isNativeError(err) ? err : nativeError('choose:fail')
  if (record.code !== 'denied') throw record
  const answer = await permission.openAppSettings()
  if (answer.authSetting[ALBUM_SCOPE]) return again()
  throw record
}

/**
 * Pictures for a form. Resolves with the picked records, or with an empty list after the
 * too-many toast (the page then adds nothing).
 */
export async function $chooseImages(
  chosen: readonly unknown[] = [],
  maxCount = 10,
  sources: MediaSource[] = BOTH_SOURCES,
  sizeType: SizeType[] = BOTH_SIZES,
): Promise<PickedPicture[]> {
  await permissionGate(sources)
  let picked
  try {
    picked = await media.chooseImage({ count: maxCount, sizeType, sourceType: sources })
  } catch (err) {
    return afterPickFailure(err, () => $chooseImages(chosen, maxCount, sources, sizeType))
  }
  if (chosen.length + picked.tempFiles.length > maxCount) {
    showToast({ title: `最多上传${maxCount}张图片`, icon: 'none' })
    return []
  }
  return picked.tempFiles.map((f) => ({ ...f }))
}

/**
 * Uploads one local file. Resolves with the answer, or `false` when the server's answer gives
 * nothing to keep; the busy indicator is then still up for the caller to hide. A failed upload
 * hides it, shows "上传失败" and resolves `false`.
 */
export async function $upload(filePath: string): Promise<UploadAnswer | false> {
  showLoading({ title: '上传中...' })
  try {
    const result = await apiClient.upload<UploadAnswer>(UPLOAD_PATH, filePath, 'file')
    return isPayload(result) && result ? result : false
  } catch {
    hideLoading()
    showToast({ title: '上传失败', icon: 'none' })
    return false
  }
}

/**
 * Uploads one local file with nothing shown of its own: no busy indicator and no toast beyond
 * the client's. Resolves the uploaded picture's full address, or null when there is none (the
 * client has shown whatever the server said). For pages that show the upload in their own tile.
 */
export async function uploadPicture(filePath: string): Promise<string | null> {
  try {
    const result = await apiClient.upload<UploadAnswer>(UPLOAD_PATH, filePath, 'file')
    return isPayload(result) && result && typeof result.fullurl === 'string' && result.fullurl ? result.fullurl : null
  } catch (err) {
    console.warn('upload failed', err instanceof Error ? err.message : err)
    return null
  }
}

/** A video, uploaded at once. Album and camera are always offered; at most 60 seconds. */
export async function $chooseVideo(_sources: MediaSource[] = BOTH_SOURCES, maxDuration = MAX_VIDEO_SECONDS): Promise<UploadAnswer | false> {
  const seconds = Math.min(Number(maxDuration) || MAX_VIDEO_SECONDS, MAX_VIDEO_SECONDS)
  await permissionGate(BOTH_SOURCES)
  let picked
  try {
    picked = await media.chooseVideo({ sourceType: BOTH_SOURCES, maxDuration: seconds })
  } catch (err) {
    return afterPickFailure(err, () => $chooseVideo(_sources, seconds))
  }
  const uploading = $upload(picked.tempFilePath)
  hideLoading()
  return uploading
}

/** One picture, uploaded at once; the upload's busy indicator is left for the caller to hide. */
export async function $chooseImage(_sources: MediaSource[] = BOTH_SOURCES, sizeType: SizeType[] = BOTH_SIZES): Promise<UploadAnswer | false> {
  await permissionGate(BOTH_SOURCES)
  let picked
  try {
    picked = await media.chooseImage({ count: 1, sizeType, sourceType: BOTH_SOURCES })
  } catch (err) {
    return afterPickFailure(err, () => $chooseImage(_sources, sizeType))
  }
  const first = picked.tempFilePaths[0]
  if (!first) throw nativeError('chooseImage:fail cancel', 'cancel')
  return $upload(first)
}

/** The upload tiles' chooser: pictures (a list of tiles) or one video (one tile). */
export function chooseFile(options: ChooseFileOptions & { accept: 'video' }): Promise<UploadTile>
export function chooseFile(options: ChooseFileOptions & { accept: 'image' }): Promise<UploadTile[]>
export function chooseFile(options: ChooseFileOptions): Promise<UploadTile | UploadTile[]>
export async function chooseFile(options: ChooseFileOptions): Promise<UploadTile | UploadTile[]> {
  const sources = options.capture && options.capture.length ? options.capture : BOTH_SOURCES
  await permissionGate(sources)
  if (options.accept === 'video') {
    const v = await media.chooseVideo({
      sourceType: sources,
      compressed: options.compressed,
      maxDuration: options.maxDuration ?? MAX_VIDEO_SECONDS,
      camera: options.camera,
    })
    return { url: v.tempFilePath, name: v.name, size: v.size, type: 'video', isImage: false, duration: v.duration }
  }
  const count = options.multiple ? Math.max(1, Math.min(options.maxCount ?? TILE_PICK_LIMIT, TILE_PICK_LIMIT)) : 1
  const picked = await media.chooseImage({
    count,
    sizeType: options.sizeType ?? BOTH_SIZES,
    sourceType: sources,
    ...(options.crop ? { crop: options.crop } : {}),
  })
  return picked.tempFiles.slice(0, count).map((f) => ({ url: f.path, name: f.name, size: f.size, type: 'image', isImage: true }))
}
