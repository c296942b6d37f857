/*
 * Checks the page utilities from call to visible effect: addresses are read back from the host's
 * page stack, and toasts, loadings and dialogs from the records of the test platform. The
 * navigation cases share a set of registered stub pages with the home page mounted, and start from
 * there. A refused navigation must resolve and show a toast, while going back from the first page
 * must only log. formatTime is tested as a plain function.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages, registerTestPages } from '@/platform/host'
import { mountPage, testing } from '@/platform/testing/mountPage'
import { formatTime, util } from './util'

const top = () => getCurrentPages().at(-1)?.$page.fullPath

describe('formatTime', () => {
  // 2024-03-05 07:08:09 in local time.
  const moment = new Date(2024, 2, 5, 7, 8, 9)
  // Month 2 of the Date constructor is March, hence '03'. 'MM' and 'mm' differ by case: 03 is the
  // month and 08 the minute.
  it.each([
    [moment.getTime(), undefined, '2024-03-05 07:08:09'],
    [moment, 'YYYY/MM/DD', '2024/03/05'],
    [moment, 'HH:mm', '07:08'],
    ['2024-03-05 07:08:09', 'MM月DD日 HH时', '03月05日 07时'],
    [moment, 'YYYY-MM-DD YYYY', '2024-03-05 YYYY'],
    [moment, 'DD-MM', '05-03'],
    [moment, '到期', '到期'],
    [null, undefined, ''],
    ['', undefined, ''],
    ['not a date', undefined, ''],
  ])('%j with %j gives %j', (value, format, expected) => {
    expect(formatTime(value, format)).toBe(expected)
  })
})

describe('navigation', () => {
  beforeEach(async () => {
    const stub = defineComponent({ render: () => h('div') })
    registerTestPages({ 'pages/home/index': stub, 'packageA/home/clock': stub, 'pages/mine/index': stub })
    await mountPage('/pages/home/index')
  })

  // The joining sign depends on the address: the first row already has '?tab=a', so name follows
  // '&', while the second row starts its query with '?'. Encoding keeps the '?' and '=' inside
  // '/a?b=1' from being read as part of the outer query.
  it.each([
    [
      '/packageA/home/clock?tab=a',
      { name: '张 三' },
      '/packageA/home/clock?tab=a&name=%E5%BC%A0%20%E4%B8%89',
    ],
    ['/packageA/home/clock', { id: 7, back: '/a?b=1' }, '/packageA/home/clock?id=7&back=%2Fa%3Fb%3D1'],
    ['/packageA/home/clock', {}, '/packageA/home/clock'],
    ['/packageA/home/clock?tab=a', undefined, '/packageA/home/clock?tab=a'],
  ])('goNext(%j, %j) opens %j', async (url, params, expected) => {
    await util.goNext(url, params)
    expect(top()).toBe(expected)
  })

  // Unlike goNext, goNexttwo appends its member even without a value: undefined becomes {},
  // encoded as '%7B%7D'.
  it.each([
    ['/packageA/home/clock', undefined, '/packageA/home/clock?data=%7B%7D'],
    [
      '/packageA/home/clock?tab=a',
      { a: '1&2' },
      `/packageA/home/clock?tab=a&data=${encodeURIComponent('{"a":"1&2"}')}`,
    ],
  ])('goNexttwo(%j, %j) opens %j', async (url, value, expected) => {
    await util.goNexttwo(url, value)
    expect(top()).toBe(expected)
  })

  // Two rows name registered pages that the host still refuses for that kind of call; the others
  // name an address that was not registered.
  it.each([
    ['goNext', () => util.goNext('/packageZ/nowhere')],
    ['goNexttwo', () => util.goNexttwo('/pages/mine/index')],
    ['redirectTo', () => util.redirectTo('/packageZ/nowhere')],
    ['switchTab', () => util.switchTab('/packageA/home/clock')],
    ['reLaunch', () => util.reLaunch('/packageZ/nowhere')],
  ])('a refused %s shows "页面跳转失败" without icon for 2,000 ms', async (_name, go) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The refusal is handled inside the helper, so code chained after it still runs.
    await expect(go()).resolves.toBeUndefined()
    expect(testing().toasts).toEqual([{ title: '页面跳转失败', icon: 'none', duration: 2000 }])
  })

  it('goBack at the first page only logs', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    await util.goBack()
    expect(errors).toHaveBeenCalled()
    expect(testing().toasts).toEqual([])
  })

  // Values come back still encoded, so a page has to decode them itself.
  it('getPageParams gives the top page query as written', async () => {
    await util.goNext('/packageA/home/clock', { name: '张 三', tab: 'a' })
    expect(util.getPageParams()).toEqual({ name: '%E5%BC%A0%20%E4%B8%89', tab: 'a' })
  })
})

// Stands outside the navigation group, whose setup mounts a page.
describe('getPageParams without a page', () => {
  it('is an empty record', () => {
    expect(util.getPageParams()).toEqual({})
  })
})

describe('toasts and dialogs', () => {
  it('showToast defaults to no icon for 2,000 ms; showSuccess and showError set the icon', () => {
    util.showToast('好')
    util.showSuccess('成功')
    util.showError('错误')
    expect(testing().toasts).toEqual([
      { title: '好', icon: 'none', duration: 2000 },
      { title: '成功', icon: 'success', duration: 2000 },
      { title: '错误', icon: 'error', duration: 2000 },
    ])
  })

  it('showLoading defaults to "加载中..." with a mask', () => {
    util.showLoading()
    expect(testing().loadings).toEqual([{ title: '加载中...', mask: true }])
  })

  // A cancel and a dialog that fails both settle with false, where `$modal.confirm` would stay
  // pending.
  it.each([
    ['confirmed', { confirm: true, cancel: false }, true],
    ['cancelled', { confirm: false, cancel: true }, false],
    ['not shown', { errMsg: 'showModal:fail' }, false],
  ])('showConfirm %s resolves %s', async (_name, answer, expected) => {
    testing().modalAnswers.push(answer)
    await expect(util.showConfirm('确定吗？')).resolves.toBe(expected)
    expect(testing().modals).toEqual([expect.objectContaining({ title: '提示', content: '确定吗？' })])
  })
})
