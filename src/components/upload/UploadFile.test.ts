/*
 * Mounts the upload grid and drives it through its add tile, thumbnails and delete buttons. The
 * platform's image picker is wrapped before each test, so its options are recorded while the fake
 * platform still answers from a queue that the test fills beforehand. The checks then follow a
 * pick or a deletion through the emitted events, their order and the list the owner passed in,
 * which the component must leave alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { platformError } from '@/platform'
import { testing } from '@/platform/testing/mountPage'
import UploadFile, { type UploadItem } from './UploadFile.vue'

const items = (n: number): UploadItem[] =>
  Array.from({ length: n }, (_, i) => ({ url: `blob:old-${i}`, name: `old-${i}` }))

let picks: Array<Record<string, unknown>> = []
let restore: (() => void) | null = null

beforeEach(async () => {
  picks = []
  const { platform } = await import('@/platform')
  // Held so the wrapper can pass the call on and afterEach can put the function back. The platform
  // object is shared, so without that the wrappers would pile up from test to test.
  const original = platform.camera.chooseImage
  platform.camera.chooseImage = async (o) => {
    picks.push(o as Record<string, unknown>)
    return original(o)
  }
  restore = () => (platform.camera.chooseImage = original)
  // A fixed clock makes the generated file names predictable.
  testing().now = () => 1700000000000
})
afterEach(() => restore?.())

function grid(props: Record<string, unknown> = {}) {
  return mount(UploadFile, { props })
}

describe('UploadFile', () => {
  // With multiple picks, the number asked for is what remains up to five: 5 - 4 = 1 and 5 - 1 = 4.
  // With five listed nothing remains and the tile is gone.
  it.each([
    [4, false, 1, true],
    [4, true, 1, true],
    [1, true, 4, true],
    [5, true, 0, false],
  ])(
    'with %i listed and multiple %s it asks for %i and shows the add tile: %s',
    async (listed, multiple, asked, tile) => {
      testing().images.push(['blob:a', 'blob:b', 'blob:c', 'blob:d'])
      const w = grid({ fileList: items(listed), multiple })
      expect(w.find('[data-test="upload-add"]').exists()).toBe(tile)
      // With a full list there is no tile to tap, so that row ends here.
      if (!tile) return
      await w.find('[data-test="upload-add"]').trigger('click')
      await flushPromises()
      expect(picks).toEqual([
        { count: asked, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] },
      ])
    },
  )

  it('names a pick "file-<ms>-<index>", sends change with old + new before afterRead, and leaves the owner\'s list', async () => {
    testing().images.push(['blob:a', 'blob:b'])
    const owned = items(1)
    // The wrapper's emitted record is kept per event name and cannot tell which of two events came
    // first, so the handlers write into one shared list.
    const order: string[] = []
    const w = grid({
      fileList: owned,
      multiple: true,
      onChange: () => order.push('change'),
      onAfterRead: () => order.push('afterRead'),
    })
    await w.find('[data-test="upload-add"]').trigger('click')
    await flushPromises()
    expect(order).toEqual(['change', 'afterRead'])
    const [added] = w.emitted('afterRead')![0] as [UploadItem[]]
    expect(added.map((i) => i.name)).toEqual(['file-1700000000000-0', 'file-1700000000000-1'])
    expect(added[0]).toMatchObject({ url: 'blob:a', tempFilePath: 'blob:a', size: 1024 })
    expect((w.emitted('change')![0] as [UploadItem[]])[0].map((i) => i.url)).toEqual([
      'blob:old-0',
      'blob:a',
      'blob:b',
    ])
    // The change event carries the joined list of three, while the array passed in still has its
    // single item.
    expect(owned).toHaveLength(1)
  })

  // Covers a plain false, a promise of false and a rejected promise; all three must end the same
  // way.
  it.each([
    ['refusing', () => false],
    ['refusing later', () => Promise.resolve(false)],
    ['failing', () => Promise.reject(new Error('no'))],
  ])('a check %s sends uploadCancelled and opens no picker', async (_, beforeUpload) => {
    const w = grid({ beforeUpload })
    await w.find('[data-test="upload-add"]').trigger('click')
    await flushPromises()
    expect(w.emitted('uploadCancelled')).toHaveLength(1)
    expect(picks).toEqual([])
  })

  it('a check answering yes later opens the picker', async () => {
    // Keeps the promise's resolver outside, so the test decides when the check answers and can
    // first see that no picker opens while it is pending.
    let answer: (v: boolean) => void = () => {}
    const w = grid({ beforeUpload: () => new Promise<boolean>((r) => (answer = r)) })
    await w.find('[data-test="upload-add"]').trigger('click')
    await flushPromises()
    expect(picks).toEqual([])
    answer(true)
    await flushPromises()
    expect(picks).toHaveLength(1)
  })

  it('a cancelled pick sends the platform error', async () => {
    const err = platformError('chooseImage:fail cancel')
    // An error in the queue, in place of a list of images, makes the fake pick fail with it.
    testing().images.push(err)
    const w = grid()
    await w.find('[data-test="upload-add"]').trigger('click')
    await flushPromises()
    expect(w.emitted('error')![0]).toEqual([err])
    expect(w.emitted('change')).toBeUndefined()
  })

  it('previews every url from the tapped one; delete sends change without it, then delete', async () => {
    const owned = items(3)
    const order: string[] = []
    const w = grid({
      fileList: owned,
      onChange: () => order.push('change'),
      onDelete: () => order.push('delete'),
    })
    await w.findAll('[data-test="upload-thumb"]')[1].trigger('click')
    await flushPromises()
    expect(testing().previews.at(-1)).toEqual({
      urls: ['blob:old-0', 'blob:old-1', 'blob:old-2'],
      current: 'blob:old-1',
    })
    await w.findAll('[data-test="upload-delete"]')[1].trigger('click')
    expect(order).toEqual(['change', 'delete'])
    // Deleting index 1 of three leaves the first and the last; the owner's array keeps all three.
    expect((w.emitted('change')![0] as [UploadItem[]])[0].map((i) => i.name)).toEqual(['old-0', 'old-2'])
    expect(w.emitted('delete')![0]).toEqual([{ file: owned[1], index: 1 }])
    expect(owned).toHaveLength(3)
    // Still the one preview from the thumbnail tap: tapping delete must not open another.
    expect(testing().previews).toHaveLength(1)
  })

  it('shows no caption when the text is empty', () => {
    // Without the prop the default caption appears, while an explicit empty string removes the
    // element altogether.
    expect(grid().find('.upload-file__text').text()).toBe('点击上传')
    expect(grid({ uploadText: '' }).find('.upload-file__text').exists()).toBe(false)
  })
})
