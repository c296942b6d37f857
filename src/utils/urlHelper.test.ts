/*
 * Pins the address helpers with tables of input and expected output, most of them going straight
 * through one function. The image address rows build on the rest: createImageUrl joins a relative
 * path, adds the token through stringify, then appends the image option. Those rows take the
 * session token from platform storage, while decodeQueryValue is also run behind the host's own
 * parseUrl to prove that the two together decode a value once.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { parseUrl } from '@/platform/host/router'
import {
  createImageUrl,
  createStaticUrl,
  decodeQueryValue,
  getUrlParams,
  isAbsoluteUrl,
  isEmpty,
  join,
  stringify,
} from './urlHelper'

/**
 * Has to equal the configured download base, since the token is added only when origin and path
 * both match that base. No trailing slash, as the rows add their own.
 */
const FILE = 'http://server.test/file'

describe('createImageUrl', () => {
  // The image option is appended after stringify has encoded the query, which is why its slash and
  // commas appear raw in the expected text. An old x-auth-token is overwritten in place, so v=2
  // stays ahead of it. The path "../m/a" resolves to /m/a, outside /file, and so carries no token.
  it.each([
    ['a stored path without options', 'upload/a.jpg', {}, `${FILE}/upload/a.jpg?x-auth-token=tok-1`],
    [
      'width 200, height 0: no resize',
      'upload/a.jpg',
      { width: 200, height: 0 },
      `${FILE}/upload/a.jpg?x-auth-token=tok-1`,
    ],
    [
      'width 200, height 100',
      'upload/a.jpg',
      { width: 200, height: 100 },
      `${FILE}/upload/a.jpg?x-auth-token=tok-1&x-image-process=image/resize,w_200,h_100`,
    ],
    [
      'a negative width is 0: no resize',
      'upload/a.jpg',
      { width: -5, height: 100 },
      `${FILE}/upload/a.jpg?x-auth-token=tok-1`,
    ],
    [
      'a watermark replaces the resize and is encoded',
      'upload/a.jpg',
      { width: 200, height: 100, watermark: '广州 天河' },
      `${FILE}/upload/a.jpg?x-auth-token=tok-1&x-image-process=image/copyright,${encodeURIComponent('广州 天河')}`,
    ],
    [
      'the token option wins over the stored one',
      '/upload/a.jpg',
      { token: 'given' },
      `${FILE}/upload/a.jpg?x-auth-token=given`,
    ],
    [
      'an own absolute address keeps its query and gets a fresh token',
      `${FILE}/x/b.png?v=2&x-auth-token=old`,
      {},
      `${FILE}/x/b.png?v=2&x-auth-token=tok-1`,
    ],
    [
      'an address elsewhere never gets the token',
      'https://cdn.example.com/a.png',
      {},
      'https://cdn.example.com/a.png',
    ],
    [
      'an address elsewhere with a resize opens its own query',
      'https://cdn.example.com/a.png',
      { width: 10, height: 20 },
      'https://cdn.example.com/a.png?x-image-process=image/resize,w_10,h_20',
    ],
    [
      'a look-alike host is not the file server',
      'http://server.test.evil.example/file/a.png',
      {},
      'http://server.test.evil.example/file/a.png',
    ],
    ['a path climbing out of the file base stays on the own server', '../m/a', {}, 'http://server.test/m/a'],
  ])('%s', (_name, path, options, expected) => {
    platform.storage.set('token', 'tok-1')
    expect(createImageUrl(path, options)).toBe(expected)
  })

  // Needs a store without the tok-1 that the rows above set. The member appears because stringify
  // writes null or empty text as an empty value; undefined would drop it altogether.
  it('without a stored token the member is still written, empty', () => {
    expect(createImageUrl('a/b.jpg')).toBe(`${FILE}/a/b.jpg?x-auth-token=`)
  })
})

describe('decodeQueryValue', () => {
  // Decoding is all or nothing: the lone "%" in "100%" makes decodeURIComponent throw, and the
  // whole text comes back untouched.
  it.each([
    ['a space', 'A%201', 'A 1'],
    ['an "&"', 'A%261', 'A&1'],
    ['a "%"', '100%25', '100%'],
    ['an encoded "%" is decoded only once', 'A%2520', 'A%20'],
    ['a "+" stays a plus', 'a+b', 'a+b'],
    ['an encoded "+"', 'a%2Bb', 'a+b'],
    ['Chinese', '%E6%9D%8E%E5%8D%AB%E4%B8%9C', '李卫东'],
    ['a malformed escape is kept as written', '%E4%B8', '%E4%B8'],
    ['a lone "%" is kept', '100%', '100%'],
    ['plain text', 'plain', 'plain'],
    ['empty', '', ''],
    ['absent', undefined, ''],
    ['null', null, ''],
    ['a number', 770002, '770002'],
    ['a number that is not finite', Number.NaN, ''],
    ['a list', ['a'], ''],
  ])('%s', (_name, value, read) => {
    expect(decodeQueryValue(value)).toBe(read)
  })

  it.each(['A 1&2%', '100%25 off', '李 & 王', 'a+b=c?d#e', '%E4%B8'])(
    '%j put into an address once and read back is the same text',
    (text) => {
      // parseUrl must hand the value over still encoded. If it decoded too, "100%25 off" would
      // come back as "100% off".
      const { query } = parseUrl(
        `/packageH/reconciliation/index?accountSysNo=${encodeURIComponent(text)}&x=1`,
      )
      expect(decodeQueryValue(query.accountSysNo)).toBe(text)
    },
  )
})

