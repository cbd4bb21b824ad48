import { scenario } from '../scenario'
import type { DouyinShareParams, DouyinShareService } from './types'

/** `douyinShare` section of the simulator script. */
export interface DouyinShareScenario {
  /** false: the SDK cannot be loaded. */
  loaded?: boolean
  /** false: the SDK offers no `onShare`. */
  onShare?: boolean
  /** The callback's code (0 or 1 opened, -2 cancelled, anything else failed) and message. */
  code?: number
  message?: string
}

export const simDouyinShareLog: DouyinShareParams[] = []

export const simDouyinShare: DouyinShareService = {
  load() {
    const script = (scenario().douyinShare as DouyinShareScenario | undefined) ?? {}
    if (script.loaded === false) return null
    if (script.onShare === false) return {}
    return {
      onShare(params, callback) {
        simDouyinShareLog.push(params)
        setTimeout(() => callback({ errorCode: script.code ?? 0, errorMsg: script.message }), 0)
      },
    }
  },
}
