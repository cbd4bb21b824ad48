import { scenarioPart } from '../scenario'
import type { CarrierAuthPageConfig, CarrierCallback, CarrierLoginPlugin, CarrierLoginService, CarrierResult } from './types'

/** One thing the simulated plugin reports after `getLoginToken`, in order. */
export type CarrierStep = { token: CarrierResult } | { ui: string }

/** `carrierLogin` section of the simulator script. */
export interface CarrierLoginScenario {
  /** Whether the shell has the plugin (default: it has not, like a browser). */
  present?: boolean
  /** Carrier code answered by `getCurrentCarrierName`; null: the answer never comes. */
  carrier?: string | null
  /** What the authorisation page reports, one step every `stepMs`. */
  steps?: CarrierStep[]
  stepMs?: number
  /** `getLoginToken` throws this message; "" throws without one. */
  throwOnLogin?: string | null
  /** `quitLoginPage` throws (the page must carry on). */
  throwOnQuit?: boolean
}

/** The default attempt: the page comes up, the user taps its button, the token arrives. */
export const DEFAULT_CARRIER_STEPS: CarrierStep[] = [{ token: { resultCode: '600001', msg: '唤起授权页成功' } }, { ui: '700002' }, { token: { resultCode: '600000', token: 'dev-carrier-10001', msg: '获取token成功' } }]

/** What the page asked of the plugin: call names and the page configurations, never the key or a token. */
export const simCarrierLoginLog: { calls: string[]; configs: CarrierAuthPageConfig[]; keyHanded: boolean } = { calls: [], configs: [], keyHanded: false }

const script = (): CarrierLoginScenario => scenarioPart<CarrierLoginScenario>('carrierLogin')

const plugin: CarrierLoginPlugin = {
  setAuthSDKInfo(key) {
    simCarrierLoginLog.calls.push('setAuthSDKInfo')
    simCarrierLoginLog.keyHanded = key !== ''
  },
  getCurrentCarrierName(callback) {
    simCarrierLoginLog.calls.push('getCurrentCarrierName')
    const given = script().carrier
    const carrier = given === undefined ? 'CMCC' : given
    if (carrier !== null) setTimeout(() => callback(carrier), 0)
  },
  accelerateLoginPage(_timeoutMs, callback) {
    simCarrierLoginLog.calls.push('accelerateLoginPage')
    setTimeout(() => callback({ resultCode: '600000', msg: '加速成功' }), 0)
  },
  getLoginToken(_timeoutMs, config, onToken: CarrierCallback, onUiEvent: CarrierCallback) {
    simCarrierLoginLog.calls.push('getLoginToken')
    simCarrierLoginLog.configs.push(JSON.parse(JSON.stringify(config)) as CarrierAuthPageConfig)
    const s = script()
    if (typeof s.throwOnLogin === 'string') throw s.throwOnLogin ? new Error(s.throwOnLogin) : {}
    const steps = s.steps ?? DEFAULT_CARRIER_STEPS
    const gap = s.stepMs ?? 50
    steps.forEach((step, i) => {
      setTimeout(() => ('ui' in step ? onUiEvent({ resultCode: step.ui }) : onToken({ ...step.token })), gap * (i + 1))
    })
  },
  quitLoginPage() {
    simCarrierLoginLog.calls.push('quitLoginPage')
    if (script().throwOnQuit) throw new Error('授权页已关闭')
  },
  hideLoginLoading() {
    simCarrierLoginLog.calls.push('hideLoginLoading')
  },
}

export const simCarrierLogin: CarrierLoginService = {
  loadPlugin: () => (script().present === true ? plugin : null),
}
