// The app's version rule and where the installed versions are remembered: small, so the App
// object has them at start-up while the update check's rules load with the first check.

export const LAST_INSTALLED_FULL_VERSION = 'lastInstalledFullVersion'
export const LAST_INSTALLED_WGT_TIME = 'lastInstalledWgtTime'

/** 1 when a is the higher version, -1 when b is, 0 when equal or either is empty. */
export function compareVersion(a: string, b: string): number {
  if (!a || !b) return 0
  const pa = String(a).split('.').map(leadingInt)
  const pb = String(b).split('.').map(leadingInt)
  const len = Math.max(pa.length, pb.length)
  for (let i = 0; i < len; i++) {
    const x = pa[i] ?? 0
    const y = pb[i] ?? 0
    if (x > y) return 1
    if (x < y) return -1
  }
  return 0
}

function leadingInt(part: string): number {
  const m = /^\d+/.exec(part)
  return m ? parseInt(m[0], 10) : 0
}
