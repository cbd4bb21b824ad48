// What the one-click page tells the carrier plugin and how it reads the plugin's answers.
import { assetUrl, config } from '@/lib/config'
import type { CarrierAuthPageConfig, CarrierResult } from '@/platform/native'

const CARRIERS: Record<string, string> = { CMCC: '中国移动', CUCC: '中国联通', CTCC: '中国电信' }

/** The carrier's name for the slogan; "运营商" for a code the app does not know. */
export function carrierLabel(code: unknown): string {
  return (typeof code === 'string' && CARRIERS[code]) || '运营商'
}

/** The failure toasts of the token callback, by result code. */
export const SDK_ERROR_TEXTS: Record<string, string> = {
  '600002': '授权页拉起失败，请切换到其他登录方式',
  '600005': '手机终端不安全，请切换到其他登录方式',
  '600007': '未检测到SIM卡，请检查后重试',
  '600008': '蜂窝网络未开启，请开启后重试',
  '600011': '获取Token失败，请切换到其他登录方式',
  '600015': '请求超时，请重试',
  '600017': 'SDK配置错误，请联系客服',
}

export function sdkErrorText(result: CarrierResult): string {
  return SDK_ERROR_TEXTS[result.resultCode] ?? (typeof result.msg === 'string' && result.msg ? result.msg : '登录失败，请重试')
}

/** The plugin's authorisation page as this app wants it. */
export function getAuthPageConfig(carrierName: string, windowWidth: number | undefined): CarrierAuthPageConfig {
  const width = Math.floor((windowWidth && windowWidth > 0 ? windowWidth : 375) * 0.8)
  return {
    uiConfig: {
      setNavHidden: 'true',
      setLogoHidden: 'false',
      setSloganHidden: 'false',
      setSwitchHidden: 'true',
      setCheckboxHidden: 'false',
      setStatusBarStyle: '1',
      setBackgroundUi: { imageUrl: assetUrl('uploads/icon/loginBackgroundLong.png'), backgroundColor: '#FFF5E6' },
      setLogoUi: { imgPath: 'static/logo1', top: '150', width: '176', height: '66' },
      setNumberUi: { textColor: '#333333', textSize: '28', top: '250' },
      setSloganUi: { text: carrierName ? `认证服务由${carrierName}提供` : '认证服务由运营商提供', textColor: '#999999', textSize: '12', top: '290' },
      setLoginBtnUi: { text: '本机号码一键登录', textColor: '#FFFFFF', textSize: '16', color: '#FC6B28', width: String(width), height: '45', top: '380' },
      setPrivacyUi: { beforeText: '我已阅读并同意', endText: '', baseColor: '#666666', protocolColor: '#FC6B28', textSize: '12', bottom: '60', alignment: '1', marginLR: '40' },
      setAppPrivacyOne: { title: '《用户协议》', url: config.USER_AGREEMENT_URL || '' },
      setAppPrivacyTwo: { title: '《隐私政策》', url: config.PRIVACY_POLICY_URL || '' },
      setCheckBoxUi: { defaultChecked: 'true', width: '18' },
    },
  }
}
