import { describe, expect, it } from 'vitest'
import type { HttpRequest, HttpResponse, HttpService } from '../types'
import { holdHttp } from './heldHttp'

function recording() {
  const sent: string[] = []
  const answer = (url: string) =>
    Promise.resolve({ statusCode: 200, data: url, header: {} } as HttpResponse<never>)
  const inner = {
    request: (req: HttpRequest) => (sent.push(req.url), answer(req.url)),
    uploadFile: (req: { url: string }) => (sent.push(`upload ${req.url}`), answer(req.url)),
    downloadFile: (req: { url: string }) => (sent.push(`download ${req.url}`), answer(req.url)),
  } as unknown as HttpService
  return { sent, inner }
}

describe('holdHttp', () => {
  it('sends nothing until released, then every held call in the order it was made', async () => {
    const { sent, inner } = recording()
    const held = holdHttp(inner)
    const a = held.http.request({ url: '/a' })
    const b = held.http.uploadFile({ url: '/b', filePath: 'x', name: 'file' })
    const c = held.http.request({ url: '/c' })
    await Promise.resolve()
    expect(sent).toEqual([])
    held.release()
    // Compared with no await in between: the release runs the queue synchronously, so all three
    // calls have arrived by the time it returns.
    expect(sent).toEqual(['/a', 'upload /b', '/c'])
    expect((await a).data).toBe('/a')
    expect((await b).data).toBe('/b')
    expect((await c).data).toBe('/c')
  })

  it('sends at once after the release', () => {
    const { sent, inner } = recording()
    const held = holdHttp(inner)
    held.release()
    void held.http.downloadFile({ url: '/d' })
    expect(sent).toEqual(['download /d'])
  })

  it('a call that throws fails alone; the calls behind it still go out', async () => {
    const { sent, inner } = recording()
    const held = holdHttp({
      ...inner,
      // Throws synchronously instead of returning a rejected promise: uncaught, the error would
      // break out of the release loop and leave '/good' unsent.
      request: (req) => {
        if (req.url === '/bad') throw new Error('bad address')
        return inner.request(req)
      },
    })
    const bad = held.http.request({ url: '/bad' })
    const good = held.http.request({ url: '/good' })
    held.release()
    await expect(bad).rejects.toThrow('bad address')
    expect((await good).data).toBe('/good')
    expect(sent).toEqual(['/good'])
  })
})
