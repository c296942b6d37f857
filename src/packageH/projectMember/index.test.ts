/*
 * Drives the mounted member page through its DOM and checks the requests, toasts and lists that
 * follow. Storage is filled before each mount, because the page's state reads the current project
 * once at creation. A listener on the shared mock server records every POST into posts, which the
 * tests read by path. The helpers that tap or type also settle the page, so an assertion sees the
 * state after the request, the reload and the render.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountPage, server, testing } from '@/platform/testing/mountPage'
import { platformError } from '@/platform'
import { getText, removeStorage, setStorage, writeJson } from '@/utils/storage'
import { encodeBase64Utf8 } from '@/utils/base64'
import { stampTaps } from '@/platform/testing/tapTimes'

const PAGE = 'packageH/projectMember/index'
/**
 * The number matches the query in open(), and the name reappears in the expected invitation text.
 */
const PROJECT = { projectSysNo: '88002', projectName: '天河CBD钢筋班组', recordType: 2, isTeamLeader: true }
type M = Awaited<ReturnType<typeof mountPage>>
type Row = Record<string, any>

let posts: Array<{ path: string; body: Row }>

beforeEach(() => {
  // The listener pushes to whatever array posts holds at that moment, so a test may assign a new
  // one midway to count from there.
  posts = []
  // The server outlives a single test. Without this, each test would add a listener, and by the
  // second one every post would be recorded twice.
  server.events.removeAllListeners()
  server.events.on('request:start', async ({ request }) => {
    const path = new URL(request.url).pathname
    // A body can be read only once, so a clone is read here and the original is left for the
    // handler.
    if (request.method === 'POST') posts.push({ path, body: await request.clone().json() })
  })
  setStorage('token', 'tok-1')
  setStorage('userInfo', { sysNo: 501, workerSysNo: 30125, workerName: '张建国' } as never)
  // Removed so that the invitation test can show that the page itself stores the sharer id.
  removeStorage('UIDSysNo')
  // Has to happen before mounting, since a later write would not reach the project name already
  // read.
  writeJson('currentProject', PROJECT as never)
})

/**
 * One tap can lead to a save, a list reload and a render, each finishing in a later round. Eight
 * flushes is a fixed allowance, not a wait for a condition, so a longer chain may need more.
 */
async function settle(m: M) {
  for (let i = 0; i < 8; i++) await m.flush()
}

async function open() {
  const m = await mountPage(`/${PAGE}?projectSysNo=88002`)
  await settle(m)
  return m
}

const q = (m: M, sel: string) => m.el().querySelector<HTMLElement>(sel)
const all = (m: M, sel: string) => [...m.el().querySelectorAll<HTMLElement>(sel)]
/**
 * Looks through the whole document, unlike q and all, which stay inside the page's own element.
 * Drawers and dialogs are looked up this way.
 */
const body = (sel: string) => document.body.querySelector<HTMLElement>(sel)
/**
 * Runs of white space collapse to one space, so template line breaks do not matter. A missing
 * element gives an empty text instead of throwing.
 */
const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim()
const names = (m: M) => all(m, '[data-test="name"]').map((n) => text(n))
const last = () => testing().toasts.at(-1)
/**
 * Bodies come back in the order they were recorded, matched on the path alone, without host or
 * query.
 */
const of = (path: string) => posts.filter((p) => p.path === path).map((p) => p.body)

async function tap(m: M, el: HTMLElement | null | undefined) {
  // A missing element throws here, so the test stops at the tap and not at some later assertion.
  el!.click()
  await settle(m)
}

/**
 * Setting value alone fires nothing, so the input event is dispatched by hand for the page to
 * notice the text.
 */
async function typeIn(m: M, sel: string, value: string) {
  const input = body(`${sel} input`) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle(m)
}

/**
 * The label must match exactly. The assertion only satisfies the types: without a match the result
 * is undefined, and tap then throws.
 */
const dialogButton = (test: string, label: string) =>
  [...document.body.querySelectorAll<HTMLElement>(`[data-test="${test}"] .van-dialog__footer button`)].find(
    (b) => text(b) === label,
  )!

