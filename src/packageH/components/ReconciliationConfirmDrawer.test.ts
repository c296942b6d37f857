/*
 * Mounts the confirmation drawer into the real document body and checks its wording, its
 * copy-and-share step and how it closes. The helpers look elements up through the document, while
 * emitted events are read from the wrapper. The testing() object records clipboard writes, toasts
 * and opened URLs, and can be told to refuse a copy. The cases count on those records starting
 * empty, since one expects no opened URL after an earlier one opened WeChat.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testing } from '@/platform/testing/mountPage'
import { platformError } from '@/platform'
import { getText, removeStorage, setStorage } from '@/utils/storage'
import { encodeBase64Utf8 } from '@/utils/base64'
import ReconciliationConfirmDrawer from './ReconciliationConfirmDrawer.vue'

const USER = { workerName: '李卫东', cellPhone: '13900000002' }
/**
 * Collapses runs of whitespace so that template line breaks do not affect the comparison.
 */
const text = (sel: string) =>
  [...document.querySelectorAll(sel)].map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim())

async function mounted(leader: boolean) {
  const w = mount(ReconciliationConfirmDrawer, {
    props: {
      visible: true,
      user: USER,
      leader,
      projectSysNo: '88002',
      accountSysNo: '660002',
      currentFilter: {},
    },
    attachTo: document.body,
  })
  await flushPromises()
  return w
}

const tapShare = async () => {
  ;(document.querySelector('[data-test="drawer-share"]') as HTMLElement).click()
  await flushPromises()
}

describe('ReconciliationConfirmDrawer', () => {
  // The flag describes the viewer, so the labels name the other side: a leader reconciles with a
  // worker, a non-leader with the team leader.
  it.each([
    [true, '对账工友李卫东, 13900000002', '1、仅李卫东可查看和确认账单'],
    [false, '对账班组长李卫东, 13900000002', '1、仅班组长可查看和确认账单'],
  ])('leader %s: labels the counterpart and names who may confirm', async (leader, who, tip) => {
    const w = await mounted(leader)
    expect(text('.statement-drawer__title')).toEqual(['对账确认'])
    expect(text('[data-test="drawer-who"]')).toEqual([who])
    expect(text('[data-test="drawer-tip"]')).toEqual([tip, '2、确认后的数据无法再修改/删除'])
    expect(text('[data-test="drawer-share"]')).toEqual(['前往微信复制分享'])
    // text() searches the whole document, so a drawer left behind would add a second title to the
    // next case.
    w.unmount()
  })

  it('copies the statement text with a freshly cached sharer id and opens WeChat; stays open', async () => {
    // With the cached id removed first, finding it later proves that sharing wrote it.
    removeStorage('UIDSysNo')
    setStorage('userInfo', { sysNo: 100302 } as never)
    const w = await mounted(false)
    await tapShare()
    // The id is the Base64 form of the stored user's sysNo. The text wraps it, the project number
    // and the account number in literal dollar signs; just the ${id} part is interpolated.
    const id = encodeBase64Utf8('100302')
    expect(testing().clipboardWrites.at(-1)?.text).toBe(
      `你有一张记工对账单需要确认！长按复制内容打开【Torvane】APP即可接收邀请$${id}$-$88002$-$660002$`,
    )
    expect(getText('UIDSysNo')).toBe(id)
    expect(testing().openedUrls).toEqual(['weixin://'])
    expect(w.emitted('close')).toBeUndefined()
    w.unmount()
  })

  it('a refused copy says so and opens nothing', async () => {
    // Must be set before the tap, because that is when the copy is attempted.
    testing().clipboardError = platformError('setClipboardData:fail')
    const w = await mounted(true)
    await tapShare()
    expect(testing().toasts.at(-1)).toMatchObject({ title: '复制失败', icon: 'error' })
    expect(testing().openedUrls).toEqual([])
    w.unmount()
  })

  it('only the close mark asks to close', async () => {
    const w = await mounted(true)
    ;(document.querySelector('.van-overlay') as HTMLElement | null)?.click()
    await flushPromises()
    expect(w.emitted('close')).toBeUndefined()
    ;(document.querySelector('[data-test="drawer-close"]') as HTMLElement).click()
    expect(w.emitted('close')).toHaveLength(1)
    w.unmount()
  })
})
