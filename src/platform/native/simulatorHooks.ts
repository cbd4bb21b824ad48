// In simulator builds, tests and the benchmark drive the app through window.__qarvelSim:
// the router, the app's foreground and background, the script, and what the fake phone did.
import { getCurrentPages, navigateBack, navigateTo, redirectTo, reLaunch, switchTab } from '../router'
import { emitAppHide, emitAppShow } from '../appLifecycle'
import { scenario, setScenario } from './scenario'
import { simRuntimeLog } from './runtime/simulator'
import { simBrowserLog } from './browser/simulator'
import { simShareLog } from './share/simulator'
import { simAlbumLog } from './album/simulator'
import { simMediaLog } from './media/simulator'
import { simPermissionLog } from './permission/simulator'
import { simLocationLog } from './location/simulator'
import { simScannerLog } from './scanner/simulator'
import { simVendorPluginLog } from './vendorPlugin/simulator'
import { simDouyinShareLog } from './douyinShare/simulator'
import { simAppSchemeLog } from './appScheme/simulator'
import { simPaymentLog } from './payment/simulator'
import { simMapLog } from './map/simulator'
import { simAppLinkLog } from './appLink/simulator'
import { simMapChooserLog } from './mapChooser/simulator'
import { simCarrierLoginLog } from './carrierLogin/simulator'
import { simMiniHostLog } from './miniHost/simulator'

/**
 * The navigation calls resolve with a NavResult even when refused, so a test must look at `ok`:
 * navigateTo on a tab page gives ok false. The logs are held by reference: once a plug-in's show()
 * runs, its name and options can be read in log.vendorPlugin, before the callback fires.
 */
const hooks = {
  // Takes the url alone, so a script cannot pass events or a handoff.
  navigateTo: (url: string) => navigateTo(url),
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  // Each query is copied, so a script that edits the result leaves the open page's query alone.
  getCurrentPages: () => getCurrentPages().map((p) => ({ route: p.route, query: { ...p.query } })),
  foreground: (query: Record<string, string> = {}) => emitAppShow(query),
  background: () => emitAppHide(),
  scenario,
  setScenario,
  log: { runtime: simRuntimeLog, browser: simBrowserLog, share: simShareLog, album: simAlbumLog, media: simMediaLog, permission: simPermissionLog, location: simLocationLog, scanner: simScannerLog, vendorPlugin: simVendorPluginLog, douyinShare: simDouyinShareLog, appScheme: simAppSchemeLog, payment: simPaymentLog, map: simMapLog, appLink: simAppLinkLog, mapChooser: simMapChooserLog, carrierLogin: simCarrierLoginLog, miniHost: simMiniHostLog },
}

/**
 * Derived from the object, so a hook added there is typed on window too.
 */
export type SimHooks = typeof hooks

declare global {
  interface Window {
    /**
     * Optional because it stays undefined until installSimulatorHooks has run.
     */
    __qarvelSim?: SimHooks
  }
}

/**
 * Calling it again assigns the same object, so logs already collected are kept.
 */
export function installSimulatorHooks(): void {
  window.__qarvelSim = hooks
}
