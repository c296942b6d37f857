/*
 * Checks that a file's type follows from its leading bytes: first the byte test alone, then the
 * retyping of whole blobs whose declared type disagrees with their content.
 */
import { describe, expect, it } from 'vitest'
import { safeFileType, safelyTyped } from './fileKind'

const bytes = (text: string | number[]) =>
  typeof text === 'string' ? new TextEncoder().encode(text) : new Uint8Array(text)

describe('the kind of a downloaded file', () => {
  // Signatures must match from offset 0, so one leading space is enough to turn the PDF mark into
  // plain bytes. In the WebP row the four bytes after RIFF are skipped, and WEBP is compared at
  // offset 8.
  it.each([
    ['a PDF', bytes('%PDF-1.4\n'), 'application/pdf'],
    ['a PNG', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]), 'image/png'],
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    ['a GIF', bytes('GIF89a'), 'image/gif'],
    ['a WebP', bytes('RIFF\x10\x00\x00\x00WEBPVP8 '), 'image/webp'],
    ['an HTML page', bytes('<html><script>alert(1)</script>'), 'application/octet-stream'],
    [
      'an SVG picture',
      bytes('<svg xmlns="http://www.w3.org/2000/svg"><script/>'),
      'application/octet-stream',
    ],
    ['an HTML page that starts with a PDF comment', bytes(' %PDF-<script>'), 'application/octet-stream'],
    ['nothing', bytes(''), 'application/octet-stream'],
  ])('%s', (_name, head, type) => {
    expect(safeFileType(head)).toBe(type)
  })

  it('retypes a blob whatever the server claimed', async () => {
    // Only the type changes; the text is read back to show that the content passes through
    // untouched.
    const page = await safelyTyped(new Blob(['<svg onload="x()"/>'], { type: 'image/svg+xml' }))
    expect(page.type).toBe('application/octet-stream')
    expect(await page.text()).toBe('<svg onload="x()"/>')
    const pdf = await safelyTyped(new Blob(['%PDF-1.7 ...'], { type: 'text/html' }))
    expect(pdf.type).toBe('application/pdf')
  })
})
