import { scenarioPart } from '../scenario'
import { nativeError } from '../types'
import { ALIPAY_SCHEME, type AlipayAppService, type AppProbe } from './types'

/** `alipayApp` section of the simulator script. */
export interface AlipayAppScenario {
  /** Whether the Alipay app is installed (default true). */
  installed?: boolean
  /** Opening a start-app address fails. */
  openFails?: boolean
}

/** What the simulated phone was asked; tests read it. */
export const simAlipayAppLog: { probes: AppProbe[]; opened: string[] } = { probes: [], opened: [] }

const script = (): AlipayAppScenario => scenarioPart<AlipayAppScenario>('alipayApp')

export const simAlipayApp: AlipayAppService = {
  async isInstalled(probe) {
    simAlipayAppLog.probes.push(probe)
    return script().installed ?? true
  },
  async openStartApp(url) {
    if (!url.startsWith(ALIPAY_SCHEME)) throw nativeError('不支持的地址', 'unsupported')
    if (script().openFails) throw nativeError('唤起支付宝失败', 'open')
    simAlipayAppLog.opened.push(url)
  },
}
