// Chapter texts are server text: only text formatting, paragraphs and line breaks are drawn;
// scripts, event attributes, links, pictures and frames are dropped.
import DOMPurify from 'dompurify'

const ALLOWED_TAGS = [
  'p',
  'br',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'span',
  'div',
  'sub',
  'sup',
  'small',
  'blockquote',
]

// Six layers show at most three texts; a few more cover a window that moves.
const cache = new Map<string, string>()
const CACHE_SIZE = 8

const BLOCK_MARKUP = /<\/?(?:p|div|br|blockquote)\b/i

/**
 * A chapter without block markup is plain text: each of its lines becomes a block, so every
 * paragraph's first line takes the indent, not only the chapter's first (an empty line keeps its height).
 */
export function plainBlocks(text: string): string {
  if (!text || BLOCK_MARKUP.test(text)) return text
  const lines = text.split(/\r\n|\r|\n/)
  // A closing line break draws no line of its own.
  if (lines.length > 1 && lines[lines.length - 1] === '') lines.pop()
  return lines.map((line) => `<div>${line || '<br>'}</div>`).join('')
}

export function chapterHtml(text: string): string {
  const hit = cache.get(text)
  if (hit !== undefined) return hit
  const html = DOMPurify.sanitize(plainBlocks(text), { ALLOWED_TAGS, ALLOWED_ATTR: [] })
  cache.set(text, html)
  if (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value as string)
  return html
}

const NAMED: Record<string, string> = { nbsp: ' ', amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" }

function character(ref: string): string | undefined {
  if (ref[0] !== '#') return NAMED[ref.toLowerCase()]
  const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10)
  return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : undefined
}

/**
 * The words of a chapter as a reader sees them: tags, scripts and styles gone, character
 * references read. For one-line texts such as a bookmark's row; a tag cut at the end goes too.
 */
export function chapterPlainText(text: string): string {
  return text
    .replace(/<(script|style|template)\b[\s\S]*?(?:<\/\1\s*>|$)/gi, '')
    .replace(/<!--[\s\S]*?(?:-->|$)/g, '')
    .replace(/<\/?[a-z][^>]*(?:>|$)/gi, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, ref: string) => character(ref) ?? whole)
}
