/*
 * Mounts the share dialog by itself and checks what it draws, what it hands to the platform's
 * share call and which events it emits. The tests tap elements found by their data-test attribute,
 * choose the outcome of the faked share through testing().share and read the shares made from
 * testing().shares. Tap times are stamped by hand where taps must lie far apart, and the stamp is
 * cleared after each test so that it can't reach the next. The dialog asks to be closed through
 * events; a finished share doesn't ask for it.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { overridePlatform, platform } from '@/platform'
import { testing } from '@/platform/testing/mountPage'
import { AppConfig } from '@/config'
import { stampTaps } from '@/platform/testing/tapTimes'
import ShareModal from './shareModal.vue'

const TITLE = '向您推荐【Torvane】'
const DESC = '点击链接下载【Torvane】APP，查看海量好活、办入场、领工资，工分、换好礼...'

/**
 * The dialog starts shown; props given by a test are spread last and so override that. Attaching
 * to document.body puts it in the live document instead of a detached tree.
 */
function mountModal(props: Record<string, unknown> = {}) {
  return mount(ShareModal, { props: { showShareModal: true, ...props }, attachTo: document.body })
}

describe('shareModal', () => {
  afterEach(() => stampTaps(undefined))

  it('is drawn only while shown, with its texts', async () => {
    const w = mountModal({ showShareModal: false })
    expect(w.find('[data-test="share-mask"]').exists()).toBe(false)
    await w.setProps({ showShareModal: true })
    expect(w.find('[data-test="share-box"]').text()).toContain(
      '邀请好友赚取的工分可以在平台兑换超值商品，赶快参与吧!',
    )
    expect(w.find('[data-test="share-moments"]').text()).toBe('分享到微信朋友圈')
  })

  it.each([
    [
      'the worker name before the title to a chat',
      'share-chat',
      { workerName: '张建国' },
      'WXSceneSession',
      `张建国${TITLE}`,
    ],
    ['the title alone without a stored name', 'share-chat', { sysNo: 1 }, 'WXSceneSession', TITLE],
    ['the title alone to moments', 'share-moments', { workerName: '张建国' }, 'WXSenceTimeline', TITLE],
  ])('shares %s', async (_, target, user, scene, title) => {
    // Stored before mounting, so the name is there whether the dialog reads it at set-up or at the
    // tap.
    platform.storage.set('userInfo', user)
    testing().share = 'share'
    const w = mountModal()
    await w.find(`[data-test="${target}"]`).trigger('click')
    await flushPromises()
    expect(testing().shares).toEqual([
      {
        provider: 'weixin',
        scene,
        type: 0,
        title,
        summary: DESC,
        href: `${AppConfig.baseUrl}/web/appSharePage?from=share`,
        imageUrl: '/static/icons/58x58.png',
      },
    ])
    expect(w.emitted('share-success')).toHaveLength(1)
    // The host decides when it closes.
    expect(w.emitted('close')).toBeUndefined()
  })

  it.each([
    ['given up', 'cancel' as const],
    ['refused', 'refuse' as const],
    ['not available', null],
  ])('a share %s emits share-fail and lets the next tap share again', async (_, outcome) => {
    testing().share = outcome
    const w = mountModal()
    await w.find('[data-test="share-chat"]').trigger('click')
    await flushPromises()
    expect(w.emitted('share-fail')).toHaveLength(1)
    expect(w.emitted('share-success')).toBeUndefined()
    // The next tap goes to the other target, now with success. Had the failure left the dialog
    // busy, share-success would be missing.
    testing().share = 'share'
    await w.find('[data-test="share-moments"]').trigger('click')
    await flushPromises()
    expect(w.emitted('share-success')).toHaveLength(1)
  })

  it('ignores taps on either target while a share is under way', async () => {
    // Set inside share by the promise's executor, which runs at once; until done is called, the
    // share counts as under way.
    let done!: () => void
    const calls: unknown[] = []
    overridePlatform({
      share: {
        ...platform.share,
        share: (options) => {
          calls.push(options)
          return new Promise<void>((r) => (done = r))
        },
      },
    })
    const w = mountModal()
    stampTaps(1000)
    await w.find('[data-test="share-chat"]').trigger('click')
    // Four seconds after the first tap, so these taps can't pass for a double tap: the pending
    // share is what drops them.
    stampTaps(5000)
    await w.find('[data-test="share-moments"]').trigger('click')
    await w.find('[data-test="share-chat"]').trigger('click')
    expect(calls).toHaveLength(1)
    done()
    await flushPromises()
    stampTaps(9000)
    await w.find('[data-test="share-moments"]').trigger('click')
    expect(calls).toHaveLength(2)
  })

  it('builds the link from its own path and query', async () => {
    testing().share = 'share'
    const w = mountModal({ sharePath: 'https://a.test/p?x=1', shareQuery: { code: 'a b' } })
    await w.find('[data-test="share-chat"]').trigger('click')
    await flushPromises()
    // The path already has a query, so code is joined with & instead of ?, and the space in 'a b'
    // becomes %20.
    expect(testing().shares[0].href).toBe('https://a.test/p?x=1&code=a%20b')
  })

  it.each([
    ['closes on a mask tap', true, [[false]], 1],
    ['stays open on a mask tap when the mask may not close it', false, undefined, 0],
  ])('%s', async (_, maskClosable, updates, closes) => {
    const w = mountModal({ maskClosable })
    // Tried first, while mask-click has not been emitted yet: a tap inside the box must not count
    // as one on the mask.
    await w.find('[data-test="share-box"]').trigger('click')
    expect(w.emitted('mask-click')).toBeUndefined()
    await w.find('[data-test="share-mask"]').trigger('click')
    expect(w.emitted('mask-click')).toHaveLength(1)
    expect(w.emitted('update:showShareModal')).toEqual(updates)
    expect(w.emitted('close') ?? []).toHaveLength(closes)
  })

  it('the close icon closes it: update:showShareModal false, then close', async () => {
    const w = mountModal()
    await w.find('[data-test="share-close"]').trigger('click')
    // Event names are listed in the order of their first emission. The payload check below matters
    // for the comparison too: a missing update event would have index -1 and pass as the earlier
    // one.
    const order = Object.keys(w.emitted())
    expect(w.emitted('update:showShareModal')).toEqual([[false]])
    expect(order.indexOf('update:showShareModal')).toBeLessThan(order.indexOf('close'))
    expect(w.emitted('mask-click')).toBeUndefined()
  })
})
