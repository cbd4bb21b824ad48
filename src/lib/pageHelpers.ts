// Helpers every page and component reaches by name, in templates and in script code.
import type { App } from 'vue'
import { config } from './config'
import { $comeBack, $getWxUserLocation, $jumpHomeIndex, priceTo } from './utils'
import type * as Upload from './uploadFile'

// The picture and upload helpers (and the native services under them) load on first use, not
// with start-up.
const upload = () => import('./uploadFile')
const $chooseImages: typeof Upload.$chooseImages = (...args) => upload().then((m) => m.$chooseImages(...args))
const $chooseVideo: typeof Upload.$chooseVideo = (...args) => upload().then((m) => m.$chooseVideo(...args))
const $chooseImage: typeof Upload.$chooseImage = (...args) => upload().then((m) => m.$chooseImage(...args))
const $upload: typeof Upload.$upload = (...args) => upload().then((m) => m.$upload(...args))

/** ms an SMS-code page waits after the last tap before it sends the request. */
export const $debounceTime = 2000
export const $shareBaseUrl = config.ShareBaseUrl

export const pageHelpers = {
  $debounceTime,
  $shareBaseUrl,
  $comeBack,
  $jumpHomeIndex,
  $getWxUserLocation,
  priceTo,
  $chooseImages,
  $chooseVideo,
  $chooseImage,
  $upload,
}

export function installPageHelpers(app: App): void {
  Object.assign(app.config.globalProperties, pageHelpers)
}

type PageHelpers = typeof pageHelpers

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends PageHelpers {}
}
