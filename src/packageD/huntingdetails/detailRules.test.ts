/*
 * Feeds small literal records to the pure helpers of detailRules and compares what they return.
 * The gallery cases hand the files made by galleryOf on to galleryPreview, so the object identity
 * that the preview relies on is tested along with the naming and filtering. Malformed input such
 * as null, plain strings, missing fields and scores that are no numbers is mixed in, cast past the
 * types where they would refuse it. The one shared state is the token in platform storage, which
 * the display address case writes before it builds its files.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import {
  badRecordsOf,
  galleryOf,
  galleryPreview,
  honourName,
  levelText,
  radarMaxOf,
  stars,
  statusBadge,
  targetTag,
} from './detailRules'

describe('the gallery of bonus files', () => {
  it.each([
    [
      'a name without the extension gets it',
      { attachmentName: '现场', attachmentUrl: 'a/b/site.PNG' },
      '现场.png',
      'image',
    ],
    [
      'a name that ends in it in another case stays',
      { attachmentName: 'Work.JPG', attachmentUrl: 'w.jpg' },
      'Work.JPG',
      'image',
    ],
    ['no name is "default"', { attachmentUrl: 'x.mp4' }, 'default.mp4', 'video'],
    [
      'no point in the address reads as jpg',
      { attachmentName: 'n', attachmentUrl: 'upload/abc' },
      'n.jpg',
      'image',
    ],
    [
      'an unknown extension is an image',
      { attachmentName: 'doc', attachmentUrl: 'f.xyz' },
      'doc.xyz',
      'image',
    ],
    ['a video of another list entry', { attachmentName: 'v.MKV', attachmentUrl: 'v.mkv' }, 'v.MKV', 'video'],
  ])('%s', (_, attachment, name, type) => {
    const [file] = galleryOf({ attachmentList: [{ ...attachment, source: 'other' }] as never })
    expect(file).toMatchObject({ name, type, status: 'success', attachmentUrl: attachment.attachmentUrl })
  })

  it('leaves out demand files, keeps those without a source, and shows display addresses', () => {
    platform.storage.set('token', 'tok-9')
    const files = galleryOf({
      attachmentList: [
        { attachmentUrl: 'd.jpg', source: 'demand' },
        { attachmentUrl: 'n.jpg' },
        null,
        'text',
        { attachmentUrl: 'https://cdn.example.com/o.png', source: 'other' },
      ] as never,
    })
    // Two of the five entries remain: the first goes out by its source, and null and 'text' are no
    // records. The raw path is kept in attachmentUrl beside the display address in url.
    expect(files.map((f) => f.attachmentUrl)).toEqual(['n.jpg', 'https://cdn.example.com/o.png'])
    // A relative path becomes an address that carries the stored token, while a complete https
    // address stays as it is.
    expect(files[0].url).toContain('x-auth-token=tok-9')
    expect(files[1].url).toBe('https://cdn.example.com/o.png')
    expect(galleryOf(null)).toEqual([])
  })

  it('a video plays alone; an image opens the images from itself, else the first', () => {
    const files = galleryOf({
      attachmentList: [
        { attachmentUrl: 'https://x/a.jpg' },
        { attachmentUrl: 'https://x/v.mp4' },
        { attachmentUrl: 'https://x/b.png' },
      ] as never,
    })
    expect(galleryPreview(files, files[1])).toEqual({ video: 'https://x/v.mp4' })
    // The index counts images only: b.png is the third file but the second image, so current is 1.
    expect(galleryPreview(files, files[2])).toEqual({
      urls: ['https://x/a.jpg', 'https://x/b.png'],
      current: 1,
    })
    // The copy has equal fields but is another object, so indexOf gives -1 and the preview lifts
    // it to 0.
    const stranger = { ...files[0] }
    expect(galleryPreview(files, stranger)).toMatchObject({ current: 0 })
  })
})

describe('the rating', () => {
  it.each([
    [[], 250],
    [[{ maxScore: 100 }, { maxScore: 80 }], 130],
    [[{ maxScore: 250 }, { maxScore: 'x' }], 280],
  ])('radar maximum of %j is %i', (items, max) => {
    // 100 and 80 give 100 + 30 = 130. 'x' turns into NaN and is dropped, leaving 250 + 30 = 280.
    // Without items the 250 stands with no headroom added.
    expect(radarMaxOf(items as never)).toBe(max)
  })

  it.each([
    [1, '一星工匠', 1],
    [5, '五星工匠', 5],
    [7, '工匠', 5],
    [0, '未评级', 0],
    [undefined, '未评级', 0],
  ])('level %s reads %s with %i filled stars', (level, text, filled) => {
    expect(levelText(level)).toBe(text)
    // Level 7 has no numbered name, yet it fills all five stars, because each position from 1 to 5
    // is compared with the level.
    expect(stars(level).filter(Boolean)).toHaveLength(filled)
    expect(stars(level)).toHaveLength(5)
  })

  it('drops the system scores and anything that is no record', () => {
    const kept = badRecordsOf([
      { ratingUserName: '系统打分', description: 'a' },
      { ratingUserName: '林海', description: 'b' },
      null,
      { description: 'c' },
    ])
    // A record without a rater's name stays, since only the exact system name is filtered out.
    expect(kept.map((r) => r.description)).toEqual(['b', 'c'])
    expect(badRecordsOf(undefined)).toEqual([])
  })
})

describe('the header', () => {
  it.each([
    [1, '进行中'],
    [2, '已关闭'],
    [10, '审核中'],
    [20, '审核失败'],
    [undefined, ''],
    [3, ''],
  ])('status %s shows %s', (status, text) => {
    // An unknown status finds no entry and falls back to empty text; undefined becomes NaN, which
    // matches no key either.
    expect(statusBadge(status)).toBe(text)
  })

  it('tags a worker post "找活" and anything else "班组"; honour 1 is the competition', () => {
    expect([targetTag(1), targetTag(2), targetTag(undefined)]).toEqual(['找活', '班组', '班组'])
    expect(honourName(1)).toBe('职业技能竞赛')
    expect(honourName('优秀班组长')).toBe('优秀班组长')
    expect(honourName(null)).toBe('')
  })
})
