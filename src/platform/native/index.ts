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
import { webAlipayApp } from './alipayApp/web'
import { simAlipayApp } from './alipayApp/simulator'

const sim = config.PLATFORM === 'simulator'

export const runtime: RuntimeService = sim ? simRuntime : webRuntime
export const browser: BrowserService = sim ? simBrowser : webBrowser
export const share: ShareService = sim ? simShare : webShare
export const album: AlbumService = sim ? simAlbum : webAlbum
export const media: MediaService = sim ? simMedia : webMedia
export const permission: PermissionService = sim ? simPermission : webPermission
export const deviceLocation: LocationService = sim ? simLocation : webLocation
export const alipayApp: AlipayAppService = sim ? simAlipayApp : webAlipayApp

export * from './types'
export * from './permission/types'
export type * from './media/types'
export type * from './location/types'
export type * from './runtime/types'
export * from './alipayApp/types'
