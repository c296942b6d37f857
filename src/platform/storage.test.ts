/*
 * Runs one set of cases against both the browser storage and the in-memory one, so that tests
 * using the latter can rely on the same behaviour. Each case makes its own store through `make`,
 * so no value carries over. The web-only cases also keep hold of the raw store beneath, to plant
 * entries the storage service did not write.
 */
import { describe, expect, it } from 'vitest'
import { createWebStorage } from './web/storage'
import { createMemoryStorage } from './testing'
import { STORAGE_PREFIX } from './storageCodec'

function fakeLocalStorage(): Storage {
  const m = new Map<string, string>()
  return {
    get length() {
      return m.size
    },
    // An index past the end gives null, as in a browser's Storage.
    key: (i) => [...m.keys()][i] ?? null,
    getItem: (k) => (m.has(k) ? m.get(k)! : null),
    setItem: (k, v) => void m.set(k, String(v)),
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
  }
}

describe.each([
  ['web', () => createWebStorage(fakeLocalStorage())],
  ['memory', () => createMemoryStorage()],
])('%s storage', (_name, make) => {
  it.each([
    ['number', 2],
    ['zero', 0],
    ['numeric text', '2'],
    ['text', '北京'],
    ['boolean', false],
    ['record', { sysNo: 12, name: '张三', nested: { list: [1, 2] } }],
    ['list', [{ a: 1 }, 'b']],
    ['JSON text', '{"sysNo":1}'],
  ])('keeps the kind of a %s', (_kind, value) => {
    const s = make()
    s.set('k', value)
    expect(s.get('k')).toEqual(value)
    expect(typeof s.get('k')).toBe(typeof value)
  })

  it('reads an absent key as the empty text', () => {
    expect(make().get('never')).toBe('')
  })

  it('removes one key and clears all', () => {
    const s = make()
    s.set('a', 1)
    s.set('b', 2)
    s.remove('a')
    expect(s.get('a')).toBe('')
    expect(s.get('b')).toBe(2)
    s.clear()
    expect(s.get('b')).toBe('')
    expect(s.keys()).toEqual([])
  })

  it('completes a deferred write later', async () => {
    const s = make()
    const done = s.setDeferred('zw:1:2', '正文')
    await done
    expect(s.get('zw:1:2')).toBe('正文')
  })
})

describe('web storage', () => {
  it('reads a corrupt stored value as absent instead of throwing', () => {
    const ls = fakeLocalStorage()
    // Written past the codec but under its prefix, so `get('userInfo')` finds it; `JSON.parse`
    // throws on it and `decodeValue` turns that into the empty text.
    ls.setItem(STORAGE_PREFIX + 'userInfo', '{not json')
    const s = createWebStorage(ls)
    expect(s.get('userInfo')).toBe('')
  })

  it('clear leaves values of other applications alone', () => {
    const ls = fakeLocalStorage()
    // This key lacks the `tv:` prefix, so a `clear` that emptied the whole underlying store would
    // fail here.
    ls.setItem('other-app', 'keep')
    const s = createWebStorage(ls)
    s.set('token', 'abc')
    s.clear()
    expect(ls.getItem('other-app')).toBe('keep')
    expect(s.get('token')).toBe('')
  })
})
