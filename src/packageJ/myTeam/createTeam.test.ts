/*
 * Runs the team form against the mock server in its two modes: creating from the logged-in
 * account, and editing a team named by `sysNo` in the query. `session` fills storage and, for
 * editing, `storedTeam` puts a team into the mock store; both must run before `open`, since the
 * page loads its data on mounting. `record` and `recordRequests` collect what the page sends,
 * while toasts, modals and the route on top show how it reacted. Handlers given to `server.use`
 * replace the normal answers to produce refusals, empty lists and failed transfers.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { navigateBack, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing } from '@/platform/testing/mountPage'
import { emitAppEvent, onAppEvent } from '@/utils/appEvents'
import { setStorage } from '@/utils/storage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { stampTaps } from '@/platform/testing/tapTimes'
import { SANDBOX_USER_SYSNO, teamLeader } from '~mock/teamLeader/store'

const ROUTE = 'packageJ/myTeam/createTeam'
const TEAM_PAGE = 'packageJ/myTeam/teamInfo'
const HONOURS = '*/api/lwmgt/worker/certificate/honor/worker/:no'

/**
 * The form takes the leader's name and phone from userInfo. `user` is spread last, so a test can
 * override a single field, such as a one-character workerName, and keep the rest.
 */
function session(user: Record<string, unknown> = {}) {
  setStorage('token', 'tok-1')
  setStorage('userInfo', {
    sysNo: SANDBOX_USER_SYSNO,
    workerName: '张建国',
    cellPhone: '13800138000',
    ...user,
  } as never)
  setStorage('workerInfo', { workerSysNo: 30125, workerName: '张建国' } as never)
}

/**
 * Collects requests whose URL contains `path`, whatever answer follows, because it listens at the
 * start of the request. The text is read from a clone, since a body can be read only once and the
 * handler still needs it. Reading is asynchronous, so look at the list only after a flush. A body
 * that isn't JSON, such as the logo upload, stays as text.
 */
function record(path: string) {
  const seen: Array<{ url: string; body: unknown; headers: Headers }> = []
  server.events.on('request:start', async ({ request }) => {
    if (!request.url.includes(path)) return
    const text = await request.clone().text()
    let body: unknown = text
    try {
      body = JSON.parse(text)
    } catch {
      // multipart or empty
    }
    seen.push({ url: request.url, body, headers: request.headers })
  })
  return seen
}

/**
 * A successful save moves on to the team page, so an empty page is registered under that route to
 * receive the navigation.
 */
async function open(query = '') {
  registerTestPages({ [TEAM_PAGE]: { render: () => null } })
  const m = await mountPage(`/${ROUTE}${query}`)
  await m.flush()
  return m
}

const $ = (el: HTMLElement, sel: string) => el.querySelector(`[data-test="${sel}"]`) as HTMLElement
const inputOf = (el: HTMLElement, sel: string) =>
  $(el, sel).querySelector('input, textarea') as HTMLInputElement
const toasts = () => testing().toasts.map((t) => t.title)
/**
 * Searches the whole document, not just the page element, so popups are found wherever they are
 * rendered. With `text` it takes the first element containing it, so a text shared by several rows
 * picks the earliest. It throws when nothing matches, so a missing row can't pass for a tap that
 * did nothing.
 */
const clickIn = (sel: string, text?: string) => {
  const all = [...document.querySelectorAll<HTMLElement>(`[data-test="${sel}"]`)]
  const hit = text ? all.find((e) => e.textContent?.includes(text)) : all[0]
  if (!hit) throw new Error(`no ${sel} ${text ?? ''}`)
  hit.click()
}
/**
 * Blur follows input, so anything the form does on leaving a field runs as it would for a user.
 */
async function type(el: HTMLElement, sel: string, value: string) {
  const input = inputOf(el, sel)
  input.value = value
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new Event('blur'))
}

/**
 * Completes what `session` leaves open; leader and phone come from the account and aren't typed.
 * Each picker needs a flush after opening, because its rows can be clicked only once rendered.
 * Honour certificates aren't touched here: they come from the list the server answers with.
 */
