import { scenarioPart } from '../scenario'
import { nativeError } from '../types'
import type { LinkShare, MiniProgramLaunch, ShareScene, ShareService } from './types'

/** `share` section of the simulator script. */
export interface ShareScenario {
  /** What a link share does: open the share sheet, fall back to the clipboard, fail, or be cancelled. */
  link?: 'shared' | 'copied' | 'fail' | 'cancel'
  /** What a picture share to WeChat does. */
  image?: 'success' | 'fail' | 'cancel' | 'unsupported'
  /** The sharing services: none at all, a list that cannot be had, a list without "weixin", or the default with it. */
  services?: 'none' | 'fail' | 'noWeixin'
  /** What a mini-program launch does: succeed (default) or fail with this code and message. */
  miniProgram?: 'success' | { code: number; message?: string }
}

export const simShareLog: { links: LinkShare[]; images: Array<{ filePath: string; scene: ShareScene }>; miniPrograms: Array<{ serviceId: string; record: MiniProgramLaunch }> } = {
  links: [],
  images: [],
  miniPrograms: [],
}

const script = (): ShareScenario => scenarioPart<ShareScenario>('share')

export const simShare: ShareService = {
  async services() {
    const list = script().services
    if (list === 'none') throw nativeError('当前环境不支持分享服务', 'unsupported')
    if (list === 'fail') throw nativeError('获取分享服务失败', 'share')
    return list === 'noWeixin' ? [{ id: 'qq' }, { id: 'sinaweibo' }] : [{ id: 'weixin' }, { id: 'qq' }]
  },
  async launchMiniProgram(serviceId, record) {
    simShareLog.miniPrograms.push({ serviceId, record: JSON.parse(JSON.stringify(record)) as MiniProgramLaunch })
    const outcome = script().miniProgram ?? 'success'
    if (outcome !== 'success') throw { code: outcome.code, message: outcome.message }
  },
  async shareLink(share) {
    simShareLog.links.push(share)
    const outcome = script().link ?? 'shared'
    if (outcome === 'fail') throw nativeError('分享失败', 'share')
    if (outcome === 'cancel') throw nativeError('分享已取消', 'cancel')
    return outcome
  },
  async shareImageToWeChat(filePath, scene) {
    simShareLog.images.push({ filePath, scene })
    const outcome = script().image ?? 'success'
    if (outcome === 'fail') throw nativeError('分享失败', 'share')
    if (outcome === 'cancel') throw nativeError('分享已取消', 'cancel')
    if (outcome === 'unsupported') throw nativeError('当前环境不支持分享到微信', 'unsupported')
  },
}
