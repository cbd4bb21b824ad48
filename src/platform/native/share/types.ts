// Sharing a link or a picture with other apps.

export interface LinkShare {
  title: string
  summary?: string
  href: string
  imageUrl?: string
}

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface ShareService {
  /**
   * Shares a web link through the system share sheet. Resolves "shared", or "copied" where
   * no share sheet exists and the link went to the clipboard instead (the caller says so).
   * Rejects with a NativeError (code "cancel" when the user backed out).
   */
  shareLink(share: LinkShare): Promise<'shared' | 'copied'>
  /** Shares a local picture to a WeChat chat or the timeline. Rejects with a NativeError. */
  shareImageToWeChat(filePath: string, scene: ShareScene): Promise<void>
}
