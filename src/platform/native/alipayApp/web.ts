import { nativeError } from '../types'
import type { AlipayAppService } from './types'

// A browser can neither look for an installed app nor hand an address to one, so the app is
// never detected and the page tells the user so.
export const webAlipayApp: AlipayAppService = {
  isInstalled: async () => false,
  openStartApp: async () => {
    throw nativeError('当前环境无法唤起支付宝', 'unsupported')
  },
}
