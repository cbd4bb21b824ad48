// Sharing a link or a picture with other apps.

export interface LinkShare {
  title: string
  summary?: string
  href: string
  imageUrl?: string
}

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

/** A sharing service the device offers ("weixin", …). */
export interface SharingService {
  id: string
}

/** What a WeChat mini-program launch receives. */
export interface MiniProgramLaunch {
  id: string
  /** 0: the released version. */
  type: number
  path: string
  extraData: Record<string, unknown>
}

/** A failed launch as the service reports it: -1 bad parameters, -2 cancelled by the user. */
export interface MiniProgramError {
  code?: number
  message?: string
}

export interface ShareService {
  /**
   * The device's sharing services. Rejects with a NativeError: code "unsupported" where the
   * platform has no sharing services at all, "share" when the list cannot be had.
   */
  services(): Promise<SharingService[]>
  /** Opens a mini program through one service; rejects with a MiniProgramError. */
  launchMiniProgram(serviceId: string, record: MiniProgramLaunch): Promise<void>
  /**
   * Shares a web link through the system share sheet. Resolves "shared", or "copied" where
   * no share sheet exists and the link went to the clipboard instead (the caller says so).
   * Rejects with a NativeError (code "cancel" when the user backed out).
   */
  shareLink(share: LinkShare): Promise<'shared' | 'copied'>
  /** Shares a local picture to a WeChat chat or the timeline. Rejects with a NativeError. */
  shareImageToWeChat(filePath: string, scene: ShareScene): Promise<void>
}
