import { scenarioPart } from '../scenario'
import type { AppLinkService } from './types'

/** `appLink` section of the simulator script. */
export interface AppLinkScenario {
  /** Deep-link prefixes of the apps installed: opening one hides the page. */
  installed?: string[]
  /** The browser offers no hidden flag at all. */
  noHiddenFlag?: boolean
}

/** Every address the page was sent to, in order; tests read it. */
export const simAppLinkLog: { visited: string[] } = { visited: [] }
let hidden = false

const script = (): AppLinkScenario => scenarioPart<AppLinkScenario>('appLink')

export const simAppLink: AppLinkService = {
  go(url) {
    simAppLinkLog.visited.push(url)
    if ((script().installed ?? []).some((prefix) => url.startsWith(prefix))) hidden = true
  },
  pageHidden() {
    return script().noHiddenFlag ? undefined : hidden
  },
}
