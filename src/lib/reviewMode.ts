// The store-review flag. Builds for review would hide the paid task entries; this app has no
// such build, so the flag is always false. It is still announced once at launch
// (`reviewModeReady`) for pages that wait for it.
import { $emit } from '@/platform/events'

export const REVIEW_MODE_READY = 'reviewModeReady'

export function getIsReviewMode(): boolean {
  return false
}

export function announceReviewMode(): void {
  $emit(REVIEW_MODE_READY, getIsReviewMode())
}
