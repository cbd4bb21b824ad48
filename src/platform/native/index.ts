// The native services in force, chosen once by the PLATFORM setting. Pages import these,
// never an implementation.
import { config } from '@/lib/config'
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
import type { ScreenOrientationService } from './screenOrientation/types'
import { webScreenOrientation } from './screenOrientation/web'
import { simScreenOrientation } from './screenOrientation/simulator'

const sim = config.PLATFORM === 'simulator'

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
export const screenOrientation: ScreenOrientationService = sim ? simScreenOrientation : webScreenOrientation

export * from './types'
export * from './permission/types'
export type * from './media/types'
export type * from './location/types'
export type * from './runtime/types'
export type * from './scanner/types'
export type * from './vendorPlugin/types'
export type * from './douyinShare/types'
export type * from './screenOrientation/types'
