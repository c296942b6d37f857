/*
 * Exercises the education endpoints over plain fetch and checks the `code` and `data` fields of
 * the JSON that comes back. One case uploads two photos and passes their addresses on to the ID
 * card reader; the others post to the training and trainee endpoints. The order cases depend on
 * the stored orders being in their first state when they start, since the sign-up case leaves
 * training 7101 paid and the table after it expects no order there.
 */
import { describe, expect, it } from 'vitest'
import { UNREADABLE_PHOTO_BYTES } from './core.handlers'

const B = 'http://server.test'

/**
 * The default token does not end in 0250, so these requests act as the worker, who starts without
 * a trainee record.
 */
async function post(path: string, body: unknown, token = 'sandbox-token-8000') {
  const res = await fetch(`${B}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-auth-token': token },
    body: JSON.stringify(body),
  })
  return res.json()
}

async function upload(bytes: string) {
  const form = new FormData()
  form.append('file', new Blob([bytes], { type: 'image/png' }), 'photo.png')
  // No Content-Type is set, because fetch must write the multipart boundary itself.
  const res = await fetch(`${B}/api/basic/common/uploadFile`, { method: 'POST', body: form })
  return (await res.json()).data.url as string
}

describe('education sandbox', () => {
  it('a photo carrying the mark cannot be recognised; another can', async () => {
    const marked = await upload(`\x89PNG....${UNREADABLE_PHOTO_BYTES}`)
    const plain = await upload('\x89PNG....')
    expect((await post('/m/lwmgt/ocr/icCardOcr', { idCardFrontImagePath: marked })).code).not.toBe(0)
    expect((await post('/m/lwmgt/ocr/icCardOcr', { idCardFrontImagePath: plain })).code).toBe(0)
  })

  it('answers distances in metres', async () => {
    const res = await post('/m/lwmgt/edu/student/getDistance', {
      latitude1: 23.1372,
      longitude1: 113.3312,
      latitude2: 23.1291,
      longitude2: 113.2644,
    })
    // The points lie about 6,890 m apart, so an answer in kilometres would fail the lower bound.
    expect(res.data).toBeGreaterThan(6000)
    expect(res.data).toBeLessThan(8000)
  })

  it('a sign-up needs a trainee record, then makes the free training paid for', async () => {
    expect((await post('/m/lwmgt/edu/student/signUp', { trainingSysNo: 7101 })).code).not.toBe(0)
    const saved = await post('/m/lwmgt/edu/student/saveStudentInfo', {
      sysNo: '',
      name: '王小明',
      cellPhone: '13812345678',
      idCardNumber: '440106199001011234',
      frontIdCardImage: { attachmentName: '身份证正面', attachmentUrl: 'a.png' },
      backIdCardImage: { attachmentName: '身份证反面', attachmentUrl: 'b.png' },
    })
    expect(saved.code).toBe(0)
    expect((await post('/m/lwmgt/edu/student/signUp', { trainingSysNo: 7101 })).code).toBe(0)
    expect((await post('/m/lwmgt/edu/student/getValidOrder', { trainingSysNo: 7101 })).data).toMatchObject({
      orderStatus: 1,
    })
  })

  it.each([
    [7101, null],
    [7102, 3],
    [7103, 1],
    [7104, 2],
  ])('training %i starts with order %o', async (trainingSysNo, status) => {
    const res = await post('/m/lwmgt/edu/student/getValidOrder', { trainingSysNo })
    expect(res.data?.orderStatus ?? null).toBe(status)
  })
})
