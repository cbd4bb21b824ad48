// The simulator's script. Tests and demos set `window.__QARVEL_SIM__` before the app starts
// (Playwright: an init script); anything they leave out takes the defaults below.

export interface UpdateScenario {
  /** Result of installing a downloaded package. */
  install: 'success' | 'fail'
  /** Message of a failed install. */
  installError: string
  /** Download outcome of a package file: the real download, or a scripted failure. */
  download: 'real' | 'fail'
}

export interface SimScenario {
  /** Platform reported by the system information: "android", "ios" or anything else. */
  platform: string
  osName: string
  /** Installed version name the runtime reports; null: the runtime cannot be asked. */
  installedVersion: string | null
  statusBarHeight: number
  update: UpdateScenario
  /** Later features read their own sections; unknown keys are kept as given. */
  [section: string]: unknown
}

export const defaultScenario: SimScenario = {
  platform: 'android',
  osName: 'Android',
  installedVersion: '6.5.6',
  statusBarHeight: 0,
  update: { install: 'success', installError: '安装包校验失败', download: 'real' },
}

declare global {
  interface Window {
    __QARVEL_SIM__?: Partial<SimScenario>
  }
}

let current: SimScenario | null = null

/** The scenario in force: the defaults, each section overlaid by what the page was given. */
export function scenario(): SimScenario {
  if (current) return current
  const given = (typeof window !== 'undefined' ? window.__QARVEL_SIM__ : undefined) ?? {}
  const merged: SimScenario = { ...defaultScenario }
  for (const [key, value] of Object.entries(given)) {
    const base = (defaultScenario as Record<string, unknown>)[key]
    merged[key] = isPlainObject(base) && isPlainObject(value) ? { ...base, ...value } : value
  }
  current = merged
  return merged
}

/** One service's section of the scenario; an empty script when the scenario has none. */
export function scenarioPart<T>(key: string): T {
  return ((scenario() as Record<string, unknown>)[key] as T | undefined) ?? ({} as T)
}

/** Tests change the script while the app runs (and reset it between cases). */
export function setScenario(patch: Partial<SimScenario> | null): void {
  if (patch === null) {
    current = null
    return
  }
  const base = scenario()
  for (const [key, value] of Object.entries(patch)) {
    const prev = base[key]
    base[key] = isPlainObject(prev) && isPlainObject(value) ? { ...prev, ...value } : value
  }
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}
