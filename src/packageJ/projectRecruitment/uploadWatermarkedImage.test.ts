/*
 * Checks the photo upload against a replaced platform call: what is sent, what a good answer
 * resolves to, and which text a failure rejects with. A case installs its answer before it calls
 * the upload, then looks at the outcome and, where the sent values matter, at the recorded
 * requests.
 */
import { describe, expect, it } from 'vitest'
import { overridePlatform, platform, platformError } from '@/platform'
import type { UploadRequest } from '@/platform/types'
import { setStorage } from '@/utils/storage'
import { uploadWatermarkedImage } from './uploadWatermarkedImage'

/**
 * Replaces uploadFile alone; the other http calls are spread in unchanged. The returned array is
 * the one the stub pushes to, so it fills up later and must be read after the upload has settled.
 * The answer is a function, so a rejected promise is only created once the upload asks for it.
 */
function answering(answer: () => Promise<{ statusCode: number; data: string }>) {
  const asked: UploadRequest[] = []
  overridePlatform({
    http: {
      ...platform.http,
      uploadFile: async (req) => {
        asked.push(req)
        return answer()
      },
    },
  })
  return asked
}

describe('uploadWatermarkedImage', () => {
  it('sends the file with its watermark, the Bearer token and a 30,000 ms time-out', async () => {
    setStorage('token', 'tok-9')
    const asked = answering(async () => ({
      statusCode: 200,
      data: JSON.stringify({ code: 0, data: { url: 'upload/a.jpg', originalFileName: 'a.jpg' } }),
    }))
    await expect(uploadWatermarkedImage('blob:test/a.jpg')).resolves.toEqual({
      url: 'upload/a.jpg',
      name: 'a.jpg',
    })
    // Only the end of the watermark is fixed, as a date and time; whatever stands before it may
    // vary.
    expect(asked[0]).toMatchObject({
      url: expect.stringMatching(/\/api\/basic\/common\/uploadFile$/),
      filePath: 'blob:test/a.jpg',
      name: 'file',
      header: { Authorization: 'Bearer tok-9' },
      timeout: 30000,
      formData: { watermark: expect.stringMatching(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) },
    })
  })

  it('without a token the header is empty, and a nameless file is "附件"', async () => {
    const asked = answering(async () => ({
      statusCode: 200,
      data: JSON.stringify({ code: 0, data: { url: 'u.jpg' } }),
    }))
    await expect(uploadWatermarkedImage('blob:test/a.jpg')).resolves.toEqual({ url: 'u.jpg', name: '附件' })
    expect(asked[0].header).toEqual({ Authorization: '' })
  })

  it.each([
    [
      'a refusal with its text',
      async () => ({ statusCode: 200, data: '{"code":500,"message":"图片过大"}' }),
      '图片过大',
    ],
    ['a refusal without text', async () => ({ statusCode: 200, data: '{"code":500}' }), '上传失败'],
    ['an answer that is not JSON', async () => ({ statusCode: 502, data: '<html>' }), '服务器响应格式错误'],
    [
      'a transport failure',
      () => Promise.reject(platformError('uploadFile:fail timeout')),
      'uploadFile:fail timeout',
    ],
    ['a transport failure without text', () => Promise.reject(platformError('')), '网络错误'],
  ])('%s rejects with %j', async (_n, answer, text) => {
    answering(answer as () => Promise<{ statusCode: number; data: string }>)
    // The rejection is a plain string and not an Error, so it is compared with toBe.
    await expect(uploadWatermarkedImage('blob:test/a.jpg')).rejects.toBe(text)
  })
})
