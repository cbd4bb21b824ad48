// Leaving the app: the system browser, the phone dialer and the clipboard.

export interface BrowserService {
  /** Opens an http(s) address in the system browser (a new window on the web), never in the app's own window. */
  openURL(url: string): Promise<void>
  /** Dials a phone number. */
  makePhoneCall(phoneNumber: string): Promise<void>
  setClipboardData(text: string): Promise<void>
}
