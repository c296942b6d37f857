/*
 * Opens the construction details page with a hand-over in storage, edits the area, saves and
 * follows the way back. The storage key works in both directions: the page takes the entry away on
 * opening and writes it again on saving. The clock is replaced so that the saved time can be
 * compared exactly.
 */
import { describe, expect, it, vi } from 'vitest'
import { navigateTo, topPage } from '@/platform/host'
import { mountPage, testing } from '@/platform/testing/mountPage'
import { getStorage, setStorage } from '@/utils/storage'

const ROUTE = 'packageJ/projectRecruitment/projectComplete'

async function open() {
  // Another page lies underneath so that going back has somewhere to land. The hand-over is stored
  // before navigating, as the page takes it on opening.
  const m = await mountPage('/packageJ/myTeam/certificateOfHonor')
  setStorage('projectBuildDetails', {
    buildArea: '800',
    buildPart: '外墙',
    buildFun: '',
    buildContent: '砌筑',
  })
  await navigateTo({ url: `/${ROUTE}` })
  await m.flush()
  return m
}
const input = (el: HTMLElement, sel: string) =>
  el.querySelector(`[data-test="${sel}"] input`) as HTMLInputElement

describe('the construction details page', () => {
  it('takes the hand-over once, caps the area and saves with its time, then goes back 1,500 ms later', async () => {
    testing().now = () => 1_767_000_000_000
    const m = await open()
    const el = m.el()
    expect(getStorage('projectBuildDetails')).toBeNull()
    expect([
      input(el, 'build-area').value,
      input(el, 'build-part').value,
      input(el, 'build-content').value,
    ]).toEqual(['800', '外墙', '砌筑'])
    // Tests both sides of the limit: 10000000 is kept, while 10000001 is cut to 10000000.
    for (const [typed, kept] of [
      ['10000000', '10000000'],
      ['10000001', '10000000'],
    ]) {
      input(el, 'build-area').value = typed
      input(el, 'build-area').dispatchEvent(new Event('input'))
      await m.flush()
      expect(input(el, 'build-area').value).toBe(kept)
    }
    ;(el.querySelector('[data-test="save"]') as HTMLElement).click()
    ;(el.querySelector('[data-test="save"]') as HTMLElement).click()
    await m.flush()
    // Save was clicked twice in a row; one loading and one toast show that the second click did
    // nothing.
    expect(testing().loadings).toEqual([{ title: '保存中...', mask: true }])
    expect(testing().toasts).toEqual([{ title: '保存成功', icon: 'success' }])
    expect(getStorage('projectBuildDetails')).toEqual({
      buildArea: '10000000',
      buildPart: '外墙',
      buildFun: '',
      buildContent: '砌筑',
      createTimeOther: 1_767_000_000_000,
    })
    expect(topPage()!.route).toBe(ROUTE)
    await vi.waitFor(() => expect(topPage()!.route).toBe('packageJ/myTeam/certificateOfHonor'))
  })
})
