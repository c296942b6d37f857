/*
 * Drives the contract form as a mounted page: a test opens the route with a query, clicks or types
 * through `data-test` elements, and compares what the page shows with what it sent. Requests are
 * answered by the mock server, while file transfers and pickers are replaced on the platform
 * layer. Toasts, loadings, dialogs and previews are read back from `testing()`. Handlers,
 * overrides and recorders have to be in place before `open`, because mounting already loads the
 * contract. A `flush` follows the actions so that pending promises and rendering settle before the
 * assertions.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { overridePlatform, platform, platformError } from '@/platform'
import { getCurrentPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import type { NativeFilePicker, NativePickedFile } from '@/platform/types'

const ROUTE = 'packageJ/contractManagement/add'
const T = '*/m/lwwork/team'
/**
 * The address the tests expect in front of a stored path; the page adds the token query after it.
 */
const FILE = 'http://server.test/file/'

/**
 * Returns a live array that fills as requests start, so call it before the action under test. A
 * GET is logged as its URL, other methods as their JSON body, or as the URL when the body is not
 * JSON. The body is read from a clone, which leaves the original readable for the handler.
 */
function seen(path: string) {
  const out: Array<Record<string, unknown> | string> = []
  server.events.on('request:start', async ({ request }) => {
    if (!request.url.includes(path)) return
    out.push(
      request.method === 'GET'
        ? request.url
        : await request
            .clone()
            .json()
            .catch(() => request.url),
    )
  })
  return out
}

/**
 * `query` includes its "?". The flush lets the first load finish, so a test that holds the answer
 * back gets the page still waiting for it.
 */
async function open(query: string) {
  const m = await mountPage(`/${ROUTE}${query}`)
  await m.flush()
  return m
}

const $ = (m: MountedPage, test: string) =>
  m.el().querySelector(`[data-test="${test}"]`) as HTMLElement | null
const all = (m: MountedPage, test: string) =>
  [...m.el().querySelectorAll(`[data-test="${test}"]`)] as HTMLElement[]
const texts = (m: MountedPage, test: string) => all(m, test).map((e) => e.textContent?.trim())
/**
 * A toast without an icon reads as "none", which lets plain messages and success toasts be
 * compared in one form.
 */
const toasts = () => testing().toasts.map((t) => [t.title, t.icon ?? 'none'])
const nameBox = (m: MountedPage) => $(m, 'cf-name') as HTMLInputElement
/**
 * Assigning `value` fires no event, so the input event is sent by hand. No blur is sent; the blur
 * rule has its own test.
 */
async function type(m: MountedPage, value: string) {
  nameBox(m).value = value
  nameBox(m).dispatchEvent(new Event('input'))
  await m.flush()
}

/** Uploads answered by path: a stored path and name, a JSON text, or a failed transfer. */
function uploads(
  answers: Record<string, string | { url: string; name?: string } | Error>,
  hold?: Promise<void>[],
) {
  // Filled after the wait, so it lists paths in the order the transfers finish, failed ones
  // included, and not in the order they began.
  const order: string[] = []
  overridePlatform({
    http: {
      ...platform.http,
      uploadFile: async (req) => {
        const a = answers[req.filePath]
        // Taken before awaiting, so the first transfer to start gets the first promise, the second
        // the next one. Transfers beyond the list are not held.
        const wait = hold?.shift()
        if (wait) await wait
        order.push(req.filePath)
        // The Error in the table is just a marker; what the page receives is the platform's own
        // failure.
        if (a instanceof Error) throw platformError('uploadFile:fail')
        if (typeof a === 'string') return { statusCode: 200, data: a }
        // A path missing from the table still succeeds, with "upload/x.pdf" and no name. An
        // unexpected upload therefore shows up in `order` instead of failing quietly.
        return {
          statusCode: 200,
          data: JSON.stringify({
            code: 0,
            data: { url: a?.url ?? 'upload/x.pdf', originalFileName: a?.name },
          }),
        }
      },
    },
  })
  return order
}

/**
 * Installs a native picker that grants permission, so the outcome depends on `answer` alone. Tests
 * that skip this helper go through the default chooser, which yields "blob:test/file.pdf".
 */
