import { nativeError } from '../types'
import type { AppSchemeService } from './types'

// A web page cannot tell whether another app took the address, so it never tries: the caller's
// fall-back for a missing app follows.
export const webAppScheme: AppSchemeService = {
  async open() {
    throw nativeError('打开失败', 'unsupported')
  },
}
