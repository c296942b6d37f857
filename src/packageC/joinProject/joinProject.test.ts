/*
 * Drives the mounted first step of joining through taps, picker choices and scanned codes, then
 * checks the rows, toasts, dialogs, request bodies and the route reached. `beforeEach` installs
 * the join handlers, starts recording requests and mounts the form, leaving `page` and `requests`
 * as the state the helpers share. `tap` and `pick` wait for the recorder to settle after each
 * click, so the next step or assertion sees the answers already taken in. The first group fills
 * the form by hand up to the pre-check and its failures; the second fills it from codes and checks
 * which rows they lock.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { platformError } from '@/platform'
import { registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { handlers as joinHandlers } from '~mock/joinproject.handlers'
import { parseHandOver } from './joinForm'
import { recordRequests } from '@/platform/testing/pageTestKit'

/**
 * `mountPage` takes the route with its leading slash, while `topPage().route` and `data-route`
 * carry it without one; comparisons therefore use `ROUTE.slice(1)`, and `NEXT` is written without
 * the slash.
 */
const ROUTE = '/packageC/joinProject/joinProject'
const NEXT = 'packageC/joinProject/personalInformation'

let page: MountedPage
let requests: ReturnType<typeof recordRequests>

/**
 * The lookup is limited to this route's own element, so a row with the same `data-test` on another
 * page in the stack is not matched. It runs afresh on each call because `page` is replaced for
 * every test.
 */
const q = (test: string) => page.wrapper.find(`[data-route="${ROUTE.slice(1)}"] [data-test="${test}"]`)
const rowValue = (test: string) => q(test).find('.van-cell__value').text()
const hasArrow = (test: string) => q(test).find('.van-cell__right-icon').exists()
/**
 * Titles come in the order shown and add up during a test. Tests comparing the whole list
 * therefore also prove that no other toast appeared; those using `.at(-1)` allow earlier ones.
 */
const toasts = () => testing().toasts.map((t) => t.title)
const bodiesTo = (path: string) => requests.bodiesTo(path)

async function tap(test: string) {
  await q(test).trigger('click')
  await requests.settle()
}

/**
 * Matches the item's text exactly. If the picker did not open or offers other names, the error
 * lists what was there, which tells more than a click on a missing element.
 */
async function pick(name: string) {
  const item = page.wrapper.findAll('[data-test="picker-item"]').find((i) => i.text() === name)
  if (!item)
    throw new Error(
      `no picker item ${name}: ${page.wrapper.findAll('[data-test="picker-item"]').map((i) => i.text())}`,
    )
  await item.trigger('click')
  await requests.settle()
}

/**
 * The order matters: the company list is requested with the chosen project, the team list with
 * project and company, and the job type and reviewer rows do not exist until 建筑工人 is picked.
 */
async function chooseEverything() {
  await tap('row-project')
  await pick('东莞松山湖科创园一期')
  await tap('row-company')
  await pick('广东宏图劳务有限公司')
  await tap('row-team')
  await pick('钢筋二班')
  await tap('row-person')
  await pick('建筑工人')
  await tap('row-job')
  await pick('钢筋工')
  await tap('row-reviewer')
  await pick('李文军')
}

/**
 * The text must be queued before the tap, since the tap is what makes the page ask the scanner for
 * its next result.
 */
async function scan(text: string) {
  testing().scans.push(text)
  await tap('scan')
}

beforeEach(async () => {
  // The join sandbox answers first, as it does once it is the only one for these routes.
  server.use(...joinHandlers)
  // Recording starts before the page is mounted; otherwise requests sent while mounting would be
  // missing from the in-flight count and `settle` could return too early.
  requests = recordRequests()
  // The second step is an empty page here: the tests need a registered target to navigate to, and
  // look just at its route and query.
  registerTestPages({ [NEXT]: { render: () => null } })
  page = await mountPage(ROUTE)
  await requests.settle()
})