function picker(answer: () => Promise<{ code: number; files?: NativePickedFile[] }>): void {
  testing().filePicker = {
    checkPermission: async () => 'yes',
    requestPermission: async () => ({ code: 0 }),
    pickFiles: answer,
  } as NativeFilePicker
}

describe('contract form: the pair', () => {
  // An empty mode gets the same title as "edit"; of these three, "add" alone changes it.
  it.each([
    ['add', '新建合同'],
    ['edit', '合同管理'],
    ['', '合同管理'],
  ])('addOrEdit "%s" reads %s', async (mode, title) => {
    const m = await open(`?sysNo=71006&addOrEdit=${mode}`)
    expect($(m, 'cf-title')?.textContent).toBe(title)
  })

  // Comparing the whole list proves that a single pair was requested: a lookup for the leader's
  // first team, before or after, would add a second entry.
  it("the query's team holds: a leader's first team never replaces it", async () => {
    const pairs = seen('/projectContract/detailByProject/')
    const m = await open('?sysNo=71003&teamSysNo=72002&addOrEdit=edit')
    expect(pairs).toEqual(['http://server.test/m/lwwork/team/projectContract/detailByProject/71003/72002'])
    expect($(m, 'cf-team')).toBeNull()
  })

  it("without a query team a leader gets his first team's contract", async () => {
    const pairs = seen('/projectContract/detailByProject/')
    const m = await open('?sysNo=71002&addOrEdit=add')
    expect(pairs).toEqual(['http://server.test/m/lwwork/team/projectContract/detailByProject/71002/72001'])
    expect(nameBox(m).value).toBe('外墙钢筋劳务分包合同')
  })

  // "&fail" is a marker for the test itself: it makes the standing request fail and is cut from
  // the query before the page opens. Without an answer the row stays hidden, as it does for a
  // leader.
  it.each([
    ['an administrator', '?sysNo=71001', true],
    ['a team leader', '?sysNo=71002', false],
    ['no standing answer', '?sysNo=71001&fail', false],
  ])('the row "班组" for %s: %s', async (_who, query, shown) => {
    if (query.endsWith('fail'))
      server.use(http.get(`${T}/teamauth/getProjectAuth`, () => HttpResponse.error()))
    const m = await open(query.replace('&fail', ''))
    expect(Boolean($(m, 'cf-team'))).toBe(shown)
  })

  it('an administrator who also leads a team: the team preset, named once a stored contract says so', async () => {
    const m = await open('?sysNo=71005&addOrEdit=add')
    expect($(m, 'cf-team-name')?.textContent).toBe('强盛钢筋班组')
    expect(nameBox(m).value).toBe('钢筋班组主体结构劳务合同')
  })

  // The photo address is the file prefix, the stored path and the token query, whose value is
  // empty here. The loading must have been shown first and be gone once the contract is in.
  it('a stored contract fills the files and photos with their addresses and fallback names', async () => {
    const m = await open('?sysNo=71001&teamSysNo=72001&addOrEdit=edit')
    expect(texts(m, 'cf-file-name')).toEqual(['木工班组劳务分包合同.pdf', '补充协议.docx'])
    expect(all(m, 'cf-photo').map((p) => p.querySelector('img')?.getAttribute('src'))).toEqual([
      `${FILE}teamContract/74002-signed.png?x-auth-token=`,
    ])
    expect(testing().loadings[0]).toEqual({ title: '加载中...', mask: true })
    expect(testing().loadingVisible).toBe(false)
  })

  it('choosing another team empties the lists first, drops unsaved uploads and keeps a typed name', async () => {
    uploads({ 'blob:test/file.pdf': { url: 'upload/new.pdf', name: '新合同.pdf' } })
    const m = await open('?sysNo=71001&teamSysNo=72001&addOrEdit=edit')
    $(m, 'cf-upload')!.click()
    await m.flush()
    // Two stored files plus the fresh upload; the later count of 0 thus covers both the loaded
    // records and the unsaved one.
    expect(all(m, 'cf-file')).toHaveLength(3)
    await type(m, '我的名字')
    // 72002 holds a contract without files.
    ;(m.el().querySelector('[data-test="cf-team"]') as HTMLElement).click()
    await m.flush()
    // Searched in the whole document, so the picker's rows are found even when they are rendered
    // outside the page's element. Either of the two selectors may match.
    const rows = [...document.querySelectorAll('.common-picker__item, [data-test="cp-row"]')] as HTMLElement[]
    const row = rows.find((r) => r.textContent?.includes('鲁班木工队'))
    expect(row).toBeDefined()
    row!.click()
    await m.flush()
    expect(all(m, 'cf-file')).toHaveLength(0)
    expect($(m, 'cf-team-name')?.textContent).toBe('鲁班木工队')
    // The contract of team 72002 has a name of its own, and that is what the box ends up showing
    // after the switch.
    expect(nameBox(m).value).toBe('架子工班组脚手架搭设合同')
  })

  it.each([
    [
      'a stored contract with an empty name keeps the typed one',
      { contractName: '', teamGroupName: '甲班' },
      '我的名字',
    ],
    ['a stored name replaces it', { contractName: '存的名字', teamGroupName: '甲班' }, '存的名字'],
  ])('%s', async (_what, stored, name) => {
    // The answer is held until the name has been typed, which fixes the order of the race: the
    // user's text is in the box first, the stored contract arrives second. An empty stored name
    // must not wipe the text, a filled one takes its place.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    server.use(
      http.post(`${T}/projectContract/detailByProject/:p/:t`, async () => {
        await held
        return HttpResponse.json({ code: 0, success: true, data: stored })
      }),
    )
    const m = await open('?sysNo=71002&teamSysNo=72001')
    await type(m, '我的名字')
    release()
    await m.flush()
    expect(nameBox(m).value).toBe(name)
  })

  // Missing data is no error when both `code` is 0 and `success` is true: a text is shown if there
  // is one, otherwise nothing. Without `success` the answer counts as a refusal even though it
  // carries data, so the name "x" must not reach the box.
  it.each([
    ['code 0 without data and without a text', { code: 0, success: true, message: '', data: null }, []],
    [
      'code 0 without data, with a text',
      { code: 0, success: true, message: '暂无合同', data: null },
      [['暂无合同', 'none']],
    ],
    ['a refusal with its text', { code: 1, success: false, message: '无权查看' }, [['无权查看', 'none']]],
    ['a refusal without one', { code: 1 }, [['获取合同信息失败', 'none']]],
    ['code 0 without success', { code: 0, data: { contractName: 'x' } }, [['获取合同信息失败', 'none']]],
  ])('the pair answers %s', async (_what, answer, shown) => {
    server.use(http.post(`${T}/projectContract/detailByProject/:p/:t`, () => HttpResponse.json(answer)))
    const m = await open('?sysNo=71002&teamSysNo=72001')
    expect(toasts()).toEqual(shown)
    expect(nameBox(m).value).toBe('')
  })

  it('a failed pair request says "获取合同信息失败"', async () => {
    server.use(http.post(`${T}/projectContract/detailByProject/:p/:t`, () => HttpResponse.error()))
    await open('?sysNo=71002&teamSysNo=72001')
    expect(toasts().at(-1)).toEqual(['获取合同信息失败', 'none'])
  })
})