async function fillForm(m: Awaited<ReturnType<typeof open>>) {
  const el = m.el()
  await type(el, 'field-name', '强盛钢筋班组')
  await type(el, 'field-description', '十年钢筋施工经验的班组')
  $(el, 'field-construction').click()
  await m.flush()
  clickIn('picker-item', '房屋建筑')
  await m.flush()
  $(el, 'field-job-types').click()
  await m.flush()
  clickIn('msp-row', '钢筋工')
  await m.flush()
  clickIn('msp-row', '木工')
  await m.flush()
  clickIn('msp-cancel')
  await m.flush()
  $(el, 'field-area').click()
  await m.flush()
  clickIn('pcs-province', '广东省')
  await m.flush()
  clickIn('pcs-city', '广州市')
  clickIn('pcs-confirm')
  await m.flush()
  $(el, 'logo-upload').click()
  await m.flush()
}

describe('the team form, creating', () => {
  it('shows the account, refuses an incomplete form, and saves the whole team body', async () => {
    session()
    const adds = record('/teamGroup/add')
    const uploads = record('/api/basic/common/uploadFile')
    const m = await open()
    const el = m.el()
    expect(el.querySelector('.van-nav-bar__title')?.textContent).toBe('创建班组')
    expect(inputOf(el, 'field-leader').value).toBe('张建国')
    expect(inputOf(el, 'field-phone').value).toBe('13800138000')
    // The mock server's normal answer holds one certificate, which is why a form filled by
    // `fillForm` can be saved without adding one.
    expect(el.querySelectorAll('[data-test="honour"]')).toHaveLength(1)

    $(el, 'submit').click()
    await m.flush()
    // One general toast covers the whole form, while the message for each field appears in the
    // page text.
    expect(toasts()).toEqual(['请完善表单信息'])
    expect(el.textContent).toContain('请输入班组名称')
    expect(el.textContent).toContain('请上传班组LOGO')

    await fillForm(m)
    // Cancelling the job-type picker kept the two reported choices.
    expect(inputOf(el, 'field-job-types').value).toBe('已选择2个工种')
    expect(inputOf(el, 'field-area').value).toBe('广州市')
    // The upload has to carry the stored token in `x-auth-token`, and must not send an
    // authorization header.
    expect(uploads[0].headers.get('x-auth-token')).toBe('tok-1')
    expect(uploads[0].headers.get('authorization')).toBeNull()
    expect($(el, 'logo-image')).not.toBeNull()

    // No await stands between the two clicks, so the second comes while the first save is still
    // running and must not create a second team.
    $(el, 'submit').click()
    $(el, 'submit').click()
    await m.flush()
    expect(adds).toHaveLength(1)
    // The two ticked job types are joined by a comma into one string, 111 and 112 giving
    // "111,112". For the area the code is sent, though the field shows the city's name.
    expect(adds[0].body).toMatchObject({
      name: '强盛钢筋班组',
      headerName: '张建国',
      telephone: '13800138000',
      description: '十年钢筋施工经验的班组',
      constructionType: 601,
      jobType: '111,112',
      areaCode: '440100',
      attachmentList: [
        { attachmentName: expect.any(String), attachmentUrl: expect.stringMatching(/^upload\//) },
      ],
    })
    // A new team has no number yet, so the key must be absent altogether, not just empty. The
    // detail page is nevertheless opened with a sysNo, 72101.
    expect(adds[0].body).not.toHaveProperty('sysNo')
    const top = topPage()!
    expect(top.route).toBe(TEAM_PAGE)
    expect(top.query).toEqual({ sysNo: '72101', detailType: 'myDetail' })
  })

  it('a complete form without honour certificates says "请添加荣誉证书" and sends nothing', async () => {
    session()
    // A null `data` must count as an empty list. The override comes before `open`, because the
    // list is requested on mounting.
    server.use(http.get(HONOURS, () => HttpResponse.json({ code: 0, success: true, data: null })))
    const adds = record('/teamGroup/add')
    const m = await open()
    expect(m.el().querySelector('[data-test="honours-empty"]')?.textContent).toContain(
      '请根据实际情况添加荣誉证书。',
    )
    await fillForm(m)
    $(m.el(), 'submit').click()
    await m.flush()
    expect(toasts().at(-1)).toBe('请添加荣誉证书')
    expect(adds).toHaveLength(0)
  })

  // The name comes from the account, not from typing, yet it is still held to the range of 2 to 10
  // characters; one character is just below it.
  it('a one-character account name cannot be submitted', async () => {
    session({ workerName: '张' })
    const m = await open()
    await fillForm(m)
    $(m.el(), 'submit').click()
    await m.flush()
    expect(toasts().at(-1)).toBe('请完善表单信息')
    expect(m.el().textContent).toContain('姓名长度在2-10个字符')
  })

  // The server's own text wins; an empty message falls back to the general one. In both rows the
  // form stays open, so the input isn't lost.
  it.each([
    [{ code: 500, success: false, message: '班组名称已存在' }, '班组名称已存在'],
    [{ code: 500, success: false, message: '' }, '保存失败'],
  ])('a refused save shows its text and the form stays', async (answer, text) => {
    session()
    server.use(http.post('*/m/lwwork/team/teamGroup/add', () => HttpResponse.json(answer)))
    const m = await open()
    await fillForm(m)
    $(m.el(), 'submit').click()
    await m.flush()
    expect(toasts().at(-1)).toBe(text)
    expect(topPage()!.route).toBe(ROUTE)
  })

  // Separates an answer that refuses from a transfer that never completes: the first shows the
  // server's text or "上传失败", the second "上传出错". No picture may remain after any of them.
  it.each([
    ['a refusal with its text', () => HttpResponse.json({ code: 500, message: '文件过大' }), '文件过大'],
    ['a refusal without text', () => HttpResponse.json({ code: 500, message: '' }), '上传失败'],
    ['a failed transfer', () => HttpResponse.error(), '上传出错'],
  ])('the logo: %s', async (_n, answer, text) => {
    session()
    server.use(http.post('*/api/basic/common/uploadFile', answer))
    const m = await open()
    $(m.el(), 'logo-upload').click()
    await m.flush()
    expect(toasts()).toEqual([text])
    expect($(m.el(), 'logo-image')).toBeNull()
  })

  it('removing the logo checks it again and says "删除成功" for 1,500 ms', async () => {
    session()
    const m = await open()
    $(m.el(), 'logo-upload').click()
    await m.flush()
    $(m.el(), 'logo-remove').click()
    await m.flush()
    // The required-logo message shows without pressing submit, so the removal itself triggers the
    // check.
    expect(testing().toasts.at(-1)).toMatchObject({ title: '删除成功', duration: 1500 })
    expect(m.el().textContent).toContain('请上传班组LOGO')
  })
})

describe('the honour certificates of the form', () => {
  // Both rows expect two list requests, one from opening the page and one after the delete. A
  // refusal therefore reloads as well, and its text is the only toast.
  it.each([
    ['deleted', () => HttpResponse.json({ code: 0, success: true, data: null }), '删除成功'],
    ['refused', () => HttpResponse.json({ code: 500, message: '证书已被引用' }), '证书已被引用'],
  ])(
    'a delete asks nothing, reloads the list quietly, and shows the toast when %s',
    async (_n, answer, text) => {
      session()
      server.use(http.post('*/api/lwmgt/worker/certificate/honor/delete', answer))
      const lists = record('/certificate/honor/worker/')
      const deletes = record('/certificate/honor/delete')
      const m = await open()
      // A double tap deletes once.
      $(m.el(), 'honour-delete').click()
      $(m.el(), 'honour-delete').click()
      await m.flush()
      expect(deletes).toHaveLength(1)
      expect(testing().modals).toEqual([])
      expect(toasts()).toEqual([text])
      expect(lists).toHaveLength(2)
      expect(testing().loadingVisible).toBe(false)
    },
  )

  describe('a double tap with the delete and the reload answered at once', () => {
    // Clears the stamped tap time so that it doesn't carry over into later tests.
    afterEach(() => stampTaps(undefined))

    // Here the first delete and its reload are finished before the second tap, so a guard that
    // only covers a running request wouldn't stop it; the time between the taps decides. Stamped
    // at 1000 and 1080, the second tap is dropped; at 1000 and 1600 it counts as a new one. After
    // a refusal, the tap at 1080 goes through, since nothing was deleted.
    it.for<[string, 0 | 500, number, number]>([
      // the first delete's answer code, gap between the taps (ms), deletes sent
      ['deletes once when the first went through', 0, 80, 1],
      ['a tap after the window deletes again', 0, 600, 2],
      ['a refused delete lets the second tap retry', 500, 80, 2],
    ])('%s', async ([, code, gap, expected]) => {
      session()
      server.use(
        http.post('*/api/lwmgt/worker/certificate/honor/delete', () =>
          HttpResponse.json({ code, message: code ? '证书已被引用' : '' }),
        ),
      )
      const requests = recordRequests()
      const m = await open()
      await requests.settle()
      stampTaps(1000)
      $(m.el(), 'honour-delete').click()
      await requests.settle()
      // Proves that the delete and the reload are both done, with one list from opening and one
      // from reloading, before the second tap is made.
      expect(requests.pathsTo('/certificate/honor/worker/')).toHaveLength(2)
      stampTaps(1000 + gap)
      $(m.el(), 'honour-delete').click()
      await requests.settle()
      expect(requests.pathsTo('/certificate/honor/delete')).toHaveLength(expected)
    })
  })

  it('opens the certificate page with the record encoded, and without a query to add', async () => {
    session()
    registerTestPages({ 'packageJ/myTeam/certificateOfHonor': { render: () => null } })
    const m = await open()
    $(m.el(), 'honour-edit').click()
    await m.flush()
    const query = topPage()!.query as Record<string, string>
    // The record is still encoded in the query, so it is decoded before parsing. That keeps a "&"
    // or "%" in a certificate's name from breaking the URL.
    expect(JSON.parse(decodeURIComponent(query.data))).toMatchObject({ sysNo: 80201, nameType: '优秀班组长' })
    await navigateBack()
    await m.flush()
    $(m.el(), 'honour-add').click()
    await m.flush()
    // Coming from an edit, the add button must not carry the earlier record along: without `data`
    // the certificate page opens for adding.
    expect(topPage()!.query).toEqual({})
  })

  it('reloads on refreshHonorList while open and no longer once unloaded', async () => {
    session()
    const lists = record('/certificate/honor/worker/')
    const m = await open()
    emitAppEvent('refreshHonorList')
    await m.flush()
    expect(lists).toHaveLength(2)
    await navigateBack()
    await m.flush()
    emitAppEvent('refreshHonorList')
    await m.flush()
    // The count stays at two, so leaving the page removed its listener. A listener left behind
    // would request a third list for a page that is gone.
    expect(lists).toHaveLength(2)
  })
})

describe('the team form, editing', () => {
  // Puts a team at the front of the mock store. The defaults hold awkward values on purpose:
  // jobType has a space and a trailing comma, the history has four entries, and only the first of
  // them has an exit date. `fields` comes last and overrides any of these.
  function storedTeam(fields: Record<string, unknown> = {}) {
    const team = {
      sysNo: 72555,
      name: '鲁班木工队',
      headerName: '李志刚',
      telephone: '13912345678',
      description: '专业木工模板施工团队',
      constructionType: 603,
      constructionTypeName: '装饰装修',
      jobType: '111, 113,',
      areaCode: '440300',
      areaName: '深圳市',
      attachmentList: [{ attachmentName: 'logo.png', attachmentUrl: 'teamhelp/logo-1.png' }],
      historyProjectList: [
        { projectFullName: '项目一', entryDate: '2024-01-02', exitDate: '2024-05-06' },
        { projectFullName: '项目二', entryDate: '2024-06-01' },
        { projectFullName: '项目三', entryDate: '2024-07-01' },
        { projectFullName: '项目四', entryDate: '2024-08-01' },
      ],
      inUserSysNo: SANDBOX_USER_SYSNO,
      commonStatus: '1',
      ...fields,
    }
    teamLeader.get().teams.unshift(team)
    return team
  }

  it('fills every field from the stored team and sends them back with sysNo', async () => {
    session()
    storedTeam()
    const updates = record('/teamGroup/update')
    const m = await open('?sysNo=72555&mode=edit')
    const el = m.el()
    expect(el.querySelector('.van-nav-bar__title')?.textContent).toBe('编辑班组')
    // Editing shows the stored team's leader, not 张建国 from the session.
    expect(inputOf(el, 'field-leader').value).toBe('李志刚')
    expect(inputOf(el, 'field-phone').value).toBe('13912345678')
    expect(inputOf(el, 'field-construction').value).toBe('装饰装修')
    // "111, 113," must count as two: the space is ignored and the empty piece after the last comma
    // isn't a job type.
    expect(inputOf(el, 'field-job-types').value).toBe('已选择2个工种')
    expect(inputOf(el, 'field-area').value).toBe('深圳市')
    // The history folds after three.
    expect(el.querySelectorAll('[data-test="history-entry"]')).toHaveLength(3)
    expect($(el, 'history-toggle').textContent).toContain('查看更多（共4条）')
    expect(el.querySelector('[data-test="history-entry"]')?.textContent).toContain('2024-01-02-2024-05-06')
    $(el, 'history-toggle').click()
    await m.flush()
    // The second project has no exitDate, so its range ends in "至今" instead of a blank or
    // "undefined".
    expect(el.querySelectorAll('[data-test="history-entry"]')[1].textContent).toContain('2024-06-01-至今')

    // An unchanged area confirm keeps the stored code; a third job type is added.
    $(el, 'field-area').click()
    await m.flush()
    clickIn('pcs-confirm')
    await m.flush()
    $(el, 'field-job-types').click()
    await m.flush()
    clickIn('msp-row', '木工')
    await m.flush()
    clickIn('msp-confirm')
    await m.flush()
    $(el, 'save').click()
    await m.flush()
    // sysNo goes back as the string from the query, although the store holds a number. The stored
    // inUserSysNo, which has no field in the form, must survive the round trip too.
    expect(updates[0].body).toMatchObject({
      sysNo: '72555',
      headerName: '李志刚',
      // In the order of the job-type list, then the one added.
      jobType: '111,113,112',
      areaCode: '440300',
      constructionType: 603,
      inUserSysNo: SANDBOX_USER_SYSNO,
    })
    expect(topPage()!.query).toEqual({ sysNo: '72555', detailType: 'myDetail' })
  })

  it('a rejected job-type request keeps the numbers and sends them back', async () => {
    session()
    storedTeam({ jobType: '211,212' })
    // The job-type list fails with HTTP 500, so the stored numbers can't be matched to any entry.
    // They must still be counted and sent back; building jobType from the loaded list alone would
    // wipe the team's job types on save.
    server.use(
      http.post('*/m/lwmgt/subcontractor/worker/listJobType', () => HttpResponse.json({}, { status: 500 })),
    )
    const updates = record('/teamGroup/update')
    // `mode` is left out here, and sysNo alone is enough to open the form for editing.
    const m = await open('?sysNo=72555')
    expect(inputOf(m.el(), 'field-job-types').value).toBe('已选择2个工种')
    $(m.el(), 'save').click()
    await m.flush()
    expect((updates[0].body as Record<string, unknown>).jobType).toBe('211,212')
  })

  it('dissolves after the question, says so, emits refreshTeamInfo and goes back', async () => {
    session()
    storedTeam()
    let heard = 0
    onAppEvent('refreshTeamInfo', () => heard++)
    const m = await open('?sysNo=72555')
    // The answer to the question is queued before the tap, so that it is ready when the modal
    // opens.
    testing().modalAnswers.push({ confirm: true, cancel: false })
    $(m.el(), 'dissolve').click()
    await m.flush()
    expect(testing().modals[0]).toMatchObject({
      content: '确定要解散班组吗？',
      cancelText: '取消',
      confirmText: '确定',
    })
    expect(toasts()).toEqual(['解散成功'])
    expect(heard).toBe(1)
    // The form was mounted as the first page, so going back ends at the home page.
    expect(topPage()!.route).toBe('pages/home/index')
    // The store's status has changed from "1" to "0", so the request reached the server and named
    // the right team.
    expect(teamLeader.get().teams.find((t) => t.sysNo === 72555)?.commonStatus).toBe('0')
  })

  // The question is confirmed here as well, so what keeps the page open is the server's refusal
  // and not a cancelled modal.
  it('a refused dissolution shows its text and stays', async () => {
    session()
    storedTeam()
    server.use(
      http.get('*/m/lwwork/team/teamGroup/teamDismiss', () =>
        HttpResponse.json({ code: 500, message: '班组有在场工人' }),
      ),
    )
    const m = await open('?sysNo=72555')
    testing().modalAnswers.push({ confirm: true, cancel: false })
    $(m.el(), 'dissolve').click()
    await m.flush()
    expect(toasts()).toEqual(['班组有在场工人'])
    expect(topPage()!.route).toBe(ROUTE)
  })
})
