// Going back and home, shared by the navigation bar and the page-wide helpers.
import { getCurrentPages, navigateBack, switchTab } from '@/platform/router'
import { ENTRY_PAGE } from './entryPage'

/** Back one page; a page opened alone (from an outside link) goes to the home tab instead of leaving the app. */
export function comeBack(): void {
  if (getCurrentPages().length > 1) void navigateBack(1)
  else void switchTab('/' + ENTRY_PAGE)
}

export function jumpHomeIndex(): void {
  void switchTab('/' + ENTRY_PAGE)
}
