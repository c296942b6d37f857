/*
 * Mounts the record detail page against a mocked server and checks what it shows, what it requests
 * and where it navigates. Before each test the storage gets a token, a user and a leader's
 * project, which the page reads while loading and deleting. A request listener counts detail loads
 * and collects deletion bodies, so a test can also prove that nothing was sent. Tests vary the
 * server by editing a sandbox record or by overriding a handler. The last group feeds the page
 * with links built by other screens, to show that a record number survives encoding on the way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountPage, server, testing } from '@/platform/testing/mountPage'
import { navigateBack, registerTestPages, topPage } from '@/platform/host'
import { setStorage, writeJson } from '@/utils/storage'
import { emitAppEvent, onAppEvent } from '@/utils/appEvents'
import { sandboxRecords } from '~mock/bookkeeping.handlers'
import { detailUrl as calendarDetailUrl } from '../recordCalendar/recordCalendar'
import { detailUrl as listDetailUrl } from '../recordList/recordListRules'
import { recordDetailUrl as statementDetailUrl } from '../reconciliation/reconciliation'
import { previousVersionUrl } from './recordDetail'

const PAGE = 'packageH/recordDetail/index'
/**
 * isTeamLeader makes the page show the worker row; the worker's test overrides it with false.
 */
const LEADER = { projectSysNo: '88002', projectName: '天河CBD钢筋班组', recordType: 2, isTeamLeader: true }
type M = Awaited<ReturnType<typeof mountPage>>
type Row = Record<string, any>

let deletes: Row[]
let details: number

beforeEach(() => {
  deletes = []
  details = 0
  // Drops the listeners of earlier tests, which would otherwise count each request again. A nested
  // beforeEach runs after this one, so a listener it adds stays.
  server.events.removeAllListeners()
  server.events.on('request:start', async ({ request }) => {
    const path = new URL(request.url).pathname
    // A request body can be read only once, so a clone is read and the original is left for the
    // handler. The push follows an await, so a body may arrive shortly after its request has
    // started.
    if (path === '/m/lwjgjz/record/deleteByRecordSysNo') deletes.push(await request.clone().json())
    if (path.startsWith('/m/lwjgjz/record/detail/')) details++
  })
  setStorage('token', 'tok-1')
  setStorage('userInfo', { sysNo: 501, workerSysNo: 30125, workerName: '张建国' } as never)
  writeJson('currentProject', LEADER as never)
})

/**
 * One load passes through several asynchronous steps, from the request over the state to the
 * rendering, so the flush is repeated.
 */
async function settle(m: M) {
  for (let i = 0; i < 6; i++) await m.flush()
}

async function open(query: string) {
  const m = await mountPage(`/${PAGE}${query}`)
  await settle(m)
  return m
}

const q = (m: M, sel: string) => m.el().querySelector<HTMLElement>(sel)
const all = (m: M, sel: string) => [...m.el().querySelectorAll<HTMLElement>(sel)]
const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim()
/**
 * Searches the whole document body, unlike q and all, so it also finds a dialog rendered outside
 * the page's element.
 */
const dialogButton = (label: string) =>
  [...document.body.querySelectorAll<HTMLElement>('.van-dialog__footer button')].find(
    (b) => text(b) === label,
  )!

/**
 * A missing element throws at the click, so a test fails there and not at a later expectation.
 */
async function tap(m: M, el: HTMLElement | null | undefined) {
  el!.click()
  await settle(m)
}