describe('getUrlParams', () => {
  // Unlike parseAddress, which cuts a piece at its first "=" and keeps the rest, this reader
  // splits at each "=" and takes the second part, so "t=a=b" gives "a".
  it.each([
    ['no "?"', 'https://a.test/p', {}],
    ['a plain query', '/p?a=1&b=2', { a: '1', b: '2' }],
    ['a percent-encoded Chinese value', `/p?city=${encodeURIComponent('广州')}`, { city: '广州' }],
    ['a second "=" cuts the value', '/p?t=a=b&x=1', { t: 'a', x: '1' }],
    ['a second "?" ends the query', '/p?a=1?b=2', { a: '1' }],
    ['a piece without "=" is empty', '/p?flag&a=1', { flag: '', a: '1' }],
    ['empty names are skipped', '/p?=1&&a=2', { a: '2' }],
    ['a later duplicate wins', '/p?a=1&a=2', { a: '2' }],
    ['the fragment stays in the last value', '/p?a=1#top', { a: '1#top' }],
    ['names are not decoded', '/p?a%20b=1', { 'a%20b': '1' }],
    ['a broken escape is kept as it is', '/p?a=%E4', { a: '%E4' }],
  ])('%s', (_name, address, expected) => {
    expect(getUrlParams(address)).toEqual(expected)
  })
})

describe('join', () => {
  // A base with an origin is rooted, so a ".." with nothing left to take is dropped: "../../x" on
  // the bare host ends as "/x".
  it.each([
    ['one slash between parts', ['http://h.test/file', 'a', 'b.jpg'], 'http://h.test/file/a/b.jpg'],
    ['repeated slashes collapse', ['http://h.test/file/', '/a//', 'b.jpg'], 'http://h.test/file/a/b.jpg'],
    ['"." and ".." resolve', ['http://h.test/file', './a/../b/c.jpg'], 'http://h.test/file/b/c.jpg'],
    ['".." never climbs above the host', ['http://h.test/', '../../x'], 'http://h.test/x'],
    ['the base query and fragment stay', ['http://h.test/p?x=1#f', 'q'], 'http://h.test/p/q?x=1#f'],
    ['a relative base', ['/file', 'a.jpg'], '/file/a.jpg'],
    [
      'a "?" inside a file name is not a query',
      ['http://h.test/file', 'a?.jpg'],
      'http://h.test/file/a%3F.jpg',
    ],
  ])('%s', (_name, [base, ...parts], expected) => {
    expect(join(base, ...parts)).toBe(expected)
  })
})

describe('stringify', () => {
  // Overwriting b keeps its place in the query, so the order is a, b, c, and the fragment still
  // comes last.
  it('replaces members of the same name and appends new ones, encoded', () => {
    expect(stringify({ url: 'http://h.test/p?a=1&b=2#f', params: { b: 'x y', c: '广' } })).toBe(
      `http://h.test/p?a=1&b=x%20y&c=${encodeURIComponent('广')}#f`,
    )
  })
})

describe('isAbsoluteUrl and isEmpty', () => {
  // A false here makes createImageUrl join the text onto the download base as a path.
  it.each([
    ['http://a', true],
    ['HTTPS://A', true],
    ['wxfile://tmp/a.jpg', true],
    ['upload/a.jpg', false],
    ['//cdn/a.jpg', false],
    ['data:image/png;base64,AA', false],
  ])('isAbsoluteUrl(%s) is %s', (value, expected) => {
    expect(isAbsoluteUrl(value)).toBe(expected)
  })

  // Zero and false count as values. A Date has no keys of its own either, but its prototype is not
  // the plain object one, so it is not empty.
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['  \n', true],
    [[], true],
    [{}, true],
    [Number.NaN, true],
    [Number.POSITIVE_INFINITY, true],
    [0, false],
    [false, false],
    ['0', false],
    [[0], false],
    [{ a: undefined }, false],
    [new Date(0), false],
  ])('isEmpty(%j) is %s', (value, expected) => {
    expect(isEmpty(value)).toBe(expected)
  })
})

// The leading slash does not reset the path to the host root: /oss stays in front.
it('createStaticUrl joins onto the static-file base', () => {
  expect(createStaticUrl('/images/a.png')).toBe('http://server.test/oss/images/a.png')
})
