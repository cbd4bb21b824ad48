/*
 * Gives TypeScript callers types for phone-browser.mjs; its exports must match these by hand.
 */
import type { Browser, BrowserContextOptions } from 'playwright-core'
export const CHROMIUM_ARGS: string[]
export const PHONE_CONTEXT: BrowserContextOptions
export function launchChromium(): Promise<Browser>
