import { nativeError } from '../types'
import type { MiniHostService } from './types'

/** A plain browser is no mini-program host: neither the phone authorisation nor a login code. */
export const webMiniHost: MiniHostService = {
  requestPhoneNumber: () => Promise.reject(nativeError('当前环境不支持手机号授权', 'unsupported')),
  getWechatLoginCode: () => Promise.reject(nativeError('当前环境不支持微信登录', 'unsupported')),
}
