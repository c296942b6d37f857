/*
 * Implements the HTTP service on the browser's fetch: plain requests, multipart uploads, and
 * downloads that end as a local object address. Each call starts a timer whose signal aborts the
 * fetch, turns whatever is thrown into a platform error, and clears the timer in its finally
 * block. An HTTP error status is not a failure here: a 404 or 500 resolves with its statusCode,
 * and the caller has to look at it.
 */
import type {
  DownloadRequest,
  DownloadResponse,
  HttpRequest,
  HttpResponse,
  HttpService,
  UploadRequest,
  UploadResponse,
} from './types'
import { platformError } from './types'
import { safelyTyped } from './fileKind'

export const DEFAULT_TIMEOUT = 60_000

/**
 * Undefined, zero, negative and NaN all fall back to DEFAULT_TIMEOUT, so a request cannot switch
 * its limit off. The caller must call done once finished, or the timer stays pending until it
 * fires.
 */
function withTimeout(ms: number | undefined): {
  signal: AbortSignal
  done: () => void
  timedOut: () => boolean
} {
  const ctrl = new AbortController()
  let expired = false
  const timer = setTimeout(
    () => {
      // Set before the abort, so that code woken by the abort already finds timedOut true and
      // reports a timeout, not the browser's own abort message.
      expired = true
      ctrl.abort()
    },
    ms && ms > 0 ? ms : DEFAULT_TIMEOUT,
  )
  return { signal: ctrl.signal, done: () => clearTimeout(timer), timedOut: () => expired }
}

/**
 * The timeout flag outranks the error itself. With api "request", a timeout gives "request:fail
 * timeout", an error "boom" gives "request:fail boom", and a refused connection gives "Network
 * Error" without the api prefix.
 */
function transportError(api: string, err: unknown, timedOut: boolean) {
  if (timedOut) return platformError(`${api}:fail timeout`)
  const message = err instanceof Error ? err.message : String(err)
  // Browsers describe a refused connection as "Failed to fetch"; the request client shows it as a network error.
  return platformError(
    message === 'Failed to fetch' || message === 'fetch failed' ? 'Network Error' : `${api}:fail ${message}`,
  )
}

function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  // Headers hands out its names in lower case, which is why request can look for "set-cookie" in
  // one spelling only.
  headers.forEach((value, name) => {
    out[name] = value
  })
  return out
}

function buildBody(method: string, data: unknown, header: Record<string, string>): BodyInit | undefined {
  // Fetch rejects a GET that has a body; the data of a GET has already gone into the address
  // through withGetData.
  if (method === 'GET' || data === undefined || data === null) return undefined
  if (
    typeof data === 'string' ||
    data instanceof ArrayBuffer ||
    data instanceof Blob ||
    data instanceof FormData
  ) {
    return data as BodyInit
  }
  // The caller may spell the header name in any case. Without a form type the data is sent as
  // JSON, but no content-type header is added for it here.
  const type = Object.entries(header).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
  if (type.includes('application/x-www-form-urlencoded')) {
    // Null and undefined stay as empty fields: { a: 1, b: null } becomes "a=1&b=". Nested objects
    // go through String, unlike in withGetData, which writes them as JSON.
    return new URLSearchParams(
      Object.entries(data as Record<string, unknown>).map(([k, v]) => [
        k,
        v === undefined || v === null ? '' : String(v),
      ]),
    ).toString()
  }
  return JSON.stringify(data)
}

/** GET data become query members the way the kit sends them. */
function withGetData(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  // Undefined members are left out while null is sent empty: { a: 1, b: null, c: undefined } on
  // "/list?p=2" gives "/list?p=2&a=1&b=".
  const pairs = Object.entries(data as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .map(
      ([k, v]) =>
        `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))}`,
    )
  if (pairs.length === 0) return url
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&')
}

export interface FetchHttpOptions {
  /** Extra cookies the transport can see beside the headers (the browser's same-origin jar). */
  readCookies?: (url: string) => string
  /** How a temp path becomes the bytes to upload; by default the path is fetched (object URLs). */
  readTempFile?: (path: string) => Promise<Blob>
}

export function createFetchHttp(options: FetchHttpOptions = {}): HttpService {
  return {
    async request<T>(req: HttpRequest): Promise<HttpResponse<T>> {
      const method = req.method ?? 'GET'
      const header = { ...(req.header ?? {}) }
      const url = method === 'GET' ? withGetData(req.url, req.data) : req.url
      const t = withTimeout(req.timeout)
      try {
        const res = await fetch(url, {
          method,
          headers: header,
          body: buildBody(method, req.data, header),
          signal: t.signal,
        })
        let data: unknown
        if (req.responseType === 'arraybuffer') {
          data = await res.arrayBuffer()
        } else {
          // Read as text first because a body can be consumed only once: a reply that is not valid
          // JSON can then still be returned as the text it was.
          const text = await res.text()
          if (req.responseType === 'text') data = text
          else {
            try {
              // An empty body, as in a 204 reply, stays an empty string, since JSON.parse would
              // throw on it.
              data = text === '' ? '' : JSON.parse(text)
            } catch {
              data = text
            }
          }
        }
        const headers = headerRecord(res.headers)
        const cookies = res.headers.getSetCookie?.() ?? []
        // Browsers never show Set-Cookie to scripts; fall back to the same-origin cookie jar.
        if (!headers['set-cookie'] && options.readCookies) {
          // The jar fills only the header record; cookies keeps what getSetCookie gave, an empty
          // list where that method does not exist.
          const jar = options.readCookies(url)
          if (jar) headers['set-cookie'] = jar
        }
        return { statusCode: res.status, data: data as T, header: headers, cookies }
      } catch (err) {
        throw transportError('request', err, t.timedOut())
      } finally {
        // Runs after the body has been read as well, so the time limit covers the whole transfer
        // and not just the wait for headers.
        t.done()
      }
    },

    async uploadFile(req: UploadRequest): Promise<UploadResponse> {
      const t = withTimeout(req.timeout)
      try {
        const blob = options.readTempFile
          ? await options.readTempFile(req.filePath)
          : await (await fetch(req.filePath)).blob()
        const form = new FormData()
        for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
        const fileName = req.filePath.split('/').pop() || 'file'
        // A name without an extension gets one from the blob's type: "3f2a" with image/jpeg is
        // sent as "3f2a.jpg", and with no type as "3f2a.bin". No content-type is set for the form,
        // because fetch writes it with the multipart boundary.
        form.append(
          req.name,
          blob,
          /\.\w+$/.test(fileName)
            ? fileName
            : `${fileName}.${(blob.type.split('/')[1] || 'bin').replace('jpeg', 'jpg')}`,
        )
        const res = await fetch(req.url, {
          method: 'POST',
          headers: req.header ?? {},
          body: form,
          signal: t.signal,
        })
        return { statusCode: res.status, data: await res.text() }
      } catch (err) {
        throw transportError('uploadFile', err, t.timedOut())
      } finally {
        t.done()
      }
    },

    async downloadFile(req: DownloadRequest): Promise<DownloadResponse> {
      const t = withTimeout(req.timeout)
      try {
        const res = await fetch(req.url, { headers: req.header ?? {}, signal: t.signal })
        // The server's content type is not kept: the local copy has the app's origin.
        const blob = await safelyTyped(await res.blob())
        // The object address keeps the blob in memory until it is revoked, which does not happen
        // here; whoever takes the path owns it.
        return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
      } catch (err) {
        throw transportError('downloadFile', err, t.timedOut())
      } finally {
        t.done()
      }
    },
  }
}
