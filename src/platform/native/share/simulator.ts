import { scenario } from '../scenario'
import { nativeError } from '../types'
import type { LinkShare, ShareScene, ShareService } from './types'

/** `share` section of the simulator script. */
export interface ShareScenario {
  /** What a link share does: open the share sheet, fall back to the clipboard, fail, or be cancelled. */
  link?: 'shared' | 'copied' | 'fail' | 'cancel'
  /** What a picture share to WeChat does. */
  image?: 'success' | 'fail' | 'cancel' | 'unsupported'
}

export const simShareLog: { links: LinkShare[]; images: Array<{ filePath: string; scene: ShareScene }> } = { links: [], images: [] }

function script(): ShareScenario {
  return (scenario().share as ShareScenario | undefined) ?? {}
}

export const simShare: ShareService = {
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
