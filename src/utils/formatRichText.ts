// Fits server HTML to the phone's width before it is shown as rich text.
// Pure text rewriting: cleaning for safety is RichText's job (DOMPurify).

const IMG_BLOCK_STYLE = 'max-width:100%;height:auto;display:block;margin:10px 0;'

/**
 * In order, without regard to case:
 *  1. in every `<img …>` tag drop its quoted `style`, `width` and `height` attributes;
 *  2. in every double-quoted `style` attribute turn each "width:…;" run into
 *     "max-width:100%;" (once per run; a last declaration without ";" stays);
 *  3. drop self-closing line breaks (`<br/>`, `<br />`); a plain `<br>` stays;
 *  4. give every image the block style right after "<img".
 * An absent or empty text gives "".
 */
export function formatRichText(html: string | null | undefined): string {
  if (html === undefined || html === null || html === '') return ''
  let out = String(html)
  out = out.replace(/<img[^>]*>/gi, (tag) => tag.replace(/\s*(?<![\w-])(?:style|width|height)\s*=\s*(?:"[^"]*"|'[^']*')/gi, ''))
  out = out.replace(/(?<![\w-])style\s*=\s*"[^"]*"/gi, (attr) => attr.replace(/width:[^;"]*;/gi, 'max-width:100%;'))
  out = out.replace(/<br\b[^>]*\/>/gi, '')
  out = out.replace(/<img/gi, `<img style="${IMG_BLOCK_STYLE}"`)
  return out
}
