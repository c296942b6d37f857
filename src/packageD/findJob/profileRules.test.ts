/*
 * Checks how a worker's record becomes the card's line, masked phone, name, badge and photo
 * address, calling personalCard directly with partial records.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { emptyCard, personalCard } from './profileRules'

describe('the personal card', () => {
  // Empty parts are left out together with their separator, so a record without a birthday starts
  // at the gender. Missing or unknown codes still give a word, so {} has three parts.
  it.each([
    [{ politicsType: 2, educationLevel: 60, gender: 2 }, '女·中共党员·本科'],
    [{ politicsType: 99, educationLevel: 15, gender: 3 }, '未知·群众·未知'],
    [
      { birthday: '1985-03-12', gender: 1, politicsType: 13, educationLevel: 90 },
      '1985/03·男·无党派人士·其他',
    ],
    [{}, '未知·群众·未知'],
  ])('%j reads %s', (record, line) => {
    expect(personalCard(record as never).line).toBe(line)
  })

  // Only the first mobile number in a text is masked, and a landline number stays as it is.
  it.each([
    ['13800138000', '138****8000'],
    ['电话 13800138000 / 13900139000', '电话 138****8000 / 13900139000'],
    ['0757-8612345', '0757-8612345'],
    ['', '未填写'],
    [undefined, '未填写'],
  ])('phone %s shows %s', (cellPhone, shown) => {
    expect(personalCard({ cellPhone } as never).phone).toBe(shown)
  })

  it('name, badge and photo', () => {
    platform.storage.set('token', 'tok-7')
    expect(personalCard({} as never)).toMatchObject({ name: '未填写', verified: false })
    expect(personalCard({ workerName: '张建国', realNameAuth: 1 } as never)).toMatchObject({
      name: '张建国',
      verified: true,
    })
    const photo = personalCard({ photoUrl: 'upload/p.jpg' } as never).photo
    expect(photo).toContain('/file/upload/p.jpg')
    expect(photo).toContain('x-auth-token=tok-7')
    expect(photo).not.toContain('x-image-process')
    // The two defaults are different pictures: an empty photo address on a loaded record gives the
    // one under images/home, the card before loading the one under images.
    expect(personalCard({ photoUrl: '' } as never).photo).toMatch(/images\/home\/avatar\.png$/)
    expect(emptyCard().photo).toMatch(/images\/avatar\.png$/)
  })
})