describe('loading', () => {
  // Without a number, load returns before its request, which the zero count proves.
  it('an empty number toasts and asks nothing', async () => {
    await open('')
    expect(testing().toasts.at(-1)).toMatchObject({ title: '记录ID不能为空', icon: 'none' })
    expect(details).toBe(0)
  })

  it('shows a type 2 record with the worker row for a leader, the history and both buttons', async () => {
    const m = await open('?sysNo=980004')
    expect(text(q(m, '[data-test="amount"]'))).toBe('320.00')
    const rows = all(m, '[data-test="row"]').map((r) => text(r))
    // Label and value run together because text() reads the whole row. The worker row comes first,
    // as detailRows adds it before the date.
    expect(rows[0]).toBe('工友李卫东')
    expect(rows).toContain('工资标准320元/工，加班45元/小时')
    expect(all(m, '[data-test="history"]')).toHaveLength(2)
    expect(q(m, '[data-test="delete"]')).not.toBeNull()
    await tap(m, q(m, '[data-test="previous"]'))
    expect(topPage()?.query).toMatchObject({ sysNo: '979001', readonly: '1' })
  })

  // The previous test found the delete button on this same record, so here its absence comes from
  // readonly=1 and not from the record.
  it('read-only hides the buttons even when the record may change; a worker sees no worker row', async () => {
    writeJson('currentProject', { ...LEADER, isTeamLeader: false } as never)
    const m = await open('?sysNo=980004&readonly=1')
    expect(q(m, '[data-test="delete"]')).toBeNull()
    expect(q(m, '[data-test="edit"]')).toBeNull()
    expect(text(all(m, '[data-test="row"]')[0])).not.toContain('工友')
  })

  it('a confirmed record has no buttons and the tag 已确认', async () => {
    const m = await open('?sysNo=980003')
    expect(q(m, '[data-test="delete"]')).toBeNull()
    expect(text(q(m, '[data-test="tag"]'))).toBe('已确认')
  })

  it('an answer without data keeps the record; a failure toasts 加载失败', async () => {
    const m = await open('?sysNo=980001')
    // With once, the override answers a single request and later loads get the usual handler
    // again. This answer has no data, so load leaves the record alone and 410.00 stays; the second
    // override fails the request itself and ends in the catch.
    server.use(http.get('*/m/lwjgjz/record/detail/:n', () => HttpResponse.json({ code: 1 }), { once: true }))
    emitAppEvent('recordUpdated', { recordDate: '2025-04-05', isEdit: true })
    await settle(m)
    expect(text(q(m, '[data-test="amount"]'))).toBe('410.00')
    server.use(http.get('*/m/lwjgjz/record/detail/:n', () => HttpResponse.error(), { once: true }))
    emitAppEvent('recordUpdated', { recordDate: '2025-04-05', isEdit: true })
    await vi.waitFor(() =>
      expect(testing().toasts.at(-1)).toMatchObject({ title: '加载失败', icon: 'error' }),
    )
  })

  it('reloads on recordUpdated and stops listening once unmounted', async () => {
    const m = await open('?sysNo=980001')
    // Changes the mock's own record, so the new amount can appear only if the event really causes
    // another request.
    sandboxRecords().find((r) => r.sysNo === '980001')!.recordAmount = 1234.5
    emitAppEvent('recordUpdated', { sysNo: '980001', recordDate: '2025-04-05', isEdit: true })
    await settle(m)
    expect(text(q(m, '[data-test="amount"]'))).toBe('1,234.50')
    m.wrapper.unmount()
    const before = details
    emitAppEvent('recordUpdated', { recordDate: '2025-04-05', isEdit: true })
    // Waits in real time so that a listener left behind could still start its request and raise
    // the count.
    await new Promise((r) => setTimeout(r, 20))
    expect(details).toBe(before)
  })

  it('a thumbnail previews every photo from the tapped one', async () => {
    // Mixes both accepted forms, a plain path and a record with attachmentUrl. Tapping the second
    // thumbnail gives current 1, as positions start at 0.
    sandboxRecords().find((r) => r.sysNo === '980001')!.attachment = [
      'upload/a.jpg',
      { attachmentUrl: 'upload/b.jpg' },
    ]
    const m = await open('?sysNo=980001')
    await tap(m, all(m, '[data-test="photo"]')[1])
    expect(testing().previews.at(-1)?.urls).toHaveLength(2)
    expect(testing().previews.at(-1)?.current).toBe(1)
  })
})

