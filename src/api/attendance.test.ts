/*
 * Checks what an attendance upload sends and how its answer is read, replacing the platform's
 * upload call in each test before uploadAttendanceFile runs. Three tests script the answer as JSON
 * text, an HTML page or a thrown error. The last one passes a multipart form to fetch, so sending
 * and parsing run together.
 */
import { describe, expect, it } from 'vitest'
import { overridePlatform, platform, platformError } from '@/platform'
import { uploadAttendanceFile } from './attendance'

/**
 * The returned array fills later, when the upload runs. Each request is pushed before answer() is
 * called, so it is recorded even when answer throws.
 */
function scriptUpload(answer: () => Promise<{ statusCode: number; data: string }>) {
  const seen: Array<{ url: string; name: string; header?: Record<string, string> }> = []
  overridePlatform({
    http: {
      ...platform.http,
      uploadFile: async (req) => {
        seen.push(req)
        return answer()
      },
    },
  })
  return seen
}

describe('uploadAttendanceFile', () => {
  it('sends the file in the field "file" with the session token and parses the text answer', async () => {
    platform.storage.set('token', 'tok-5')
    const seen = scriptUpload(async () => ({
      statusCode: 200,
      data: JSON.stringify({ code: 0, success: true, data: { url: 'upload/x.jpg' } }),
    }))
    const res = await uploadAttendanceFile('blob:test/photo.jpg')
    expect(res.data.url).toBe('upload/x.jpg')
    expect(seen[0]).toMatchObject({
      url: 'http://server.test/api/basic/common/uploadFile',
      name: 'file',
      header: { 'x-auth-token': 'tok-5' },
    })
  })

  it('an answer that is not JSON rejects naming the parser', async () => {
    // The rejection comes from JSON.parse stopping at the `<`, not from the 502. The pattern fixes
    // only the prefix, because the parser's wording differs between engines.
    scriptUpload(async () => ({ statusCode: 502, data: '<html>Bad Gateway</html>' }))
    await expect(uploadAttendanceFile('blob:test/p.jpg')).rejects.toThrow(/^上传响应格式错误: /)
  })

  it('a failed transfer rejects with its own error', async () => {
    const failure = platformError('uploadFile:fail timeout')
    scriptUpload(async () => {
      throw failure
    })
    // toBe compares identity: the transfer is awaited outside the try block, so its error arrives
    // unwrapped.
    await expect(uploadAttendanceFile('blob:test/p.jpg')).rejects.toBe(failure)
  })

  it('goes through the sandbox upload end to end', async () => {
    overridePlatform({
      http: {
        ...platform.http,
        // The test platform has no files; hand the transport a real one.
        uploadFile: async (req) => {
          const form = new FormData()
          form.append(req.name, new File([new Uint8Array([1, 2, 3])], 'selfie.jpg', { type: 'image/jpeg' }))
          // No content type is set by hand: fetch derives it from the form, with the boundary that
          // separates the parts.
          const r = await fetch(req.url, { method: 'POST', headers: req.header, body: form })
          return { statusCode: r.status, data: await r.text() }
        },
      },
    })
    const res = await uploadAttendanceFile('blob:test/selfie.jpg')
    expect(res.code).toBe(0)
    expect(res.data.url).toMatch(/^upload\/.+\.jpg$/)
  })
})
