// Server HTML is shown only after this: no scripts, no event handlers, no styles that could
// cover or move the app or draw over the text around them, and links and pictures only to http(s) addresses.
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

// A margin only spaces things out: a negative one would draw a block over its neighbour.
const MARGIN_PART = /^(auto|0|\d*\.?\d+(px|pt|em|rem|%|vw|vh))$/
function marginFits(value: string): boolean {
  const parts = value.trim().toLowerCase().split(/\s+/)
  return parts.length > 0 && parts.every((p) => MARGIN_PART.test(p))
}

// Text sizes as the app's own pages write them on a phone: 10 to 32 CSS pixels.
const FONT_MIN_PX = 10
const FONT_MAX_PX = 32
const FONT_UNIT_PX: Record<string, number> = { px: 1, pt: 4 / 3, em: 16, rem: 16, '%': 0.16, vw: 3.75, vh: 8.12 }
const FONT_KEYWORDS = /^(xx-small|x-small|small|medium|large|x-large|xx-large|smaller|larger)$/

/** The font size within the screen's scale, or null for one that cannot be read. */
export function fittedFontSize(value: string): string | null {
  const v = value.trim().toLowerCase()
  if (FONT_KEYWORDS.test(v)) return v
  if (v === 'xxx-large') return `${FONT_MAX_PX}px`
  const m = /^(\d*\.?\d+)(px|pt|em|rem|%|vw|vh)$/.exec(v)
  if (!m) return null
  const px = Number(m[1]) * FONT_UNIT_PX[m[2]]
  if (px > FONT_MAX_PX) return `${FONT_MAX_PX}px`
  if (px < FONT_MIN_PX) return `${FONT_MIN_PX}px`
  return v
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
    if (name.startsWith('margin') && !marginFits(value)) continue
    if (name === 'font-size') {
      const size = fittedFontSize(value)
      if (size !== null) kept.push(`${name}: ${size}`)
      continue
    }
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
