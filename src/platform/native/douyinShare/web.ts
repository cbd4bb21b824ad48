import type { DouyinShareService } from './types'

// A browser cannot load a native SDK.
export const webDouyinShare: DouyinShareService = {
  load: () => null,
}
