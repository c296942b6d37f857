/*
 * Checks that the sandbox share ends as the window setting says and leaves the other functions of
 * the wrapped service untouched. The setting is read from globalThis when share is called, so each
 * case sets it first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createSandboxShare, browserShareOutcome } from './share'
import type { ShareService } from '@/platform/types'

/**
 * Its share throws an error without errMsg, so a call passed on to it would match none of the
 * expected results.
 */
const base: ShareService = {
  getShareProviders: async () => [],
  shareSheet: async () => undefined,
  share: async () => {
    throw new Error('the base share is not used')
  },
}
const options = { provider: 'weixin' as const, scene: 'WXSceneSession' as const, type: 0, title: 't' }
const outcome = (share: ShareService) =>
  share.share(options).then(
    () => 'done',
    (err: { errMsg?: string }) => err.errMsg,
  )

// The setting is global and would otherwise carry over into the next test.
afterEach(() => {
  delete (globalThis as { __tvSandboxShare?: unknown }).__tvSandboxShare
})

describe('sandbox share', () => {
  it.each([
    [undefined, 'done'],
    ['success', 'done'],
    ['cancel', 'share:fail cancel'],
    ['fail', 'share:fail NotAllowedError'],
    ['something else', 'done'],
  ])('window setting %s: %s', async (setting, result) => {
    ;(globalThis as { __tvSandboxShare?: unknown }).__tvSandboxShare = setting
    // An unknown setting reads as undefined, which counts as success.
    expect(await outcome(createSandboxShare(base, browserShareOutcome))).toBe(result)
  })

  it('keeps the rest of the service as it was', () => {
    const share = createSandboxShare(base, () => undefined)
    expect(share.shareSheet).toBe(base.shareSheet)
    expect(share.getShareProviders).toBe(base.getShareProviders)
  })
})
