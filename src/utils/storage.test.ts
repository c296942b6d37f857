/*
 * Pins down how stored values come back through the typed storage helpers. Tests write either
 * through the helpers or straight into `platform.storage`, the latter to plant text or wrong kinds
 * that `setStorage` is not meant to receive. Reads are then expected to give the value in its
 * declared kind, or null. The later groups cover removal and the reader caches, including which
 * chapters give way when the store is full.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import {
  clearStorage,
  getNumber,
  getStorage,
  getText,
  readBookInfo,
  readCatalog,
  readChapterText,
  readJson,
  removeStorage,
  setStorage,
  STORAGE_KINDS,
  takeStorage,
  writeBookInfo,
  writeCatalog,
  writeChapterText,
  writeJson,
} from './storage'

describe('JSON-text keys', () => {
  // Being valid JSON is not enough: `42`, `[1,2]` and `null` all parse, yet only a record may come
  // back, so callers can read fields after a single null check.
  it.each([
    ['never written', undefined],
    ['empty text', ''],
    ['cut-off JSON', '{"projectSysNo":20'],
    ['a bare number', '42'],
    ['a list', '[1,2]'],
    ['the text null', 'null'],
  ])('%s reads as null', (_name, raw) => {
    if (raw !== undefined) platform.storage.set('currentProject', raw)
    expect(readJson('currentProject')).toBeNull()
  })

  it('round-trips a record as JSON text', () => {
    writeJson('currentProject', { projectSysNo: 2001, projectName: '广州天河CBD综合体二期' })
    // Stored as text: every reader of other subsystems parses it.
    expect(typeof platform.storage.get('currentProject')).toBe('string')
    expect(readJson('currentProject')).toEqual({ projectSysNo: 2001, projectName: '广州天河CBD综合体二期' })
  })

  it('an absent shopInfo stands for all figures 0 to the caller', () => {
    // `readJson` gives null for a missing key, so the caller supplies the empty record and then a
    // default for each figure.
    const shop = readJson('shopInfo') ?? {}
    expect(shop.coinUsableNum ?? 0).toBe(0)
  })
})

describe('kinds survive a write and a read', () => {
  it.each([
    ['token', 'text', 'tok-abc'],
    ['jobServicesType', 'number', 2],
    ['should_reopen_auth', 'boolean', false],
    ['autoSelectProjectSysNo', 'id', 2001],
    ['pendingAuthUserSysNo', 'id', '100286'],
    ['userInfo', 'structure', { token: 't', sysNo: 7, cellPhone: '13800138000' }],
    ['history', 'structure', [{ bookId: 1, chapterIndex: 3, progress: 0.5 }]],
  ] as const)('%s (%s)', (key, kind, value) => {
    expect(STORAGE_KINDS[key]).toBe(kind)
    setStorage(key, value as never)
    expect(getStorage(key)).toEqual(value)
  })

  // Another writer may have stored the number as its text; the mine tab and identity depend on it.
  it.each([
    ['jobServicesType', '2', 2],
    ['identityId', '3', 3],
    ['fontSize', ' 18 ', 18],
    ['lastTodoCount', '0', 0],
  ] as const)('number key %s stored as text %j reads as %d', (key, raw, value) => {
    platform.storage.set(key, raw)
    expect(getStorage(key)).toBe(value)
    setStorage(key, value as never)
    // Looks at the raw store: after a write through `setStorage`, the text `'2'` has been replaced
    // by the number 2, so the key is back in its declared kind.
    expect(platform.storage.get(key)).toBe(value)
  })

  // A check by truthiness in the read path would turn both into null, and a refused camera
  // permission would look like one never asked for.
  it('false and 0 are values, not absence', () => {
    setStorage('cameraPermission', false)
    setStorage('lastTodoCount', 0)
    expect(getStorage('cameraPermission')).toBe(false)
    expect(getStorage('lastTodoCount')).toBe(0)
  })
})

describe('values of the wrong kind read as absent', () => {
  it.each([
    ['fontSize', 'large'],
    ['fontSize', '18.5'],
    ['identityId', '3x'],
    ['jobServicesType', ''],
    ['signRemind', 'true'],
    ['workerInfo', 'not json'],
    ['workerInfo', 7],
    ['token', 123],
  ] as const)('%s holding %j', (key, raw) => {
    // Written past `setStorage` to plant the wrong kind. Number text is accepted only as a whole
    // number: ` 18 ` reads as 18 in the group above, but `18.5` and `3x` read as null here.
    platform.storage.set(key, raw)
    expect(getStorage(key)).toBeNull()
  })

  it('the reader settings fall back to their defaults', () => {
    platform.storage.set('fontSize', 'x')
    // The default covers unreadable text as well as a missing key; once 22 is stored, the same
    // default no longer matters.
    expect(getNumber('fontSize', 18)).toBe(18)
    setStorage('fontSize', 22)
    expect(getNumber('fontSize', 18)).toBe(22)
  })

  it('a structure key left as JSON text by an older writer still gives its record', () => {
    platform.storage.set('userInfo', JSON.stringify({ sysNo: 7, cellPhone: '13800138000' }))
    expect(getStorage('userInfo')).toEqual({ sysNo: 7, cellPhone: '13800138000' })
  })

  it('an absent text key reads as the empty text through getText', () => {
    expect(getText('cityName')).toBe('')
  })
})

describe('removal', () => {
  it('a one-shot hand-over is gone after it was taken', () => {
    setStorage('homeTabParam', { currentTab: 'recruit', jobServicesType: '1' })
    expect(takeStorage('homeTabParam')).toEqual({ currentTab: 'recruit', jobServicesType: '1' })
    // The second take must find nothing, or a later visit to the page would follow the same
    // hand-over again.
    expect(takeStorage('homeTabParam')).toBeNull()
  })

  it('removing one key keeps the others; clearing takes the reader caches too', async () => {
    setStorage('token', 't')
    setStorage('identityType', 'user')
    writeBookInfo(9, { lastzj: '第一章', progress: '20.00' })
    await writeChapterText(9, 1, '正文')
    removeStorage('token')
    expect(getStorage('token')).toBeNull()
    expect(getStorage('identityType')).toBe('user')
    clearStorage()
    expect(getStorage('identityType')).toBeNull()
    expect(readBookInfo(9)).toBeNull()
    expect(readChapterText(9, 1)).toBeNull()
  })
})

describe('reader caches', () => {
  it('use the prefixed keys', async () => {
    writeBookInfo('b1', { progress: '40.00' })
    await writeCatalog('b1', [{ chapterId: 'c1', name: '第一章' }])
    await writeChapterText('b1', 'c1', '第一章正文')
    // Compares the whole key list, so it fixes the prefixes and also shows that the caches leave
    // no extra bookkeeping key in the store. Sorting makes the check independent of the store's
    // own order.
    expect(platform.storage.keys().sort()).toEqual(['allmulu:b1', 'bookstore-b1', 'zw:b1:c1'])
    expect(readBookInfo('b1')).toEqual({ progress: '40.00' })
    expect(readCatalog('b1')).toEqual([{ chapterId: 'c1', name: '第一章' }])
    expect(readChapterText('b1', 'c1')).toBe('第一章正文')
  })

  it('a catalog that is not a list reads as a miss', () => {
    platform.storage.set('allmulu:b2', { broken: true })
    expect(readCatalog('b2')).toBeNull()
  })
})

describe('reader caches on a full store', () => {
  /** A store that refuses a write past `limit` characters, as a full browser store does. */
  function limitStore(limit: number) {
    const set = platform.storage.set
    platform.storage.set = (key, value) => {
      // The key being written is left out of the sum, so an overwrite is measured by its new value
      // alone and not counted twice.
      const others = platform.storage.keys().filter((k) => k !== key)
      const used = others.reduce((n, k) => n + JSON.stringify(platform.storage.get(k)).length, 0)
      // The refusal is silent, with no exception, so a writer can notice it only by looking at the
      // store afterwards.
      if (used + JSON.stringify(value).length > limit) return
      set(key, value)
    }
  }

  it('makes room from other books, the chapter read longest ago first', async () => {
    await writeChapterText(1, 'a', 'x'.repeat(40))
    await writeChapterText(2, 'b', 'y'.repeat(40))
    await writeChapterText(3, 'c', 'z'.repeat(40))
    // Reading counts as use: the order from longest ago becomes 2, 3, 1, which makes book 2 the
    // first to go although book 1 was written earlier.
    readChapterText(1, 'a')
    setStorage('token', 'keep-me')
    // Held as plain text, a chapter takes 42 characters with its JSON quotes and the token 9, so 3
    // × 42 + 9 = 135 are in use. A fourth chapter would make 177, over 160; dropping one chapter
    // brings it back to 135, so a single removal is enough.
    limitStore(160)
    await writeChapterText(4, 'd', 'w'.repeat(40))
    expect(readChapterText(4, 'd')).toBe('w'.repeat(40))
    expect(readChapterText(2, 'b')).toBeNull()
    expect(readChapterText(1, 'a')).toBe('x'.repeat(40))
    expect(getStorage('token')).toBe('keep-me')
  })

  it('drops a write that finds no room and keeps the book being read', async () => {
    await writeChapterText(5, 'a', 'x'.repeat(40))
    // Two chapters held as plain text need 84 characters and only 60 fit. The only chapter that
    // could give way belongs to the same book, so the new one is dropped, and the write still
    // resolves without an error.
    limitStore(60)
    await writeChapterText(5, 'b', 'y'.repeat(40))
    expect(readChapterText(5, 'b')).toBeNull()
    expect(readChapterText(5, 'a')).toBe('x'.repeat(40))
  })
})
