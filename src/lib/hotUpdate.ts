// Which update, if any, to offer: the pure half of the update check.
import { compareVersion } from './appVersion'

export interface HotUpdateRecord {
  id?: number | string
  appversion?: string
  is_full_update?: unknown
  is_force_update?: unknown
  file_url?: string
  description?: string
  create_time?: number | string
}

export interface UpdateInfo {
  version: string
  currentVersion: string
  desc: string
  downloadUrl: string
  platform: 'android'
  isForceUpdate: boolean
  isFullUpdate: boolean
  createTime?: number | string
}

// the version rule and the install markers are start-up's (the App object reads them at once)
export { compareVersion, LAST_INSTALLED_FULL_VERSION, LAST_INSTALLED_WGT_TIME } from './appVersion'

/** A record time as ms, or null when it cannot be read (numbers below 1e11 are seconds). */
export function readTime(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? (Math.abs(v) < 1e11 ? v * 1000 : v) : null
  if (typeof v !== 'string' || !v.trim()) return null
  const t = v.trim()
  if (/^-?\d+(\.\d+)?$/.test(t)) return readTime(Number(t))
  const parsed = Date.parse(t.includes('T') ? t : t.replace(' ', 'T'))
  return Number.isNaN(parsed) ? null : parsed
}

/**
 * A resource package already installed is remembered by its create_time. A package is new
 * when it was made after that one; where either time cannot be read, any other time counts
 * as new. (Telling "different" alone would offer two packages of one version in turn forever.)
 */
function isNewerPackage(createTime: unknown, installed: unknown): boolean {
  if (createTime === undefined || createTime === null || createTime === '') return true
  if (installed === undefined || installed === null || installed === '') return true
  const a = readTime(createTime)
  const b = readTime(installed)
  if (a !== null && b !== null) return a > b
  return createTime !== installed
}

/** Picks the record to offer, or null. */
export function selectUpdate(records: HotUpdateRecord[], currentVersion: string, installedWgtTime: unknown): HotUpdateRecord | null {
  const ordered = records
    .filter((r) => r && typeof r.appversion === 'string' && r.appversion !== '')
    .map((r) => r)
    .sort((x, y) => compareVersion(y.appversion!, x.appversion!) || (Number(y.id) || 0) - (Number(x.id) || 0))

  let full: HotUpdateRecord | null = null
  let fullBest = currentVersion
  let resource: HotUpdateRecord | null = null
  let resourceBest = currentVersion

  for (const r of ordered) {
    const v = r.appversion!
    if (r.is_full_update === true) {
      if (compareVersion(v, currentVersion) > 0 && compareVersion(v, fullBest) > 0) {
        full = r
        fullBest = v
      }
    } else if (compareVersion(v, currentVersion) >= 0 && isNewerPackage(r.create_time, installedWgtTime)) {
      // ">=" on purpose: among equal versions the last in the order (the lowest id) wins
      if (compareVersion(v, resourceBest) >= 0) {
        resource = r
        resourceBest = v
      }
    }
  }
  return full ?? resource
}

export function toUpdateInfo(r: HotUpdateRecord, currentVersion: string): UpdateInfo {
  const info: UpdateInfo = {
    version: r.appversion ?? '',
    currentVersion,
    desc: r.description ?? '',
    downloadUrl: r.file_url ?? '',
    platform: 'android',
    isForceUpdate: r.is_force_update === true,
    isFullUpdate: r.is_full_update === true,
  }
  if (r.create_time !== undefined && r.create_time !== null) info.createTime = r.create_time
  return info
}