describe('deleting', () => {
  it('sends the body, toasts, emits, and goes back 1,500 ms later once', async () => {
    const m = await open('?sysNo=980001')
    const heard: unknown[] = []
    onAppEvent('recordDeleted', (p) => heard.push(p))
    await tap(m, q(m, '[data-test="delete"]'))
    // The fake clock starts only once the dialog is open, so opening it runs on real time.
    vi.useFakeTimers()
    try {
      // Two clicks with no wait between them: the guard lets one through, so there is one body and
      // one event.
      dialogButton('确定').click()
      dialogButton('确定').click()
      await vi.waitFor(() => expect(testing().toasts.at(-1)?.title).toBe('删除成功'))
      expect(deletes).toEqual([
        { projectSysNo: '88002', workerSysNoList: [770002], recordSysNoList: ['980001'] },
      ])
      expect(testing().toasts.at(-1)?.icon).toBe('success')
      expect(heard).toHaveLength(1)
      expect(heard[0]).toMatchObject({ sysNo: '980001' })
      // The success toast is already up but the page must still be there; it leaves only after the
      // 1,500 ms below.
      expect(topPage()?.route).toBe(PAGE)
      await vi.advanceTimersByTimeAsync(1500)
    } finally {
      // Restored in finally, so a failed expectation cannot leave the fake clock to later tests.
      vi.useRealTimers()
    }
    await vi.waitFor(() => expect(topPage()?.route).not.toBe(PAGE))
  })

  it('a record without worker sends the user worker; a refusal toasts its message and stays', async () => {
    // The empty workerSysNo makes deleteWorker move on to the user's 30125. Code 1 is a refusal
    // inside a normal answer, so its message is shown and the page stays.
    server.use(
      http.get('*/m/lwjgjz/record/detail/:n', () =>
        HttpResponse.json({ code: 0, data: { sysNo: 5, workerSysNo: '', canModify: true, recordDate: 'x' } }),
      ),
      http.post('*/m/lwjgjz/record/deleteByRecordSysNo', () =>
        HttpResponse.json({ code: 1, message: '不能删除' }),
      ),
    )
    const m = await open('?sysNo=5')
    await tap(m, q(m, '[data-test="delete"]'))
    await tap(m, dialogButton('确定'))
    expect(deletes[0].workerSysNoList).toEqual([30125])
    expect(testing().toasts.at(-1)).toMatchObject({ title: '不能删除', icon: 'none' })
    expect(topPage()?.route).toBe(PAGE)
    expect(q(m, '[data-test="delete"]')).not.toBeNull()
  })

  it('a failed request toasts nothing of its own and releases the button', async () => {
    server.use(http.post('*/m/lwjgjz/record/deleteByRecordSysNo', () => HttpResponse.error()))
    const m = await open('?sysNo=980001')
    await tap(m, q(m, '[data-test="delete"]'))
    await tap(m, dialogButton('确定'))
    await tap(m, q(m, '[data-test="delete"]'))
    await tap(m, dialogButton('确定'))
    // The second attempt reaches the server only because the first failure released the guard.
    expect(deletes).toHaveLength(2)
    expect(testing().toasts.map((t) => t.title)).not.toContain('删除成功')
  })
})

describe('a record number with a space, "&" and "%"', () => {
  // Each special character tests the link: a bare "&" would end the value early, and a bare "%" is
  // not valid encoding. Encoded, the number is 'R%209%268%25'.
  const NO = 'R 9&8%'
  let gets: string[]
  beforeEach(() => {
    gets = []
    server.events.on('request:start', ({ request }) => {
      // The pathname keeps its percent-encoding, so the comparison shows exactly how the number
      // was sent.
      const path = new URL(request.url).pathname
      if (path.startsWith('/m/lwjgjz/record/detail/')) gets.push(path)
    })
    server.use(
      http.get('*/m/lwjgjz/record/detail/:n', () =>
        HttpResponse.json({
          code: 0,
          data: { sysNo: NO, recordType: 5, recordAmount: 100, workerSysNo: 770002, canModify: true },
        }),
      ),
    )
  })

  // The last column says whether the delete button is expected; previousVersionUrl, for one, adds
  // readonly=1.
  it.each([
    ['the calendar', calendarDetailUrl, true],
    ['the older list', listDetailUrl, true],
    ['a statement', statementDetailUrl, false],
    ['a modified record', previousVersionUrl, false],
  ])('opened from %s asks for it as it was written', async (_opener, link, actions) => {
    // open() puts the page's path in front itself, so only the query part of the link is passed
    // on.
    const m = await open(link(NO).replace(`/${PAGE}`, ''))
    expect(gets).toEqual([`/m/lwjgjz/record/detail/${encodeURIComponent(NO)}`])
    expect(q(m, '[data-test="delete"]') !== null).toBe(actions)
  })

  it('edits and deletes it by the same text', async () => {
    registerTestPages({ 'packageH/trackingSubmit/index': { render: () => null } })
    const m = await open(calendarDetailUrl(NO).replace(`/${PAGE}`, ''))
    await tap(m, q(m, '[data-test="edit"]'))
    await vi.waitFor(() => expect(topPage()?.route).toBe('packageH/trackingSubmit/index'))
    // The query still holds the encoded text, so the page that receives it has to decode it.
    expect(topPage()?.query).toEqual({ sysNo: encodeURIComponent(NO) })
    await navigateBack()
    await settle(m)
    await tap(m, q(m, '[data-test="delete"]'))
    dialogButton('确定').click()
    await vi.waitFor(() => expect(deletes).toHaveLength(1))
    // The body is JSON, not an address, so it carries the number unencoded.
    expect(deletes[0].recordSysNoList).toEqual([NO])
  })
})