describe('contract form: files', () => {
  // The path is derived from the name unless given, so `doc('a.pdf')` matches the
  // "blob:test/a.pdf" key of the upload table.
  const doc = (name: string, path = `blob:test/${name}`): NativePickedFile => ({
    fileRealName: name,
    filePath: path,
    fileSize: 10,
  })

  // In the row with two files, "b.pdf" has no entry in the upload table, yet uploading it would
  // succeed and be logged; the list with "a.pdf" alone therefore proves that the rest is ignored.
  it.each([
    ['an empty choice ends silently', async () => ({ code: 206, files: [] }), [], []],
    [
      'several files: only the first is uploaded',
      async () => ({ code: 0, files: [doc('a.pdf'), doc('b.pdf')] }),
      ['blob:test/a.pdf'],
      [['上传成功', 'success']],
    ],
    [
      'a file without a path',
      async () => ({ code: 0, files: [{ fileRealName: 'a.pdf', filePath: '', fileSize: 1 }] }),
      [],
      [['文件路径获取失败', 'none']],
    ],
    ['a failed pick ends without a message', async () => Promise.reject(new Error('x')), [], []],
  ])('%s', async (_what, answer, sent, shown) => {
    const order = uploads({ 'blob:test/a.pdf': { url: 'upload/a.pdf', name: 'a.pdf' } })
    picker(answer as never)
    const m = await open('?sysNo=71006&teamSysNo=72001')
    // Emptied after the load, so that the comparison below covers the messages of the pick and
    // nothing shown earlier.
    testing().toasts.length = 0
    $(m, 'cf-upload')!.click()
    await m.flush()
    expect(order).toEqual(sent)
    expect(toasts()).toEqual(shown)
    // Checked for each outcome, because a path that ends early must also leave the button ready
    // for another tap.
    expect($(m, 'cf-upload')?.textContent?.trim()).toBe('上传')
  })

  // The held promise keeps the transfer open, which leaves time to look at the button and tap
  // again. One recorded chooser call proves the second tap was ignored; after the release the
  // button must be usable again.
  it('the busy state: a spinner, "上传中", and a second tap picks nothing', async () => {
    let release: () => void = () => undefined
    const hold = [new Promise<void>((r) => (release = r))]
    uploads({ 'blob:test/file.pdf': { url: 'upload/a.pdf', name: 'a.pdf' } }, hold)
    const m = await open('?sysNo=71006&teamSysNo=72001')
    $(m, 'cf-upload')!.click()
    await m.flush()
    expect($(m, 'cf-upload')?.textContent?.trim()).toBe('上传中')
    expect($(m, 'cf-upload')?.querySelector('.van-loading')).not.toBeNull()
    $(m, 'cf-upload')!.click()
    await m.flush()
    expect(testing().chooseFileCalls).toHaveLength(1)
    release()
    await m.flush()
    expect(texts(m, 'cf-file-name')).toEqual(['a.pdf'])
    expect($(m, 'cf-upload')?.textContent?.trim()).toBe('上传')
  })

  // Texts in the table go to the page as the raw response, which allows a success with empty data.
  // The refusal carries the message "x", but the page shows its general text instead.
  it.each([
    ['a success without a stored path', JSON.stringify({ code: 0, data: {} }), '上传失败，未获取到文件URL'],
    ['a refusal', JSON.stringify({ code: 500, message: 'x' }), '上传失败，请重试'],
    ['a failed transfer', new Error('x'), '上传失败，请重试'],
  ])('%s: "%s"', async (_what, answer, text) => {
    uploads({ 'blob:test/file.pdf': answer })
    const m = await open('?sysNo=71006&teamSysNo=72001')
    $(m, 'cf-upload')!.click()
    await m.flush()
    expect(toasts().at(-1)).toEqual([text, 'none'])
    expect(all(m, 'cf-file')).toHaveLength(0)
    expect($(m, 'cf-upload')?.textContent?.trim()).toBe('上传')
  })

  it('"预览" downloads with the token in the header and opens the viewer; failures say so', async () => {
    const calls: Array<{ url: string; header?: Record<string, string> }> = []
    // Consumed one per click: the first download succeeds, the second returns 404, and the third
    // finds the list empty and throws. That makes one opened file and two equal toasts, since a
    // bad status and a failed transfer read the same.
    const answers = [
      { statusCode: 200, tempFilePath: 'blob:test/dl.pdf' },
      { statusCode: 404, tempFilePath: 'blob:x' },
    ]
    overridePlatform({
      http: {
        ...platform.http,
        downloadFile: async (req) => {
          calls.push(req)
          const a = answers.shift()
          if (!a) throw platformError('downloadFile:fail')
          return a
        },
      },
    })
    testing().toasts.length = 0
    const m = await open('?sysNo=71001&teamSysNo=72001')
    for (let i = 0; i < 3; i++) {
      all(m, 'cf-preview')[0].click()
      await m.flush()
    }
    // The token is expected both in the address and in the header; it is empty in these tests.
    expect(calls.map((c) => [c.url, c.header])).toEqual(
      Array(3).fill([`${FILE}teamContract/74002-contract.pdf?x-auth-token=`, { 'x-auth-token': '' }]),
    )
    expect(testing().openedUrls).toEqual(['blob:test/dl.pdf'])
    expect(testing().loadings.filter((l) => l.title === '准备预览...')).toHaveLength(3)
    expect(toasts()).toEqual([
      ['文件下载失败', 'none'],
      ['文件下载失败', 'none'],
    ])
  })
})

