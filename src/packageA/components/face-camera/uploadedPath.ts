// The upload's `code` is not trusted to tell success: only a stored path in the answer does.
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** `data.url`, else `data.fileUrl`, else the top-level `url`; "" when the answer names no path. */
export function uploadedPath(answer: unknown): string {
  if (typeof answer !== 'object' || answer === null) return ''
  const { data, url } = answer as { data?: unknown; url?: unknown }
  const inner =
    typeof data === 'object' && data !== null ? (data as { url?: unknown; fileUrl?: unknown }) : {}
  return text(inner.url) || text(inner.fileUrl) || text(url)
}
