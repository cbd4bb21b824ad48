// Server HTML is shown only after this: no scripts, no event handlers, no styles that could
// cover or move the app, and links and pictures only to http(s) addresses.
import DOMPurify from 'dompurify'
import { config } from './config'
import { isHttpUrl, resolvePictureAddress } from './safeUrl'

// Inline styles an editor writes for text and layout inside the detail; everything else
// (position, z-index, transforms, backgrounds with pictures ...) goes.
const KEPT_STYLES = /^(color|background-color|font-size|font-weight|font-style|font-family|text-align|text-decoration(-line|-color)?|text-indent|line-height|letter-spacing|vertical-align|white-space|margin(-(top|right|bottom|left))?|padding(-(top|right|bottom|left))?|(min-|max-)?(width|height)|border(-(top|right|bottom|left))?(-(width|style|color))?|border-radius|box-sizing|display)$/
const SIZES = /^(min-|max-)?(width|height)$/
// A size that stays within a phone screen: 750 CSS pixels, the screen's width or height, 50em.
const SCREEN_LIMIT: Record<string, number> = { px: 750, vw: 100, vh: 100, '%': 100, em: 50, rem: 50 }

function sizeFits(value: string): boolean {
  const v = value.trim().toLowerCase()
  if (v === 'auto' || v === '' || v === 'none' || v === 'fit-content' || v === 'max-content' || v === 'min-content') return true
  const m = /^(\d*\.?\d+)(px|vw|vh|%|em|rem)?$/.exec(v)
  if (!m) return false
  const limit = SCREEN_LIMIT[m[2] ?? 'px']
  return limit !== undefined && Number(m[1]) <= limit
}

/** The harmless part of an inline style, or "" when nothing of it may stay. */
export function keptStyle(style: CSSStyleDeclaration): string {
  const kept: string[] = []
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i)
    const value = style.getPropertyValue(name)
    if (!KEPT_STYLES.test(name)) continue
    if (/url\s*\(|expression\s*\(|javascript:/i.test(value)) continue
    if (SIZES.test(name) && !sizeFits(value)) continue
    if (name === 'display' && !/^(block|inline|inline-block|flex|none)$/.test(value.trim())) continue
    kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

let hooked = false

function install(): void {
  if (hooked) return
  hooked = true
  // Relative and protocol-relative pictures are made absolute before the address check.
  DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
    if (node.tagName === 'IMG' && data.attrName === 'src') data.attrValue = resolvePictureAddress(data.attrValue, config.ASSET_BASE_URL)
  })
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'IMG') {
      node.setAttribute('loading', 'lazy')
      node.setAttribute('decoding', 'async')
    }
    for (const attr of ['href', 'src']) {
      const value = node.getAttribute(attr)
      if (value !== null && !isHttpUrl(value)) node.removeAttribute(attr)
    }
    // a picture the server sent without a description is read as decoration, not as its address
    if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
    if (node.hasAttribute('style')) {
      const style = keptStyle((node as HTMLElement).style)
      if (style) node.setAttribute('style', style)
      else node.removeAttribute('style')
    }
  })
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  install()
  return DOMPurify.sanitize(html, {
    ALLOWED_URI_REGEXP: /^https?:/i,
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'link', 'meta', 'base'],
    FORBID_ATTR: ['srcset', 'action', 'formaction'],
    ADD_ATTR: ['target', 'loading', 'decoding'],
  })
}
