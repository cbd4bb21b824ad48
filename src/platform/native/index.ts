// The native services in force, chosen once by the PLATFORM setting. Pages import these,
// never an implementation.
import { platformSettings } from '@/platform/settings'
import type { AlbumService } from './album/types'
import type { BrowserService } from './browser/types'
import type { ShareService } from './share/types'
import type { RuntimeService } from './runtime/types'
import type { MediaService } from './media/types'
import type { PermissionService } from './permission/types'
import type { LocationService } from './location/types'
import type { VendorPluginService } from './vendorPlugin/types'
import type { DouyinShareService } from './douyinShare/types'
import type { AppSchemeService } from './appScheme/types'
import type { CarrierLoginService } from './carrierLogin/types'
import type { PaymentService } from './payment/types'
import type { MapService } from './map/types'
import type { AppLinkService } from './appLink/types'
import type { MapChooserService } from './mapChooser/types'
import type { MiniHostService } from './miniHost/types'
import type { OverlayService } from './overlay/types'
import type { PlayerService } from './player/types'
import type { KeyboardService } from './keyboard/types'
import type { AlipayAppService } from './alipayApp/types'
import { webBrowser } from './browser/web'
import { simBrowser } from './browser/simulator'
import { webRuntime } from './runtime/web'
import { simRuntime } from './runtime/simulator'
import { webShare } from './share/web'
import { simShare } from './share/simulator'
import { webAlbum } from './album/web'
import { simAlbum } from './album/simulator'
import { webMedia } from './media/web'
import { simMedia } from './media/simulator'
import { webPermission } from './permission/web'
import { simPermission } from './permission/simulator'
import { webLocation } from './location/web'
import { simLocation } from './location/simulator'
import type { ScannerService } from './scanner/types'
import { webScanner } from './scanner/web'
import { simScanner } from './scanner/simulator'
import type { HostBridgeService } from './hostBridge/types'
import { webHostBridge } from './hostBridge/web'
import { simHostBridge } from './hostBridge/simulator'
import { webVendorPlugin } from './vendorPlugin/web'
import { simVendorPlugin } from './vendorPlugin/simulator'
import { webDouyinShare } from './douyinShare/web'
import { simDouyinShare } from './douyinShare/simulator'
import { webAppScheme } from './appScheme/web'
import { simAppScheme } from './appScheme/simulator'
import { webCarrierLogin } from './carrierLogin/web'
import { simCarrierLogin } from './carrierLogin/simulator'
import { webPayment } from './payment/web'
import { simPayment } from './payment/simulator'
import { webMap } from './map/web'
import { simMap } from './map/simulator'
import { webAppLink } from './appLink/web'
import { simAppLink } from './appLink/simulator'
import { webMapChooser } from './mapChooser/web'
import { simMapChooser } from './mapChooser/simulator'
import { webMiniHost } from './miniHost/web'
import { simMiniHost } from './miniHost/simulator'
import { getSystemInfoSync } from '../system'
import { webOverlay } from './overlay/web'
import { simOverlay } from './overlay/simulator'
import { webPlayer } from './player/web'
import { simPlayer } from './player/simulator'
import { webKeyboard } from './keyboard/web'
import { simKeyboard } from './keyboard/simulator'
import { webAlipayApp } from './alipayApp/web'
import { simAlipayApp } from './alipayApp/simulator'
import type { ScreenOrientationService } from './screenOrientation/types'
import { webScreenOrientation } from './screenOrientation/web'
import { simScreenOrientation } from './screenOrientation/simulator'

const sim = platformSettings.PLATFORM === 'simulator'

export const runtime: RuntimeService = sim ? simRuntime : webRuntime
export const browser: BrowserService = sim ? simBrowser : webBrowser
export const share: ShareService = sim ? simShare : webShare
export const album: AlbumService = sim ? simAlbum : webAlbum
export const media: MediaService = sim ? simMedia : webMedia
export const permission: PermissionService = sim ? simPermission : webPermission
export const deviceLocation: LocationService = sim ? simLocation : webLocation
export const scanner: ScannerService = sim ? simScanner : webScanner
export const hostBridge: HostBridgeService = sim ? simHostBridge : webHostBridge
export const vendorPlugin: VendorPluginService = sim ? simVendorPlugin : webVendorPlugin
export const douyinShare: DouyinShareService = sim ? simDouyinShare : webDouyinShare
export const appScheme: AppSchemeService = sim ? simAppScheme : webAppScheme
export const carrierLogin: CarrierLoginService = sim ? simCarrierLogin : webCarrierLogin
export const payment: PaymentService = sim ? simPayment : webPayment
export const map: MapService = sim ? simMap : webMap
export const appLink: AppLinkService = sim ? simAppLink : webAppLink
export const mapChooser: MapChooserService = sim ? simMapChooser : webMapChooser
export const miniHost: MiniHostService = sim ? simMiniHost : webMiniHost

/**
 * Whether the one-click carrier login can run here: Android, the carrier plugin present and the
 * SDK key configured. Where it cannot, the phone-and-code sign-in page is the one to open.
 */
export function canUseCarrierLogin(): boolean {
  return getSystemInfoSync().platform === 'android' && platformSettings.ALIYUN_SDK_SECRET !== '' && carrierLogin.loadPlugin() !== null
}
export const overlayWindows: OverlayService = sim ? simOverlay : webOverlay
export const player: PlayerService = sim ? simPlayer : webPlayer
export const keyboard: KeyboardService = sim ? simKeyboard : webKeyboard
export const alipayApp: AlipayAppService = sim ? simAlipayApp : webAlipayApp
export const screenOrientation: ScreenOrientationService = sim ? simScreenOrientation : webScreenOrientation

export * from './types'
export * from './permission/types'
export type * from './media/types'
export type * from './location/types'
export type * from './map/types'
export type * from './mapChooser/types'
export type * from './runtime/types'
export type * from './scanner/types'
export type * from './vendorPlugin/types'
export type * from './douyinShare/types'
export type * from './carrierLogin/types'
export type * from './payment/types'
export type * from './miniHost/types'
export type * from './overlay/types'
export type * from './player/types'
export type * from './keyboard/types'
export * from './alipayApp/types'
export type * from './screenOrientation/types'