describe('the join form', () => {
  it('shows both steps, the welcome card and empty rows', () => {
    const text = page.el().textContent ?? ''
    for (const t of [
      '填写项目信息',
      '填写个人信息',
      '你好，',
      '欢迎加入项目班组！',
      '项目信息',
      '扫码填写',
      '下一步',
    ])
      expect(text).toContain(t)
    expect(page.el().querySelector('.join__welcome-img')?.getAttribute('src')).toBe(
      '/packageC/static/card.png',
    )
    expect(rowValue('row-project')).toBe('请选择')
    expect(rowValue('row-company')).toBe('请选择')
    // The type row follows from the chosen company and opens no picker, hence its own placeholder
    // and the missing arrow checked below.
    expect(rowValue('row-type')).toBe('请选择分包企业')
    expect(rowValue('row-team')).toBe('请选择')
    expect(rowValue('row-person')).toBe('请选择')
    expect(q('row-job').exists()).toBe(false)
    expect(q('row-reviewer').exists()).toBe(false)
    expect(['row-project', 'row-company', 'row-team', 'row-person'].every(hasArrow)).toBe(true)
    expect(hasArrow('row-type')).toBe(false)
  })

  it('is filled by the pickers, each choice confirmed, and handed to the second step after the pre-check', async () => {
    await chooseEverything()
    expect(toasts()).toEqual([
      '项目选择成功',
      '分包企业选择成功',
      '班组选择成功',
      '选择成功',
      '工种选择成功',
      '审核人选择成功',
    ])
    expect(testing().toasts.every((t) => t.icon === 'success')).toBe(true)
    expect(rowValue('row-type')).toBe('劳务分包')
    expect(bodiesTo('/getProjectSubcontractorList')[0]).toEqual({
      keyword: '',
      pageNum: 1,
      projectSysNo: 2010,
    })
    expect(bodiesTo('/getTeamList')[0]).toEqual({
      keyword: '',
      pageNum: 1,
      projectSysNo: 2010,
      subcontractorSysNo: 801,
    })
    // This request spells its search key `keyWord`, unlike the `keyword` of the other lists. The
    // exact comparison keeps the two spellings from being unified by accident.
    expect(bodiesTo('/listJobType')[0]).toEqual({
      keyWord: '',
      pageNum: 1,
      projectSysNo: 2010,
      projectSubcontractorSysNo: 3110,
    })
    expect(bodiesTo('/auditManagerList')[0]).toEqual({
      keyword: '',
      pageNum: 1,
      projectSysNo: 2010,
      projectSubcontractorSysNo: 3110,
      subcontractorSysNo: 801,
    })

    await tap('next')
    expect(testing().loadings.at(-1)).toEqual({ title: '校验中...', mask: true })
    // Comparing the full list proves a single pre-check without extra fields. The form's names
    // change on the way: `reviewerSysNo` 7001 becomes `auditUserSysNo`, `workTypeSysNo` 111
    // becomes `jobTypeSysNo`, and `personnelTypeCode` 2 becomes `workerRole`.
    expect(bodiesTo('/preCheckJoinTeam')).toEqual([
      {
        auditUserSysNo: 7001,
        jobTypeSysNo: 111,
        projectSubcontractorSysNo: 3110,
        projectSysNo: 2010,
        teamSysNo: 71,
        workerRole: 2,
      },
    ])
    const top = topPage()!
    expect(top.route).toBe(NEXT)
    // The form travels as text in the `formData` query, so it is read back with `parseHandOver`,
    // which also checks that the two fit together.
    expect(parseHandOver(top.query.formData)).toMatchObject({
      projectName: '东莞松山湖科创园一期',
      projectSysNo: 2010,
      subcontractorType: 2,
      teamSysNo: 71,
      personnelTypeCode: 2,
      workTypeSysNo: 111,
      reviewerSysNo: 7001,
    })
    expect(testing().loadingVisible).toBe(false)
  })

  it('marks the current choice in a picker', async () => {
    await tap('row-project')
    await pick('东莞松山湖科创园一期')
    await tap('row-project')
    expect(page.wrapper.find('.common-picker__item--on').text()).toBe('东莞松山湖科创园一期')
  })

  it.each([
    ['row-company', '请先选择项目'],
    ['row-team', '请先选择项目和分包企业'],
    ['row-job', '请先选择项目、分包企业，并选择建筑工人类型'],
  ])('%s refuses until its prerequisites are chosen: "%s"', async (row, message) => {
    // The job type row is rendered only for a construction worker, so that type is picked first.
    // Its success toast is then removed, because the comparison below expects the refusal alone.
    if (row === 'row-job') {
      await tap('row-person')
      await pick('建筑工人')
      testing().toasts.length = 0
    }
    await tap(row)
    expect(toasts()).toEqual([message])
    expect(page.wrapper.find('[data-test="picker-panel"]').exists()).toBe(false)
  })

  it('choosing another project after everything empties every other row', async () => {
    await chooseEverything()
    await tap('row-project')
    await pick('广州天河CBD综合体二期')
    expect(rowValue('row-project')).toBe('广州天河CBD综合体二期')
    expect(rowValue('row-company')).toBe('请选择')
    expect(rowValue('row-type')).toBe('请选择分包企业')
    expect(rowValue('row-team')).toBe('请选择')
    expect(rowValue('row-person')).toBe('请选择')
    // The row disappears instead of showing a placeholder, because the change of project also
    // emptied the person type it depends on.
    expect(q('row-job').exists()).toBe(false)
  })

  it('a manager goes to the pre-check with null job type and reviewer', async () => {
    await tap('row-project')
    await pick('东莞松山湖科创园一期')
    await tap('row-company')
    await pick('东莞建科工程监理有限公司')
    await tap('row-team')
    await pick('监理组')
    await tap('row-person')
    await pick('管理人员')
    await tap('next')
    // `toMatchObject` tells null from a missing key, so a manager's request must carry both fields
    // explicitly as null.
    expect(bodiesTo('/preCheckJoinTeam')[0]).toMatchObject({
      auditUserSysNo: null,
      jobTypeSysNo: null,
      workerRole: 1,
    })
    expect(topPage()?.route).toBe(NEXT)
  })

  it('"下一步" names the first missing choice and asks nothing', async () => {
    await tap('row-project')
    await pick('东莞松山湖科创园一期')
    await tap('next')
    expect(toasts().at(-1)).toBe('请选择分包企业')
    expect(bodiesTo('/preCheckJoinTeam')).toEqual([])
  })

  it.each([
    [
      'with its message',
      { code: 500, success: false, message: '您已加入该项目，无需重复申请' },
      '您已加入该项目，无需重复申请',
    ],
    ['without one', { code: 500, success: false }, '校验失败'],
  ])('a refused pre-check shows a dialog %s and stays', async (_case, answer, content) => {
    await chooseEverything()
    // msw tries handlers added later first, so this answer replaces the sandbox's for the one path
    // and leaves the pickers' routes alone.
    server.use(http.post('*/m/lwmgt/worker/preCheckJoinTeam', () => HttpResponse.json(answer)))
    await tap('next')
    expect(testing().modals.at(-1)).toEqual({ title: '', content, showCancel: false, confirmText: '知道了' })
    expect(topPage()?.route).toBe(ROUTE.slice(1))
  })

  it('a failed pre-check says "网络错误，请重试"', async () => {
    await chooseEverything()
    // `HttpResponse.error()` is a broken connection, not an answer with a failure code, so the
    // page shows a toast here where a refusal opens a dialog.
    server.use(http.post('*/m/lwmgt/worker/preCheckJoinTeam', () => HttpResponse.error()))
    await tap('next')
    expect(toasts().at(-1)).toBe('网络错误，请重试')
    expect(testing().loadingVisible).toBe(false)
    expect(topPage()?.route).toBe(ROUTE.slice(1))
  })
})

