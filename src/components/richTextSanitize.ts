// The DOMPurify set-up behind RichText (its own instance, so its hooks touch nothing else).
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'
import { isSafeUrl } from '@/utils/safeUrl'

const FORBID_TAGS = ['style', 'script', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base']

/**
 * Built on first use and then kept, so the hook is registered once however often HTML is cleaned.
 */
let purifier: Purifier | null = null

function instance(): Purifier {
  if (purifier) return purifier
  const p = DOMPurify(window)
  // Runs after DOMPurify has filtered the attributes of a node, so the target set here is not
  // stripped again.
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return
    const el = node as Element
    const href = el.getAttribute('href')
    // Besides what isSafeUrl accepts, mailto: and tel: addresses without whitespace stay, in any
    // letter case.
    if (href !== null && !isSafeUrl(href) && !/^(mailto|tel):[^\s]*$/i.test(href)) el.removeAttribute('href')
    if (el.hasAttribute('href')) {
      el.setAttribute('target', '_blank')
      el.setAttribute('rel', 'noopener noreferrer')
    } else {
      el.removeAttribute('target')
    }
  })
  purifier = p
  return p
}

/** Cleans server HTML for v-html. */
export function sanitizeRichText(html: string): string {
  if (!html) return ''
  return instance().sanitize(html, { FORBID_TAGS, FORBID_ATTR: ['formaction', 'srcdoc'] })
}
