// Douyin's sharing SDK: hands a local video to Douyin's publish screen.

export interface DouyinShareParams {
  shareMediaType: 'ShareMediaTypeVideo'
  shareToPublish: boolean
  state: string
  videoPaths: string[]
  imagePaths: string[]
}

/** The SDK's callback: the code is `errorCode` (else `errCode`), the message `errorMsg` (else `errString`). */
export interface DouyinShareResult {
  errorCode?: number | string
  errCode?: number | string
  errorMsg?: string
  errString?: string
}

export interface DouyinSdk {
  onShare?: (params: DouyinShareParams, callback: (result: DouyinShareResult) => void) => void
}

export interface DouyinShareService {
  /** The SDK, or null when it cannot be loaded. */
  load(): DouyinSdk | null
}