describe('members', () => {
  // Takes back the fixed tap time, so it does not carry over into the tests that follow.
  afterEach(() => stampTaps(undefined))

  it('loads twice at the first opening and lists the members with their tags', async () => {
    const m = await open()
    // Both requests are expected and are identical. When they overlap, loadMemberList applies only
    // the answer to the later one.
    expect(of('/m/lwjgjz/worker/list')).toEqual([
      { projectSysNo: '88002', pageSize: 1000 },
      { projectSysNo: '88002', pageSize: 1000 },
    ])
    expect(names(m)).toHaveLength(7)
    expect(all(m, '[data-test="not-joined"]')).toHaveLength(2)
    expect(all(m, '[data-test="invite-row"]')).toHaveLength(2)
    expect(all(m, '[data-test="leader"]')).toHaveLength(1)
  })

  it('the search is trimmed and written back; tabs filter; an empty tab says so', async () => {
    const m = await open()
    const input = q(m, '[data-test="search"] input') as HTMLInputElement
    // The spaces around the name show both effects of the trim: the field is rewritten, and the
    // filter still finds the member.
    input.value = ' 李卫东 '
    input.dispatchEvent(new Event('input'))
    await settle(m)
    expect(input.value).toBe('李卫东')
    expect(names(m)).toEqual(['李卫东'])
    // Index 2 is the tab of members not joined. The search text still applies, and 李卫东 has joined,
    // so nothing is left to list.
    await tap(m, all(m, '[data-test="tab"]')[2])
    expect(text(q(m, '[data-test="empty"]'))).toBe('暂无未加入协同的成员')
  })

  it('a failed load toasts 加载失败', async () => {
    // Replaced before opening, because the load under test starts with the page.
    server.use(http.post('*/m/lwjgjz/worker/list', () => HttpResponse.error()))
    await open()
    expect(last()).toMatchObject({ title: '加载失败', icon: 'error' })
  })

  // The checks run in order: an empty name stops first, then the seven digits of 1370000 fail the
  // eleven-digit pattern, and only the full number is sent.
  it('adding checks the form, sends status 1, toasts, closes and reloads', async () => {
    const m = await open()
    await tap(m, q(m, '[data-test="add"]'))
    await tap(m, body('[data-test="add-confirm"]'))
    expect(last()).toMatchObject({ title: '请输入姓名', icon: 'none' })
    await typeIn(m, '[data-test="form-name"]', '周大福')
    await typeIn(m, '[data-test="form-phone"]', '1370000')
    await tap(m, body('[data-test="add-confirm"]'))
    expect(last()?.title).toBe('请输入正确的手机号')
    await typeIn(m, '[data-test="form-phone"]', '13700001234')
    // Drops the requests made at opening, so the single list request counted below is the reload
    // after the save.
    posts = []
    await tap(m, body('[data-test="add-confirm"]'))
    expect(of('/m/lwjgjz/worker/save')).toEqual([
      { projectSysNo: '88002', workerName: '周大福', cellPhone: '13700001234', status: 1 },
    ])
    expect(last()).toMatchObject({ title: '添加成功', icon: 'success' })
    expect(of('/m/lwjgjz/worker/list')).toHaveLength(1)
    expect(names(m)).toContain('周大福')
    await tap(m, q(m, '[data-test="add"]'))
    // The reopened form is empty, although the previous values were typed into the same state.
    expect((body('[data-test="form-name"] input') as HTMLInputElement).value).toBe('')
  })

  it('a refused add toasts the message and keeps the drawer; a failed one toasts 添加失败', async () => {
    const m = await open()
    await tap(m, q(m, '[data-test="add"]'))
    await typeIn(m, '[data-test="form-name"]', '重复')
    await typeIn(m, '[data-test="form-phone"]', '13900000002')
    await tap(m, body('[data-test="add-confirm"]'))
    // The answer's own message is shown here, not the fixed failure text.
    expect(last()).toMatchObject({ title: '该手机号已添加', icon: 'none' })
    server.use(http.post('*/m/lwjgjz/worker/save', () => HttpResponse.error()))
    // Confirms again without reopening or retyping, which works only because a refusal leaves the
    // drawer and its values in place.
    await tap(m, body('[data-test="add-confirm"]'))
    expect(last()).toMatchObject({ title: '添加失败', icon: 'error' })
  })

  it('editing keeps phone and status; deleting sends the chosen mode, kept for the next time', async () => {
    const m = await open()
    // Only the name is typed afterwards. The phone and status in the expected body are the ones
    // copied when the row was opened.
    await tap(m, all(m, '[data-test="member-info"]')[3])
    await typeIn(m, '[data-test="form-name"]', '陈海')
    await tap(m, body('[data-test="edit-confirm"]'))
    expect(of('/m/lwjgjz/worker/save').at(-1)).toEqual({
      sysNo: 770004,
      projectSysNo: '88002',
      workerName: '陈海',
      cellPhone: '13900000004',
      status: 1,
    })
    expect(last()?.title).toBe('保存成功')
    await tap(m, all(m, '[data-test="edit"]')[3])
    await tap(m, body('[data-test="delete"]'))
    // Mode 2 keeps the work records, hence deleteAll false in the request.
    await tap(m, body('[data-test="mode-2"]'))
    await tap(m, dialogButton('delete-dialog', '确认'))
    expect(of('/m/lwjgjz/worker/delete')).toEqual([
      { workerSysNo: 770004, projectSysNo: '88002', deleteAll: false },
    ])
    expect(last()).toMatchObject({ title: '删除成功', icon: 'success' })
    expect(names(m)).not.toContain('陈海')
    await tap(m, all(m, '[data-test="edit"]')[1])
    await tap(m, body('[data-test="delete"]'))
    // Another member is opened, yet mode 2 is still checked, because neither opening nor deleting
    // resets the choice.
    expect(body('[data-test="mode-2"]')?.getAttribute('aria-checked')).toBe('true')
  })

  // With a first tap at 1000, the second comes at 1080 or 1600. After a success, 1080 is dropped
  // and 1600 is sent. After a refusal with code 500, 1080 is sent as well.
  it.for<[string, number, number, number]>([
    // the first answer's code, gap between the taps (ms), additions sent
    ['a double tap on "确定" of the addition whose first went through adds once', 0, 80, 1],
    ['a tap after the window adds again', 0, 600, 2],
    ['a refused addition lets the second tap retry', 500, 80, 2],
  ])('%s, with the answer and the reload at once', async ([, code, gap, expected]) => {
    server.use(
      http.post('*/m/lwjgjz/worker/save', () => HttpResponse.json({ code, message: '该手机号已添加' })),
    )
    const m = await open()
    for (const at of [1000, 1000 + gap]) {
      // A success has closed the drawer, so the second round must reopen it, which also empties
      // the form. After a refusal it is still open.
      if (!body('[data-test="add-confirm"]')) await tap(m, q(m, '[data-test="add"]'))
      await typeIn(m, '[data-test="form-name"]', '周大福')
      await typeIn(m, '[data-test="form-phone"]', '13700001234')
      // Set directly before the confirming tap, so that this tap carries the time of the current
      // round.
      stampTaps(at)
      await tap(m, body('[data-test="add-confirm"]'))
    }
    expect(of('/m/lwjgjz/worker/save')).toHaveLength(expected)
  })

  it('the hand-over needs a choice, asks, sends and reloads', async () => {
    const m = await open()
    await tap(m, q(m, '[data-test="handover"]'))
    // Seven members less the two not joined leaves five, so the present leader is among the
    // choices.
    expect(document.body.querySelectorAll('[data-test="choice"]')).toHaveLength(5)
    await tap(m, body('[data-test="handover-confirm"]'))
    expect(last()).toMatchObject({ title: '请选择班组长', icon: 'none' })
    const choice = [...document.body.querySelectorAll<HTMLElement>('[data-test="choice"]')].find((c) =>
      text(c).includes('李卫东'),
    )
    await tap(m, choice)
    await tap(m, body('[data-test="handover-confirm"]'))
    expect(text(body('[data-test="handover-dialog"] .van-dialog__message'))).toBe(
      '确认将班组长移交给 李卫东 吗？',
    )
    await tap(m, dialogButton('handover-dialog', '确认移交'))
    // The number sent is the sysNo of the chosen member's row.
    expect(of('/m/lwjgjz/project/updateTeamLeader')).toEqual([
      { projectSysNo: '88002', teamLeaderWorkerSysNo: 770002 },
    ])
    expect(last()).toMatchObject({ title: '移交成功', icon: 'success' })
  })

  it('the invitation is copied with the sharer id and opens the share popup; a refusal toasts 复制失败', async () => {
    const m = await open()
    await tap(m, q(m, '[data-test="invite"]'))
    // The sharer is the sysNo 501 of userInfo, not its workerSysNo 30125.
    const id = encodeBase64Utf8('501')
    const expected = `邀请您加入【天河CBD钢筋班组】，一起记工记账吧！长按复制内容打开【Torvane】APP即可接收邀请$${id}$-$88002$`
    expect(testing().clipboardWrites.at(-1)?.text).toBe(expected)
    expect(getText('UIDSysNo')).toBe(id)
    expect(text(body('[data-test="share-text"]'))).toBe(expected)
    await tap(m, body('[data-test="wechat"]'))
    // Set only after the first copy has succeeded, so the same mounted page shows both outcomes.
    testing().clipboardError = platformError('setClipboardData:fail')
    await tap(m, all(m, '[data-test="invite-row"]')[0])
    expect(last()).toMatchObject({ title: '复制失败', icon: 'error' })
  })
})
