import { scenarioPart } from '../scenario'
import { nativeError } from '../types'
import type { MiniHostKind, MiniHostService, PhoneAuthorisation } from './types'

/** `miniHost` section of the simulator script. */
export interface MiniHostScenario {
  /** The phone button's answer: the data, a refusal, or no host at all. */
  phone?: PhoneAuthorisation | 'denied' | 'unsupported'
  /** The WeChat login code; null: none can be had. */
  loginCode?: string | null
}

export const simMiniHostLog: { phoneRequests: MiniHostKind[]; codeRequests: number } = { phoneRequests: [], codeRequests: 0 }

const script = (): MiniHostScenario => scenarioPart<MiniHostScenario>('miniHost')

export const simMiniHost: MiniHostService = {
  async requestPhoneNumber(kind) {
    simMiniHostLog.phoneRequests.push(kind)
    const phone = script().phone ?? { encryptedData: 'dev-enc-10001', iv: 'dev-iv' }
    if (phone === 'denied') throw nativeError('用户拒绝授权', 'denied')
    if (phone === 'unsupported') throw nativeError('当前环境不支持手机号授权', 'unsupported')
    return { ...phone }
  },
  async getWechatLoginCode() {
    simMiniHostLog.codeRequests++
    const given = script().loginCode
    const code = given === undefined ? 'dev-wx-login' : given
    if (!code) throw nativeError('获取登录凭证失败', 'fail')
    return code
  },
}
