/*
 * Checks that `signedInValues` gathers the user's values from several storage keys into
 * fixed-order lists, whether a record is stored as an object or as JSON text, and turns numbers
 * into text.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { signedInValues } from './signedInValues'

describe('signedInValues', () => {
  it('gives the token, phones and ID numbers the app keeps', () => {
    platform.storage.set('token', 'tk-1')
    platform.storage.set('malltoken', 'mall-1')
    platform.storage.set('userInfo', { token: 'tk-2', sysNo: 1, cellPhone: '13800138000' })
    platform.storage.set('workerInfo', JSON.stringify({ cellPhone: 13900000000, idCardNumber: '4401X' }))
    platform.storage.set('idCardInfo', { idCardNumber: '4402' })
    expect(signedInValues()).toEqual({
      token: ['tk-1', 'mall-1', 'tk-2'],
      phone: ['13800138000', '13900000000'],
      idNumber: ['4401X', '4402'],
    })
  })

  it('gives nothing for a session that is absent or of another form', () => {
    // Absent text keys give empty text, while a null, an object or an unreadable record gives
    // null, so the lists keep their length.
    platform.storage.set('userInfo', { token: null, cellPhone: { n: 1 } })
    platform.storage.set('workerInfo', 'not json')
    expect(signedInValues()).toEqual({ token: ['', '', null], phone: [null, null], idNumber: [null, null] })
  })
})
