// What a file from a server is, read from its first bytes rather than from the type the server
// claims: a local object address has the app's own origin, so only a kind that can carry no
// script there (a PDF, a raster picture) keeps a type that a browser renders.

const SIGNATURES: Array<{ type: string; bytes: number[] }> = [
  { type: 'application/pdf', bytes: [0x25, 0x50, 0x44, 0x46, 0x2d] }, // %PDF-
  { type: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { type: 'image/jpeg', bytes: [0xff, 0xd8, 0xff] },
  { type: 'image/gif', bytes: [0x47, 0x49, 0x46, 0x38] }, // GIF8
  { type: 'image/bmp', bytes: [0x42, 0x4d] }, // BM
]

export const UNRENDERED_TYPE = 'application/octet-stream'

/** The renderable type of a file's first bytes, else `application/octet-stream`. */
export function safeFileType(head: Uint8Array): string {
  for (const { type, bytes } of SIGNATURES) {
    if (bytes.every((b, i) => head[i] === b)) return type
  }
  // RIFF....WEBP
  const riff = [0x52, 0x49, 0x46, 0x46].every((b, i) => head[i] === b)
  const webp = [0x57, 0x45, 0x42, 0x50].every((b, i) => head[i + 8] === b)
  return riff && webp ? 'image/webp' : UNRENDERED_TYPE
}

/** The same bytes, typed by what they are. */
export async function safelyTyped(blob: Blob): Promise<Blob> {
  const head = new Uint8Array(await blob.slice(0, 16).arrayBuffer())
  const type = safeFileType(head)
  return blob.type === type ? blob : new Blob([blob], { type })
}

export function isRenderedType(type: string): boolean {
  return type !== UNRENDERED_TYPE
}