describe('scanning a code', () => {
  // The scanner's queue also takes errors. The two differ in their message text alone, and the
  // page must tell a cancelled scan from a failed one by it.
  it.each([
    [platformError('scanCode:fail cancel'), '已取消扫码'],
    [platformError('scanCode:fail camera unavailable'), '扫码失败，请重试'],
  ])('a scanner failure %j says %s', async (failure, text) => {
    testing().scans.push(failure)
    await tap('scan')
    expect(toasts()).toEqual([text])
  })

  // Each text fails before a request is sent. The first names neither a team nor a company entry;
  // the second has the name but no query string; the third carries its number behind `#`, which is
  // not part of the query; the last ends in an incomplete percent escape that cannot be decoded.
  it.each([
    ['https://gate.example.cn/join?projectSysNo=2010', '不支持的扫码格式'],
    ['teamSysNo=71', 'URL中未找到teamSysNo参数'],
    [
      'https://gate.example.cn/entry#projectSubcontractorSysNo=3110',
      'URL中未找到projectSubcontractorSysNo参数',
    ],
    ['https://gate.example.cn/join?teamSysNo=%E4%', '处理扫码结果失败'],
  ])('%s says "%s" and asks nothing', async (text, message) => {
    await scan(text)
    expect(toasts()).toEqual([message])
    expect(bodiesTo('/scanQrCode')).toEqual([])
    expect(testing().loadingVisible).toBe(false)
  })

  it('a team code fills and locks project, company and team; locked rows lose their arrow and refuse', async () => {
    // The code names both a company and a team, and the team wins: the request carries `teamSysNo`
    // alone. `%37%31` is decoded to `71` and sent as a string, not a number.
    await scan('https://gate.example.cn/join?projectSubcontractorSysNo=3110&teamSysNo=%37%31')
    expect(bodiesTo('/scanQrCode')).toEqual([{ teamSysNo: '71' }])
    expect(testing().loadings).toEqual([{ title: '处理中...', mask: true }])
    expect(testing().loadingVisible).toBe(false)
    expect(rowValue('row-project')).toBe('东莞松山湖科创园一期')
    expect(rowValue('row-company')).toBe('广东宏图劳务有限公司')
    expect(rowValue('row-type')).toBe('劳务分包')
    expect(rowValue('row-team')).toBe('钢筋二班')
    expect(rowValue('row-person')).toBe('建筑工人')
    expect([
      hasArrow('row-project'),
      hasArrow('row-company'),
      hasArrow('row-team'),
      hasArrow('row-person'),
    ]).toEqual([false, false, false, true])
    await tap('row-project')
    await tap('row-company')
    await tap('row-team')
    expect(toasts()).toEqual([
      '扫码填写的项目不可修改',
      '扫码填写的分包企业不可修改',
      '扫码填写的班组不可修改',
    ])
    expect(page.wrapper.find('[data-test="picker-panel"]').exists()).toBe(false)
  })

  it('after a scan the person type can still change; "管理人员" hides and clears job type and reviewer', async () => {
    await scan('https://gate.example.cn/join?teamSysNo=71')
    await tap('row-job')
    await pick('钢筋工')
    await tap('row-reviewer')
    await pick('李文军')
    await tap('row-person')
    await pick('管理人员')
    expect(q('row-job').exists()).toBe(false)
    expect(q('row-reviewer').exists()).toBe(false)
    // Going on to the pre-check proves that the picked job type and reviewer were really cleared:
    // hidden rows alone could still have sent 111 and 7001.
    await tap('next')
    expect(bodiesTo('/preCheckJoinTeam')[0]).toMatchObject({
      auditUserSysNo: null,
      jobTypeSysNo: null,
      workerRole: 1,
    })
  })

  it('a company entry code of a supervising company makes the applicant a manager, team still to choose', async () => {
    // Company 3111 comes back as 监理, which sets the person type to 管理人员. The code names no team,
    // so that row stays open to a choice.
    await scan('https://gate.example.cn/entry?projectSubcontractorSysNo=3111')
    expect(bodiesTo('/scanQrCode')).toEqual([{ projectSubcontractorSysNo: '3111' }])
    expect(rowValue('row-type')).toBe('监理')
    expect(rowValue('row-person')).toBe('管理人员')
    expect(hasArrow('row-team')).toBe(true)
    await tap('row-team')
    await pick('监理组')
    expect(rowValue('row-team')).toBe('监理组')
  })

  it('a refused team code shows the whole answer in a dialog', async () => {
    await scan('https://gate.example.cn/join?teamSysNo=9999')
    // The key order counts: the dialog shows the answer as text indented by two spaces, and
    // `JSON.stringify` keeps the keys in the order given here.
    const answer = { code: 500, success: false, message: '二维码已失效，请联系管理人员', data: null }
    expect(testing().modals).toEqual([
      {
        title: '扫码接口返回',
        content: `返回结果: ${JSON.stringify(answer, null, 2)}`,
        showCancel: false,
        confirmText: '确定',
      },
    ])
    expect(rowValue('row-project')).toBe('请选择')
  })

  it('a refused company code shows nothing', async () => {
    await scan('https://gate.example.cn/entry?projectSubcontractorSysNo=1')
    expect(testing().modals).toEqual([])
    expect(toasts()).toEqual([])
    // A refused company code has no dialog, unlike a team code, so the closed loading indicator is
    // the one visible sign that the scan has ended.
    expect(testing().loadingVisible).toBe(false)
  })

  it.each([
    ['https://gate.example.cn/join?teamSysNo=71', '调用扫码接口失败'],
    ['https://gate.example.cn/entry?projectSubcontractorSysNo=3110', '调用分包进场扫码接口失败'],
  ])('a failed request for %s says "%s" and changes nothing', async (text, message) => {
    server.use(http.post('*/m/lwmgt/scan/qrCode/scanQrCode', () => HttpResponse.error()))
    await scan(text)
    expect(toasts().at(-1)).toBe(message)
    expect(testing().loadingVisible).toBe(false)
    expect(rowValue('row-project')).toBe('请选择')
  })

  it('a second scan without a team keeps the team locked and empty', async () => {
    await scan('https://gate.example.cn/join?teamSysNo=71')
    // The lock stems from the first code, which named a team; a company code scanned on its own
    // leaves the team row open.
    await scan('https://gate.example.cn/entry?projectSubcontractorSysNo=3110')
    expect(rowValue('row-team')).toBe('请选择')
    expect(hasArrow('row-team')).toBe(false)
    await tap('row-team')
    expect(toasts().at(-1)).toBe('扫码填写的班组不可修改')
  })
})
