/*
 * Checks with tables of server answers how the home tab's reader functions turn an envelope into a
 * value or a fallback. Rows are built with `env`, which starts from a successful answer, so a row
 * names just the fields that depart from it. The reader gets the envelope directly and no request
 * is made. The tables differ because the endpoints do: some readers need `code` 0, some need
 * `success`, and some look at `data` alone, so a test shared between them would break rows here.
 */
import { describe, expect, it } from 'vitest'
import {
  addressComponentOf,
  checkInOk,
  cityAlertOf,
  latestVersionOf,
  ratingLevelOf,
  realNameDoneOf,
  safetyEducationOf,
  standardAreaCodeOf,
  userDetailOf,
  workerAttendanceInfoOf,
} from './homeTab'

/**
 * The spread comes last, so a row's fields replace the defaults: `env({ code: 500 })` keeps
 * `success` true and `data` null. The cast lets rows hold shapes the types would refuse.
 */
const env = (fields: Record<string, unknown>) =>
  ({ code: 0, success: true, message: '', data: null, ...fields }) as any

describe('success test of each home-prompt endpoint', () => {
  it.each([
    ['success and data', env({ data: { sysNo: 1 } }), { sysNo: 1 }],
    ['success without data', env({ data: null }), null],
    ['data without success', env({ success: false, data: { sysNo: 1 } }), null],
    ['success with another code', env({ code: 3, data: { sysNo: 1 } }), { sysNo: 1 }],
  ])('getUserDetail: %s', (_, res, expected) => {
    expect(userDetailOf(res)).toEqual(expected)
  })

  // The fallback is 0, not null, so a failed answer and an empty level look the same to the
  // caller. The null row works because the reader uses `res?.code`.
  it.each([
    ['a level', env({ data: { level: 3 } }), 3],
    ['an empty level', env({ data: { level: null } }), 0],
    ['no data', env({ data: null }), 0],
    ['without success', env({ success: false, data: { level: 5 } }), 0],
    ['another code', env({ code: 500, data: { level: 5 } }), 0],
    ['no answer', null, 0],
  ])('getWorkerRatingDetail: %s', (_, res, level) => {
    expect(ratingLevelOf(res)).toBe(level)
  })

  // A good answer without data gives `{}` while a failed one gives null, which lets a caller tell
  // an empty month from a failure.
  it.each([
    ['code 0 and success', env({ data: { list: [] } }), { list: [] }],
    ['without success', env({ success: false, data: { list: [] } }), null],
    ['code 0, no data', env({ data: null }), {}],
  ])('getWorkerAttendanceInfo: %s', (_, res, expected) => {
    expect(workerAttendanceInfoOf(res)).toEqual(expected)
  })

  // Null data is the subtle row: `finished` falls back to false through `??`, yet no reminder is
  // due because that test compares the raw `data` with false.
  it.each([
    ['finished', env({ data: true }), { finished: true, reminderDue: false }],
    ['unfinished', env({ data: false }), { finished: false, reminderDue: true }],
    ['data null: no reminder', env({ data: null }), { finished: false, reminderDue: false }],
    [
      'code 0 without success still counts',
      env({ success: false, data: false }),
      { finished: false, reminderDue: true },
    ],
    ['another code', env({ code: 500, data: true }), { finished: false, reminderDue: true }],
    ['no answer', null, { finished: false, reminderDue: true }],
  ])('checkIsFinishSafe: %s', (_, res, expected) => {
    expect(safetyEducationOf(res)).toEqual(expected)
  })

  it.each([
    [
      'data with any code',
      env({ code: 500, success: false, data: { versionCode: '1.0.6' } }),
      { versionCode: '1.0.6' },
    ],
    ['no data', env({ data: null }), null],
  ])('getLastVersion: %s', (_, res, expected) => {
    expect(latestVersionOf(res)).toEqual(expected)
  })

  // An empty array is neither null nor undefined, so it is returned as it is; `{}` has no
  // `alertData` and gives null.
  it.each([
    ['a record', env({ data: { alertData: { cityName: '广州市' } } }), { cityName: '广州市' }],
    ['an empty list counts', env({ data: { alertData: [] } }), []],
    ['no alert', env({ data: {} }), null],
    ['code 0 without success', env({ success: false, data: { alertData: [] } }), []],
    ['another code', env({ code: 1, data: { alertData: [] } }), null],
  ])('getHomeAlert: %s', (_, res, expected) => {
    expect(cityAlertOf(res)).toEqual(expected)
  })

  it.each([
    ['true', env({ data: true }), true],
    ['"true" as text', env({ data: 'true' }), false],
    ['false', env({ data: false }), false],
    ['true with another code', env({ code: 500, data: true }), false],
  ])('getPersonRealAuthStatus: %s', (_, res, done) => {
    expect(realNameDoneOf(res)).toBe(done)
  })

  // These rows have no name, so `%#` puts the row's index in the title.
  it.each([
    [env({}), true],
    [env({ success: false }), true],
    [env({ code: 500 }), false],
  ])('checkIn %#', (res, ok) => {
    expect(checkInOk(res)).toBe(ok)
  })

  it('getRegeo: the address component whatever the code, else none', () => {
    expect(addressComponentOf(env({ code: 9, data: { addressComponent: { city: '广州市' } } }))).toEqual({
      city: '广州市',
    })
    expect(addressComponentOf(env({ data: { formatted_address: 'x' } }))).toBeNull()
  })

  // `toBe` compares without conversion, so the numeric row proves that 440100 comes back as the
  // text '440100'.
  it.each([
    ['a code', env({ data: { standardAreaCode: '440100' } }), '440100'],
    ['a numeric code', env({ data: { standardAreaCode: 440100 } }), '440100'],
    ['no code', env({ data: {} }), null],
    ['another code', env({ code: 500, data: { standardAreaCode: '440100' } }), null],
  ])('getByMatchedName: %s', (_, res, expected) => {
    expect(standardAreaCodeOf(res)).toBe(expected)
  })
})
