// Handing the page over to another app by its deep link, as a web page in a phone's browser
// does, and telling afterwards whether that app came to the front.

export interface AppLinkService {
  /** Sets the page's own location to the address (a deep link or a download page). */
  go(url: string): void
  /** The document's hidden flag (standard, else a vendor-prefixed one); undefined when the browser has none. */
  pageHidden(): boolean | undefined
}
