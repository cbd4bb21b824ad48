// The few build settings the platform itself needs, read here so that it depends on nothing
// above it. lib/config reads every other setting the same way and hands these on unchanged.

const env = import.meta.env

/** The build setting VITE_<name>, trimmed; '' when unset. */
export function readSetting(name: string): string {
  const value = env[`VITE_${name}`]
  return typeof value === 'string' ? value.trim() : ''
}

export type PlatformKind = 'web' | 'simulator'

export const platformSettings = {
  /** Native adapters in force: what a browser can do, or the scripted simulator. */
  PLATFORM: (readSetting('PLATFORM') === 'simulator' ? 'simulator' : 'web') as PlatformKind,
  ALIYUN_SDK_SECRET: readSetting('ALIYUN_SDK_SECRET'),
  MAP_WEB_BASE_URL: readSetting('MAP_WEB_BASE_URL'),
} as const
