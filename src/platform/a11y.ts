// What the UI kit leaves out for people using a screen reader or a keyboard, filled in for
// every page as the kit's pieces appear: names for its icon-only controls, names for its
// dialogs, toasts that are announced rather than focused, and focus kept inside an open dialog
// (moved in when it opens, back to where it was when it closes).

const NAMES: Array<[selector: string, name: string]> = [
  ['.van-popup__close-icon', '关闭'],
  ['.van-image-preview__close-icon', '关闭'],
  ['.van-overlay[role="button"]', '关闭'],
  ['.van-stepper__minus', '减少'],
  ['.van-stepper__plus', '增加'],
  ['.van-stepper__input', '数量'],
  ['.van-field__clear', '清除'],
  ['.van-uploader__preview-delete', '删除'],
  ['.van-key--delete', '删除'],
]
const DIALOGS = '[role="dialog"], [role="alertdialog"]'
const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

/** A dialog on its way out (the kit's leave transition) counts as closed. */
function leaving(el: Element): boolean {
  return [...el.classList].some((c) => c.endsWith('-leave-active') || c.endsWith('-leave-to'))
}

function visible(el: Element): boolean {
  return el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden' && !leaving(el)
}

function nameControls(root: Element): void {
  for (const [selector, name] of NAMES) {
    const found = root.matches(selector) ? [root] : []
    for (const el of [...found, ...root.querySelectorAll(selector)]) {
      if (el.hasAttribute('aria-label')) continue
      el.setAttribute('aria-label', name)
      if (el.tagName === 'I' && !el.hasAttribute('role')) el.setAttribute('role', 'button')
    }
  }
  const toasts = root.matches('.van-toast') ? [root] : [...root.querySelectorAll('.van-toast')]
  for (const t of toasts) {
    // a toast is a message, not a place to move to
    t.setAttribute('role', 'status')
    t.setAttribute('aria-live', 'polite')
    t.removeAttribute('tabindex')
  }
  // A picker's columns are lists of buttons, not of list items: the list itself is only layout.
  for (const ul of root.matches('.van-picker-column__wrapper') ? [root] : root.querySelectorAll('.van-picker-column__wrapper')) {
    ul.setAttribute('role', 'presentation')
  }
  // Popups that carry a picker or an action sheet are named by its title (or what they are).
  // (content can arrive inside a popup that already exists)
  const popups = new Set([...(root.matches('.van-popup') ? [root] : root.querySelectorAll('.van-popup'))])
  const around = root.parentElement?.closest('.van-popup')
  if (around) popups.add(around)
  for (const pop of popups) {
    if (pop.hasAttribute('aria-label') || pop.hasAttribute('aria-labelledby')) continue
    // a page's own dialog inside the popup names it, and stops being a second dialog
    const inner = pop.querySelector<HTMLElement>(':scope > [role="dialog"]')
    if (inner) {
      const named = inner.getAttribute('aria-label') || document.getElementById(inner.getAttribute('aria-labelledby') ?? '')?.textContent?.trim()
      if (named) pop.setAttribute('aria-label', named)
      inner.removeAttribute('role')
      inner.removeAttribute('aria-modal')
      if (named) continue
    }
    const title = pop.querySelector('.van-picker__title, .van-action-sheet__header')?.textContent?.trim()
    if (title) pop.setAttribute('aria-label', title)
    else if (pop.classList.contains('van-action-sheet')) pop.setAttribute('aria-label', '请选择')
  }
  const dialogs = root.matches('.van-dialog') ? [root] : [...root.querySelectorAll('.van-dialog')]
  for (const d of dialogs) {
    // the kit points aria-labelledby at its title text instead of an element: name it by its title
    const title = d.querySelector('.van-dialog__header')?.textContent?.trim() || d.querySelector('.van-dialog__message')?.textContent?.trim()
    if (title && !d.hasAttribute('aria-label')) {
      d.removeAttribute('aria-labelledby')
      d.setAttribute('aria-label', title)
    }
  }
}

/** The dialog on top, if one is open. */
function topDialog(): HTMLElement | null {
  let top: HTMLElement | null = null
  let topZ = -Infinity
  for (const d of document.querySelectorAll<HTMLElement>(DIALOGS)) {
    if (!visible(d)) continue
    const z = Number(getComputedStyle(d).zIndex) || 0
    if (z >= topZ) {
      top = d
      topZ = z
    }
  }
  return top
}

function focusables(d: HTMLElement): HTMLElement[] {
  return [...d.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(visible)
}

const openers = new WeakMap<HTMLElement, HTMLElement>()
const shown = new Set<HTMLElement>()

function onDialogToggled(d: HTMLElement): void {
  const open = visible(d)
  if (open && !shown.has(d)) {
    shown.add(d)
    const from = document.activeElement
    if (from instanceof HTMLElement && !d.contains(from)) openers.set(d, from)
    if (!d.contains(document.activeElement)) {
      if (!d.hasAttribute('tabindex')) d.setAttribute('tabindex', '-1')
      d.focus({ preventScroll: true })
    }
  } else if (!open && shown.has(d)) {
    shown.delete(d)
    const back = openers.get(d)
    const lost = !document.activeElement || document.activeElement === document.body || d.contains(document.activeElement)
    if (back?.isConnected && lost && visible(back)) back.focus({ preventScroll: true })
  }
}

export function installA11y(): void {
  nameControls(document.body)
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'childList') {
        for (const n of r.addedNodes) if (n instanceof Element) nameControls(n)
      } else if (r.target instanceof HTMLElement && r.target.matches(DIALOGS) && !r.target.matches('.van-toast')) {
        onDialogToggled(r.target)
      }
    }
    for (const r of records) {
      if (r.type !== 'childList') continue
      for (const n of r.addedNodes) {
        if (!(n instanceof HTMLElement)) continue
        for (const d of n.matches(DIALOGS) ? [n] : n.querySelectorAll<HTMLElement>(DIALOGS)) if (!d.matches('.van-toast')) onDialogToggled(d)
      }
    }
  }).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] })

  // Tab and Shift+Tab go round the open dialog's controls; focus that lands outside goes back in.
  document.addEventListener('keydown', (e) => {
    if (e.key !== 'Tab') return
    const d = topDialog()
    if (!d) return
    const list = focusables(d)
    const active = document.activeElement
    if (list.length === 0) {
      e.preventDefault()
      d.focus({ preventScroll: true })
    } else if (e.shiftKey && (active === list[0] || active === d || !d.contains(active))) {
      e.preventDefault()
      list[list.length - 1].focus()
    } else if (!e.shiftKey && (active === list[list.length - 1] || !d.contains(active))) {
      e.preventDefault()
      list[0].focus()
    }
  })
  document.addEventListener('focusin', (e) => {
    const d = topDialog()
    if (d && e.target instanceof Node && !d.contains(e.target)) d.focus({ preventScroll: true })
  })
}
