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

export function chapterHtml(text: string): string {
  const hit = cache.get(text)
  if (hit !== undefined) return hit
  const html = DOMPurify.sanitize(text, { ALLOWED_TAGS, ALLOWED_ATTR: [] })
  cache.set(text, html)
  if (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value as string)
  return html
}
