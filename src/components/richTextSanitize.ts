// The DOMPurify set-up behind RichText (its own instance, so its hooks touch nothing else).
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'
import { isSafeUrl } from '@/utils/safeUrl'

const FORBID_TAGS = ['style', 'script', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base']

/**
 * Style properties a rich text keeps: colours, type, spacing, borders and sizes.
 * Nothing that places a box elsewhere (position, insets, z-index, transforms,
 * floats out of flow) survives: a notice cannot lay itself over the app.
 */
const STYLE_KEPT = new Set([
  'color', 'background-color', 'font', 'font-family', 'font-size', 'font-style', 'font-weight', 'font-variant',
  'text-align', 'text-decoration', 'text-indent', 'text-transform', 'line-height', 'letter-spacing', 'word-spacing',
  'white-space', 'word-break', 'word-wrap', 'overflow-wrap', 'vertical-align', 'list-style-type', 'display',
  'width', 'height', 'max-width', 'min-width', 'max-height', 'min-height',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border', 'border-top', 'border-right', 'border-bottom', 'border-left', 'border-color', 'border-style', 'border-width',
  'border-radius', 'border-collapse', 'border-spacing',
])
/** A value of plain words, numbers, units and colours: no url(), var(), expression() or escapes. */
const STYLE_VALUE = /^(?:[\p{L}\p{N}\s#.,%'"!-]|(?:rgba?|hsla?)\([\d\s.,%]*\))*$/u
/** A value that would pull a box outside its place (negative margins or indents). */
const NEGATIVE = /(^|[\s(,])-\d/

/** The declarations of a style attribute the text may keep; null when all of them stay. */
export function keptStyle(style: string): string | null {
  const all = style.split(';').map((d) => d.trim()).filter(Boolean)
  const kept = all.filter((d) => {
    const at = d.indexOf(':')
    if (at < 0) return false
    const name = d.slice(0, at).trim().toLowerCase()
    const value = d.slice(at + 1).trim()
    if (!STYLE_KEPT.has(name) || !STYLE_VALUE.test(value)) return false
    return !((name.startsWith('margin') || name === 'text-indent') && NEGATIVE.test(value))
  })
  return kept.length === all.length ? null : kept.join(';')
}

const HTML_NS = 'http://www.w3.org/1999/xhtml'
const XLINK_NS = 'http://www.w3.org/1999/xlink'
/** The HTML elements that open their `href` when tapped. */
const HTML_LINKS = new Set(['a', 'area'])
const isLinkAddress = (href: string) => isSafeUrl(href) || /^(mailto|tel):[^\s]*$/i.test(href)

/**
 * Every link of a text leaves the app's own tab alone: an HTML `<a>` or `<area>`
 * keeps a web, mail or phone address and opens it in a new window; an SVG or
 * MathML link loses its address (a browser may open those in the same tab
 * whatever they say), so it stays as text.
 */
function checkLink(el: Element): void {
  if (el.namespaceURI === HTML_NS) {
    if (!HTML_LINKS.has(el.localName)) return
    const href = el.getAttribute('href')
    if (href !== null && !isLinkAddress(href)) el.removeAttribute('href')
    if (el.hasAttribute('href')) {
      el.setAttribute('target', '_blank')
      el.setAttribute('rel', 'noopener noreferrer')
    } else {
      el.removeAttribute('target')
    }
    return
  }
  for (const attr of [...el.attributes]) {
    if (attr.localName === 'href' && (attr.namespaceURI === null || attr.namespaceURI === XLINK_NS) && (el.localName === 'a' || !el.namespaceURI?.endsWith('/svg'))) el.removeAttributeNode(attr)
  }
  if (el.localName === 'a') el.removeAttribute('target')
}

/**
 * Built on first use and then kept, so the hook is registered once however often HTML is cleaned.
 */
let purifier: Purifier | null = null

function instance(): Purifier {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    const style = el.getAttribute?.('style')
    if (style !== null && style !== undefined) {
      const kept = keptStyle(style)
      if (kept === '') el.removeAttribute('style')
      else if (kept !== null) el.setAttribute('style', kept)
    }
    checkLink(el)
  })
  purifier = p
  return p
}

/** Cleans server HTML for v-html. */
export function sanitizeRichText(html: string): string {
  if (!html) return ''
  return instance().sanitize(html, { FORBID_TAGS, FORBID_ATTR: ['formaction', 'srcdoc'] })
}
