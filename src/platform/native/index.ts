// The native services in force, chosen once by the PLATFORM setting. Pages import these,
// never an implementation.
import { config } from '@/lib/config'
import type { AlbumService } from './album/types'
import type { BrowserService } from './browser/types'
import type { ShareService } from './share/types'
import type { RuntimeService } from './runtime/types'
import { webBrowser } from './browser/web'
import { simBrowser } from './browser/simulator'
import { webRuntime } from './runtime/web'
import { simRuntime } from './runtime/simulator'
import { webShare } from './share/web'
import { simShare } from './share/simulator'
import { webAlbum } from './album/web'
import { simAlbum } from './album/simulator'

const sim = config.PLATFORM === 'simulator'

export const runtime: RuntimeService = sim ? simRuntime : webRuntime
export const browser: BrowserService = sim ? simBrowser : webBrowser
export const share: ShareService = sim ? simShare : webShare
export const album: AlbumService = sim ? simAlbum : webAlbum

export * from './types'
