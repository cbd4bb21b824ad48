// The native services in force, chosen once by the PLATFORM setting. Pages import these,
// never an implementation.
import { config } from '@/lib/config'
import type { BrowserService } from './browser/types'
import type { RuntimeService } from './runtime/types'
import { webBrowser } from './browser/web'
import { simBrowser } from './browser/simulator'
import { webRuntime } from './runtime/web'
import { simRuntime } from './runtime/simulator'

const sim = config.PLATFORM === 'simulator'

export const runtime: RuntimeService = sim ? simRuntime : webRuntime
export const browser: BrowserService = sim ? simBrowser : webBrowser

export * from './types'
