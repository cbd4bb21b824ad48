// What an installed update leaves in the key-value store, so the update check does not offer it again.
import { localFile } from '@/platform/files'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { LAST_INSTALLED_FULL_VERSION, LAST_INSTALLED_WGT_TIME, type UpdateInfo } from '@/lib/hotUpdate'

export type PackageKind = 'resource' | 'full'

/** ".wgt" (any case) is a resource package; anything else counts as a full installer. */
export function packageKind(tempFilePath: string): PackageKind {
  const name = (localFile(tempFilePath)?.name ?? tempFilePath).toLowerCase()
  return name.endsWith('.wgt') ? 'resource' : 'full'
}

export function writeInstallMarkers(kind: PackageKind, info: Pick<UpdateInfo, 'version' | 'createTime'>): void {
  if (kind === 'resource') {
    if (info.createTime !== undefined && info.createTime !== null && info.createTime !== '') setStorageSync(LAST_INSTALLED_WGT_TIME, info.createTime)
    return
  }
  if (info.version) setStorageSync(LAST_INSTALLED_FULL_VERSION, info.version)
  removeStorageSync(LAST_INSTALLED_WGT_TIME)
}