describe('contract form: photos', () => {
  // The stored contract already has one photo, so the chooser is offered 9 - 1 = 8. Uploading
  // eight fills the limit, and the next tap must show the message without opening the chooser,
  // hence still one image request.
  it('the chooser is offered for the remaining count; at 9 the tile only says so', async () => {
    const paths = Array.from({ length: 8 }, (_, i) => `blob:test/p${i}.jpg`)
    testing().images.push(paths)
    uploads(Object.fromEntries(paths.map((p, i) => [p, { url: `upload/p${i}.jpg`, name: `p${i}.jpg` }])))
    const m = await open('?sysNo=71001&teamSysNo=72001')
    $(m, 'cf-add-photo')!.click()
    await m.flush()
    expect(testing().imageRequests[0]).toEqual({
      count: 8,
      sourceType: ['album', 'camera'],
      sizeType: ['original', 'compressed'],
    })
    expect(all(m, 'cf-photo')).toHaveLength(9)
    $(m, 'cf-add-photo')!.click()
    await m.flush()
    expect(testing().imageRequests).toHaveLength(1)
    expect(toasts().at(-1)).toEqual(['最多只能上传9张照片', 'none'])
  })

  it('a closed chooser uploads nothing and says nothing', async () => {
    // Queued in place of a list of paths, this makes the chooser fail the way a cancelled one
    // does.
    testing().images.push(platformError('chooseImage:fail cancel') as never)
    const order = uploads({})
    const m = await open('?sysNo=71006&teamSysNo=72001')
    testing().toasts.length = 0
    $(m, 'cf-add-photo')!.click()
    await m.flush()
    expect(order).toEqual([])
    expect(toasts()).toEqual([])
  })

  // Both transfers must be running at once for this to pass: the second is released first, and if
  // they ran in sequence it would not have started yet. The photos then join as B, A, although A
  // was chosen first.
  it('uploads of one choice run together and join in the order they finish', async () => {
    testing().images.push(['blob:test/a.jpg', 'blob:test/b.jpg'])
    const releases: Array<() => void> = []
    const hold = [0, 1].map(() => new Promise<void>((r) => releases.push(r)))
    uploads(
      {
        'blob:test/a.jpg': { url: 'upload/a.jpg', name: 'A' },
        'blob:test/b.jpg': { url: 'upload/b.jpg', name: 'B' },
      },
      hold,
    )
    const m = await open('?sysNo=71006&teamSysNo=72001')
    $(m, 'cf-add-photo')!.click()
    await m.flush()
    releases[1]()
    await m.flush()
    releases[0]()
    await m.flush()
    expect(all(m, 'cf-photo').map((p) => p.querySelector('img')?.getAttribute('alt'))).toEqual(['B', 'A'])
  })

  it('a tap previews all from the tapped one; "×" asks first and does not preview', async () => {
    const m = await open('?sysNo=71001&teamSysNo=72001')
    ;(all(m, 'cf-photo')[0].querySelector('img') as HTMLElement).click()
    await m.flush()
    expect(testing().previews).toEqual([
      { urls: [`${FILE}teamContract/74002-signed.png?x-auth-token=`], current: 0 },
    ])
    // Just the first dialog gets a queued answer, a refusal, and the photo stays. The second falls
    // to the default answer, which confirms, and the photo goes. The preview count stays at 1
    // throughout, so tapping "×" does not also count as a tap on the photo.
    testing().modalAnswers.push({ confirm: false, cancel: true })
    $(m, 'cf-photo-delete')!.click()
    await m.flush()
    expect(all(m, 'cf-photo')).toHaveLength(1)
    $(m, 'cf-photo-delete')!.click()
    await m.flush()
    expect(testing().modals.map((d) => [d.title, d.content])).toEqual(
      Array(2).fill(['提示', '确定要删除该文件吗？']),
    )
    expect(all(m, 'cf-photo')).toHaveLength(0)
    expect(testing().previews).toHaveLength(1)
    expect(toasts().at(-1)).toEqual(['删除成功', 'success'])
  })
})

