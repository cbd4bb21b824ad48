// The search box's two events on a keyword list: a new keyword or none, then the list again
// from its first page.
export function keywordSearch(filter: { keyword: string }, reload: () => void) {
  return {
    search(keyword: string): void {
      filter.keyword = keyword
      reload()
    },
    clearSearch(): void {
      filter.keyword = ''
      reload()
    },
  }
}
