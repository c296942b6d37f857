/*
 * Checks how stored paths become display addresses and CSS backgrounds, and which values pass
 * through unchanged.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { backgroundImageStyle, toImageUrl } from './image'

describe('toImageUrl', () => {
  it.each([
    ['the empty text', '', ''],
    ['no value', undefined, ''],
    ['null', null, ''],
    ['blank text', '   ', ''],
    ['an absolute address in capitals', 'HTTPS://CDN.TEST/A.PNG', 'HTTPS://CDN.TEST/A.PNG'],
    ['a local photo', 'blob:http://app.test/1234', 'blob:http://app.test/1234'],
    ['a drawn picture', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['a stored path', 'upload/a b.jpg', 'http://server.test/file/upload/a b.jpg?x-auth-token=tok-9'],
  ])('%s', (_name, value, expected) => {
    // Set for each row, though only the stored path may carry the token; ready addresses must come
    // back without it.
    platform.storage.set('token', 'tok-9')
    expect(toImageUrl(value)).toBe(expected)
  })
})

describe('backgroundImageStyle', () => {
  it('a static path goes onto the static base', () => {
    expect(backgroundImageStyle('images/bg.png')).toEqual({
      'background-image': 'url(http://server.test/oss/images/bg.png)',
    })
  })

  it('an absolute address is used as it is, also when a time stamp is asked for', () => {
    // The time stamp is added only to an address that is still relative after resolving, so the
    // true flag changes nothing here.
    expect(backgroundImageStyle('https://cdn.test/bg.png', true)).toEqual({
      'background-image': 'url(https://cdn.test/bg.png)',
    })
  })
})
