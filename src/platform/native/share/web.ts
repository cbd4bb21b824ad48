/*
 * Shares links and pictures with what the browser itself offers; services and mini-program
 * launches are always refused. A link tries the share sheet first, then the clipboard if the sheet
 * is missing or fails. A picture has no such second route.
 */
import { localFile } from '../../files'
import { nativeError } from '../types'
import type { ShareService } from './types'

function isAbort(err: unknown): boolean {
  return err instanceof DOMException && err.name === 'AbortError'
}

export const webShare: ShareService = {
  // A browser offers no sharing service that can open a mini program.
  async services() {
    throw nativeError('当前环境不支持分享服务', 'unsupported')
  },
  async launchMiniProgram() {
    throw { code: -99, message: '当前环境不支持跳转小程序' }
  },
  async shareLink({ title, summary, href }) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title, text: summary, url: href })
        return 'shared'
      } catch (err) {
        // Backing out must end here: falling through would copy the link and report "copied".
        if (isAbort(err)) throw nativeError('分享已取消', 'cancel')
        // fall through to the clipboard
      }
    }
    try {
      await navigator.clipboard.writeText(href)
      return 'copied'
    } catch {
      throw nativeError('分享失败', 'unsupported')
    }
  },
  async shareImageToWeChat(filePath) {
    const file = localFile(filePath)
    // A path for which localFile finds nothing skips the share sheet and ends as "unsupported".
    if (file && typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file] })
        return
      } catch (err) {
        if (isAbort(err)) throw nativeError('分享已取消', 'cancel')
        throw nativeError('分享失败', 'share')
      }
    }
    throw nativeError('当前环境不支持分享到微信', 'unsupported')
  },
}
