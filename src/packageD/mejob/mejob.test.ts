/*
 * Mounts the contacts page over a mocked answer for the user's own posts and checks its states:
 * reading, failed, empty and filled. The recorder and a post with one contact are set before each
 * case, and a case changes the answer before the page is mounted. Going away and back shows the
 * page again, which is how a new reading after a failure is told from keeping what was read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { platform } from '@/platform'
import { navigateBack, navigateTo, registerTestPages } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { holdAnswers } from '@/platform/testing/heldAnswers'
import { setSandboxMyResume } from '~mock/home.handlers'

const ROUTE = 'packageD/mejob/mejob'
const MYSELF = '*/m/lwwork/resume/myself'
const CONTACT = { userName: '王五', cellPhone: '13900001111', inDate: '2026-12-02T10:00:00+08:00' }
/**
 * Only the contact list varies; the number matches the sysNo in the page address.
 */
const post = (contactList: unknown) => ({ sysNo: 70001, title: '钢筋班组找活', status: 1, contactList })

let page: MountedPage
let requests: ReturnType<typeof recordRequests>
const q = (test: string) => page.el().querySelector<HTMLElement>(`[data-test="${test}"]`)
const all = (test: string) => Array.from(page.el().querySelectorAll<HTMLElement>(`[data-test="${test}"]`))
const text = (test: string) => q(test)?.textContent?.replace(/\s+/g, ' ').trim()
// A transport failure has the request client's own toast first.
const toasts = () =>
  testing()
    .toasts.map((t) => t.title)
    .filter((t) => t !== '后端接口连接异常')

async function open() {
  page = await mountPage(`/${ROUTE}?sysNo=70001`)
  await requests.settle()
}

/** Away to another page and back: the contacts page is shown again. */
async function showAgain() {
  // The target is the stub registered before each case, so the trip sends no requests of its own
  // to upset the counts.
  await navigateTo({ url: '/packageD/findJob/editFindjob' })
  await navigateBack()
  await requests.settle()
}

beforeEach(() => {
  platform.storage.set('token', 'tok-1')
  registerTestPages({ 'packageD/findJob/editFindjob': { render: () => null } })
  requests = recordRequests()
  setSandboxMyResume(post([CONTACT]))
})

describe('the contacts page', () => {
  it('says it is reading while the posts are on their way', async () => {
    // The answer is held back before mounting; otherwise it could arrive before the loading text
    // is checked.
    const held = holdAnswers('/m/lwwork/resume/myself')
    page = await mountPage(`/${ROUTE}?sysNo=70001`)
    await vi.waitFor(() => expect(held.held).toBe(1))
    expect(text('loading')).toBe('加载中...')
    // No contacts are known yet, but that must not be shown as having none.
    expect(q('empty')).toBeNull()
    held.release()
    await requests.settle()
    expect(q('loading')).toBeNull()
    expect(all('contact')).toHaveLength(1)
  })

  it.each([
    [
      'a refusal with a text',
      () => HttpResponse.json({ code: 500, success: false, message: '服务繁忙' }),
      '服务繁忙',
    ],
    ['a refusal without one', () => HttpResponse.json({ code: 500, success: false }), '网络异常，请稍后重试'],
    [
      'an answer without the posts',
      () => HttpResponse.json({ code: 0, success: true, message: '操作成功', data: null }),
      '网络异常，请稍后重试',
    ],
    ['a network failure', () => HttpResponse.error(), '网络异常，请稍后重试'],
  ])('%s is said, with no empty state, and the next showing reads again', async (_, answer, said) => {
    server.use(http.get(MYSELF, answer))
    await open()
    expect(text('failed')).toBe(said)
    // Exactly one toast remains, with the same text as the page. For the network failure the
    // client's own toast has been filtered out.
    expect(toasts()).toEqual([said])
    expect(q('empty')).toBeNull()
    expect(all('contact')).toEqual([])
    // Drops the failing handler, so the next reading gets the post that was set before the case.
    server.resetHandlers()
    await showAgain()
    // Two requests: the failed one and the one made on return. The count stays at two after the
    // next return, since a successful reading is not repeated.
    expect(requests.pathsTo('/resume/myself')).toHaveLength(2)
    expect(q('failed')).toBeNull()
    expect(all('contact')).toHaveLength(1)
    // Once read, a later showing keeps what it shows.
    await showAgain()
    expect(requests.pathsTo('/resume/myself')).toHaveLength(2)
  })

  it.each([
    ['no contacts', []],
    ['no contact list', null],
    ['only contacts without a name and a number', [{ userName: null, cellPhone: '', inDate: null }]],
  ])('an accepted post with %s shows the empty state', async (_, contactList) => {
    setSandboxMyResume(post(contactList))
    await open()
    expect(text('empty')).toBe('暂无联系记录')
    expect(q('failed')).toBeNull()
    // An empty list is a valid answer, so it is not reported as a failure.
    expect(toasts()).toEqual([])
  })

  it('leaves out a contact without a name and a number, and keeps one with either', async () => {
    setSandboxMyResume(
      post([CONTACT, { userName: null, cellPhone: null, inDate: null }, { cellPhone: '13900002222' }]),
    )
    await open()
    // With whitespace removed, name, number and date run together, the time being cut from the
    // date. The last contact has only a number, and its missing name and date add no text. The
    // middle one has neither name nor number and is gone.
    expect(all('contact').map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual([
      '王五139000011112026-12-02',
      '13900002222',
    ])
    expect(page.el().textContent).not.toMatch(/undefined|null|NaN/)
  })
})
