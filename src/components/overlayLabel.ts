// The UI kit's overlay is a tappable element that closes its popup; it gets a name so a screen
// reader can say what tapping it does. (The kit types its overlay props without attributes.)
export const closeOverlayProps = { 'aria-label': '关闭' } as unknown as Record<never, never>
