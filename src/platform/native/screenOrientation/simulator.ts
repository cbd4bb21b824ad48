import { scenarioPart } from '../scenario'
import { nativeError } from '../types'
import type { OrientationKind, ScreenOrientationService } from './types'

/** `screenOrientation` section of the simulator script. */
export interface ScreenOrientationScenario {
  /** What a lock does: "locked" (default) or "refused". */
  lock?: 'locked' | 'refused'
}

export interface OrientationCall {
  call: 'lock' | 'unlock'
  kind?: OrientationKind
  /** ms since the page loaded */
  at: number
}

export const simScreenOrientationLog: { calls: OrientationCall[] } = { calls: [] }

const script = (): ScreenOrientationScenario => scenarioPart<ScreenOrientationScenario>('screenOrientation')

export const simScreenOrientation: ScreenOrientationService = {
  async lock(kind) {
    simScreenOrientationLog.calls.push({ call: 'lock', kind, at: performance.now() })
    if (script().lock === 'refused') throw nativeError('屏幕方向锁定失败', 'denied')
  },
  unlock() {
    simScreenOrientationLog.calls.push({ call: 'unlock', at: performance.now() })
  },
}
