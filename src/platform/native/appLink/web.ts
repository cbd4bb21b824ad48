/*
 * Sends the page to an address and reports the document's hidden flag.
 */
import type { AppLinkService } from './types'

type PrefixedDocument = Document & { webkitHidden?: boolean; mozHidden?: boolean; msHidden?: boolean }

export const webAppLink: AppLinkService = {
  go(url) {
    window.location.href = url
  },
  pageHidden() {
    const doc = document as PrefixedDocument
    // Tests for a boolean, not truthiness, so a standard false is returned at once.
    for (const flag of [doc.hidden, doc.webkitHidden, doc.mozHidden, doc.msHidden]) {
      if (typeof flag === 'boolean') return flag
    }
    return undefined
  },
}