describe('contract form: saving', () => {
  it('the body: loaded records as received, then new ones, minus removed ones; then back 1.5 s later', async () => {
    const bodies = seen('/projectContract/add')
    uploads({ 'blob:test/file.pdf': { url: 'upload/new.pdf', name: '新.pdf' } })
    const m = await open('?sysNo=71001&teamSysNo=72001')
    $(m, 'cf-upload')!.click()
    await m.flush()
    // The helper picks the first delete button, so the first stored file goes and 76002 remains.
    // In the body it keeps its `sysNo`, while the new upload follows without one.
    $(m, 'cf-file-delete')!.click()
    await m.flush()
    const pages = getCurrentPages().length
    // Two clicks without a flush between them, as in a double tap, must send one body. The click
    // after the success toast checks that the form stays locked until the page closes.
    $(m, 'cf-save')!.click()
    $(m, 'cf-save')!.click()
    await m.flush()
    expect(bodies).toEqual([
      {
        contractName: '木工班组劳务分包合同',
        projectSysNo: '71001',
        teamSysNo: '72001',
        attachmentFileList: [
          {
            sysNo: 76002,
            attachmentName: '补充协议.docx',
            attachmentUrl: 'teamContract/74002-supplement.docx',
            size: 4096,
          },
          { attachmentName: '新.pdf', attachmentUrl: 'upload/new.pdf', size: 100 },
        ],
        attachmentPicList: [
          {
            sysNo: 76003,
            attachmentName: '签字页.png',
            attachmentUrl: 'teamContract/74002-signed.png',
            size: 1024,
          },
        ],
      },
    ])
    expect(testing().loadings.at(-1)).toEqual({ title: '提交中...', mask: true })
    expect(toasts().at(-1)).toEqual(['保存成功', 'success'])
    $(m, 'cf-save')!.click()
    await m.flush()
    expect(bodies).toHaveLength(1)
    // Waits in real time, slightly longer than the 1.5 s delay, before checking that one page has
    // left the stack.
    await new Promise((r) => setTimeout(r, 1600))
    expect(getCurrentPages().length).toBe(pages - 1)
  })

  // Each row breaks a single rule, so the exact list of errors also proves that the other rule
  // stays quiet. No request may go out.
  it.each([
    ['no name', '', true, ['请输入合同名称']],
    ['no team (administrator without a pick)', '合同', false, ['请选择班组']],
  ])('the rules stop a save with %s', async (_what, name, withTeam, errors) => {
    const bodies = seen('/projectContract/add')
    const m = await open(withTeam ? '?sysNo=71006&teamSysNo=72001' : '?sysNo=71001')
    await type(m, name)
    $(m, 'cf-save')!.click()
    await m.flush()
    expect(bodies).toEqual([])
    expect([...m.el().querySelectorAll('.cf__error')].map((e) => e.textContent?.trim())).toEqual(errors)
  })

  it('the name rule is tested when the box loses focus', async () => {
    const m = await open('?sysNo=71006&teamSysNo=72001')
    nameBox(m).dispatchEvent(new Event('blur'))
    await m.flush()
    expect($(m, 'cf-name-error')?.textContent).toBe('请输入合同名称')
  })

  // A code of 0 with `success` false counts as a refusal too, and the fallback text differs from
  // that of a failed request. The second save must reach the server, which shows that a failure
  // unlocks the form; the route check shows that the page did not go back.
  it.each([
    [
      'a refusal with its text',
      () => HttpResponse.json({ code: 1, success: false, message: '名称重复' }),
      '名称重复',
    ],
    ['a refusal without one', () => HttpResponse.json({ code: 0, success: false }), '保存失败'],
    ['a failed request', () => HttpResponse.error(), '提交失败，请重试'],
  ])('%s: the toast, the page stays and another save is sent', async (_what, answer, text) => {
    server.use(http.post(`${T}/projectContract/add`, answer))
    const bodies = seen('/projectContract/add')
    const m = await open('?sysNo=71006&teamSysNo=72001')
    await type(m, '合同')
    $(m, 'cf-save')!.click()
    await m.flush()
    expect(toasts().at(-1)).toEqual([text, 'none'])
    expect(testing().loadingVisible).toBe(false)
    $(m, 'cf-save')!.click()
    await m.flush()
    expect(bodies).toHaveLength(2)
    expect(topPage()?.route).toBe(ROUTE)
  })
})
