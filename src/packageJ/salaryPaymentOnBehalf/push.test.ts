/*
 * Drives the form that pushes a pay sheet, from the project card to the submission and the return
 * to the previous page. The steps depend on each other: a period and a team are chosen, the team's
 * members load as rows, and days and amounts are typed into those rows. ready() performs them in
 * that order, and tests then tap submit and check field errors, dialogs, toasts and the body sent.
 * Answers and recorders are set up before the step that sends the request.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import DatetimePicker from '@/components/datetime-picker/index.vue'
import { getCurrentPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { requestBodies } from '@/platform/testing/requestBodies'

const ROUTE = 'packageJ/salaryPaymentOnBehalf/push'
const T = '*/m/lwwork/team'

async function open(query = '?sysNo=71001') {
  const m = await mountPage(`/${ROUTE}${query}`)
  await m.flush()
  return m
}

const $ = (m: MountedPage, test: string) =>
  m.el().querySelector(`[data-test="${test}"]`) as HTMLElement | null
const all = (m: MountedPage, test: string) =>
  [...m.el().querySelectorAll(`[data-test="${test}"]`)] as HTMLElement[]
const CLIENT_TEXT = '后端接口连接异常'
const toasts = () =>
  testing()
    .toasts.filter((t) => t.title !== CLIENT_TEXT)
    .map((t) => t.title)

/**
 * The picker's rows are searched in the whole document, not just inside the mounted page. The
 * first flush lets the picker open, the second lets the members load. A name that matches no row
 * makes the click throw, so the test stops here.
 */
async function pickTeam(m: MountedPage, name: string) {
  $(m, 'sp-team')!.click()
  await m.flush()
  const row = [...document.querySelectorAll('.common-picker__item')].find((r) =>
    r.textContent?.includes(name),
  )
  ;(row as HTMLElement).click()
  await m.flush()
}

/**
 * Sends the picker's confirm event directly. Month 11 is December, so the period runs from
 * 2026-12-01 to 2026-12-31.
 */
async function pickPeriod(m: MountedPage) {
  m.wrapper
    .findComponent(DatetimePicker)
    .vm.$emit('confirm', { value: [new Date(2026, 11, 1).getTime(), new Date(2026, 11, 31).getTime()] })
  await m.flush()
}

/**
 * Sets the box and fires the input event, as typing would. The value is read after the flush, so
 * the result is what the page kept, not what was typed: "1.2.3" comes back as "1.23".
 */
async function type(m: MountedPage, test: string, index: number, value: string) {
  const box = all(m, test)[index] as HTMLInputElement
  box.value = value
  box.dispatchEvent(new Event('input'))
  await m.flush()
  return box.value
}

/**
 * The team must come before the values, because the boxes exist only once its members have loaded.
 * The three entries match the three members of this team. Zeros are part of the default on
 * purpose: they count as filled in.
 */
async function ready(m: MountedPage, days = ['20', '0', '21.5'], amounts = ['6000', '0', '6450.5']) {
  await pickPeriod(m)
  await pickTeam(m, '强盛钢筋班组')
  for (let i = 0; i < days.length; i++) {
    await type(m, 'sp-days', i, days[i])
    await type(m, 'sp-amount', i, amounts[i])
  }
}

describe('pushing a pay sheet: the form', () => {
  it('the project card and the empty form', async () => {
    const m = await open()
    expect($(m, 'sp-project')?.textContent).toBe('项目：天河CBD综合体主体结构')
    expect($(m, 'sp-period')?.textContent?.replace(/\s+/g, '')).toBe('工资周期开始日期至结束日期')
    expect($(m, 'sp-team-name')?.textContent).toBe('请选择')
    expect($(m, 'sp-empty')?.textContent).toBe('暂无数据')
    expect(testing().loadings[0]).toEqual({ title: '加载中...', mask: true })
  })

  it('without a project: "项目ID不存在" and nothing asked', async () => {
    const seen: string[] = []
    // Listens before opening, since a request sent during the mount would otherwise be missed.
    // Other requests may be recorded too, so the check filters by address.
    server.events.on('request:start', ({ request }) => void seen.push(request.url))
    await open('')
    expect(toasts()).toEqual(['项目ID不存在'])
    expect(seen.filter((u) => u.includes('/project/detail/'))).toEqual([])
  })

  // Code 0 without data is treated like a refusal, and the card falls back to "-" in all three
  // cases.
  it.each([
    ['a refusal with its text', () => HttpResponse.json({ code: 1, message: '项目已关闭' }), '项目已关闭'],
    ['a refusal without one', () => HttpResponse.json({ code: 0, data: null }), '获取项目详情失败'],
    ['a failed request', () => HttpResponse.error(), '获取项目详情失败'],
  ])('the project: %s', async (_what, answer, toast) => {
    server.use(http.post(`${T}/project/detail/:id`, answer))
    const m = await open()
    expect(toasts()).toEqual([toast])
    expect($(m, 'sp-project')?.textContent).toBe('项目：-')
  })

  // Choosing the same team again is not skipped: a second request goes out and the rows are built
  // anew, so the typed 12 is gone.
  it('a team pick loads its on-site members; the same team again reloads and drops typed values', async () => {
    const seen = requestBodies('/projectTeamGroupWorkerList')
    const m = await open()
    await pickTeam(m, '强盛钢筋班组')
    expect(seen).toEqual([
      { pageNum: 1, pageSize: 99999, projectSysNo: '71001', teamSysNo: '72001', status: 1 },
    ])
    expect(all(m, 'sp-row-name').map((n) => n.textContent)).toEqual(['张建国', '李明', '王秀兰'])
    expect(all(m, 'sp-row-leader')).toHaveLength(1)
    await type(m, 'sp-days', 0, '12')
    await pickTeam(m, '强盛钢筋班组')
    expect(seen).toHaveLength(2)
    expect((all(m, 'sp-days')[0] as HTMLInputElement).value).toBe('')
  })

  // Opening the page sends other requests first, so the last toast is the one that belongs to the
  // members. The rows stay empty after each failure.
  it.each([
    ['a refusal with its text', () => HttpResponse.json({ code: 1, message: '班组不存在' }), '班组不存在'],
    ['a refusal without one', () => HttpResponse.json({ code: 0, data: null }), '获取数据失败'],
    ['a failed request', () => HttpResponse.error(), '获取数据失败，请稍后重试'],
  ])('the members: %s', async (_what, answer, toast) => {
    server.use(http.post(`${T}/teamGroup/projectTeamGroupWorkerList`, answer))
    const m = await open()
    await pickTeam(m, '强盛钢筋班组')
    expect(toasts().at(-1)).toBe(toast)
    expect($(m, 'sp-empty')).not.toBeNull()
  })

  // The boxes clean the input instead of refusing it. A second point is dropped, days stop at four
  // digits and amounts at eight. "12a3.456" loses its letter and its third decimal and becomes
  // "123.45".
  it.each([
    ['sp-days', '1.2.3', '1.23'],
    ['sp-days', '12345', '1234'],
    ['sp-amount', '12a3.456', '123.45'],
    ['sp-amount', '123456789', '12345678'],
  ])('%s typed "%s" keeps "%s"', async (field, typed, kept) => {
    const m = await open()
    await pickTeam(m, '强盛钢筋班组')
    expect(await type(m, field, 0, typed)).toBe(kept)
  })
})

describe('pushing a pay sheet: the steps', () => {
  // Both errors appear after one tap, so checking does not stop at the first gap. The absence of
  // dialogs and toasts shows that the later steps were not reached.
  it('the rules first, at their fields, and nothing else', async () => {
    const m = await open()
    $(m, 'sp-submit')!.click()
    await m.flush()
    expect($(m, 'sp-period-error')?.textContent).toBe('请选择工资周期')
    expect($(m, 'sp-team-error')?.textContent).toBe('请选择班组')
    expect(testing().modals).toEqual([])
    expect(toasts()).toEqual([])
  })

  // Period and team are both chosen, so the field rules pass; the empty member list then stops the
  // submission before the confirmation dialog.
  it('a team without on-site members: "当前班组暂无人员信息"', async () => {
    server.use(
      http.post(`${T}/teamGroup/projectTeamGroupWorkerList`, () =>
        HttpResponse.json({ code: 0, data: { list: [] } }),
      ),
    )
    const m = await open()
    await pickPeriod(m)
    await pickTeam(m, '强盛钢筋班组')
    $(m, 'sp-submit')!.click()
    await m.flush()
    expect(toasts()).toEqual(['当前班组暂无人员信息'])
    expect(testing().modals).toEqual([])
  })

  // An empty box and a lone point both count as incomplete, while the zeros in the same rows pass.
  // The dialog has one button because there is nothing to decide.
  it.each([
    ['an amount left empty', ['20', '0', '21'], ['6000', '0', '']],
    ['a lone point', ['20', '.', '21'], ['6000', '0', '1']],
  ])('%s stops at the "校验" dialog; nothing is sent', async (_what, days, amounts) => {
    const sent = requestBodies('/projectTeamSalary/save')
    const m = await open()
    await ready(m, days, amounts)
    $(m, 'sp-submit')!.click()
    await m.flush()
    expect(testing().modals).toEqual([
      {
        title: '校验',
        content: '请完整填写每一行的出勤天数和代发金额',
        showCancel: false,
        confirmText: '我知道了',
      },
    ])
    expect(sent).toEqual([])
  })

  it('cancelling the confirmation stops silently', async () => {
    const sent = requestBodies('/projectTeamSalary/save')
    const m = await open()
    await ready(m)
    // The answer is queued before the tap, so it is ready when the dialog opens. Tests that queue
    // nothing go on as if the user had confirmed.
    testing().modalAnswers.push({ confirm: false, cancel: true })
    $(m, 'sp-submit')!.click()
    await m.flush()
    // A single dialog also proves that the rows passed the completeness check, zeros included.
    expect(testing().modals.map((d) => [d.title, d.content, d.confirmText, d.cancelText])).toEqual([
      ['确认操作', '确认推送工资单？', '确定', '取消'],
    ])
    expect(sent).toEqual([])
    expect(toasts()).toEqual([])
  })

  it('the body, "推送工资单成功" and back; a second tap sends nothing', async () => {
    const sent = requestBodies('/projectTeamSalary/save')
    const m = await open()
    // "21." and ".5" are unfinished numbers that the boxes accept; the body below must carry them
    // as "21" and "0.5".
    await ready(m, ['20', '0', '21.'], ['6000', '0', '.5'])
    // The page count is taken before submitting, so the return can be measured against it.
    const depth = getCurrentPages().length
    // The two taps follow each other with nothing awaited between them, so the second arrives
    // while the first is still under way.
    $(m, 'sp-submit')!.click()
    $(m, 'sp-submit')!.click()
    await m.flush()
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({
      projectName: '天河CBD综合体主体结构',
      projectSysNo: '71001',
      teamSysNo: '72001',
      startTime: '2026-12-01',
      endTime: '2026-12-31',
    })
    const list = sent[0].list as Array<Record<string, unknown>>
    // The last column compares two fields of the same line: the worker's number must be sent under
    // both names.
    expect(list.map((l) => [l.workerName, l.attendanceDays, l.salary, l.workerSysNo === l.sysNo])).toEqual([
      ['张建国', '20', '6000', true],
      ['李明', '0', '0', true],
      ['王秀兰', '21', '0.5', true],
    ])
    expect(list[0]).toMatchObject({ isTeamLeader: true, cellPhone: '13800003001', lwMgtWorkerSysNo: 73001 })
    expect(testing().loadings.at(-1)).toEqual({ title: '提交中...', mask: true })
    expect(testing().loadingVisible).toBe(false)
    expect(toasts().at(-1)).toBe('推送工资单成功')
    // Leaving the page may finish after the flush, so the test waits a few real milliseconds
    // before it counts the pages.
    await new Promise((r) => setTimeout(r, 20))
    expect(getCurrentPages().length).toBe(depth - 1)
  })

  // Two of these answers carry a message, yet the fixed text is shown: unlike loading the project
  // or the members, saving does not pass on the server's words.
  it.each([
    ['code 0 without success', () => HttpResponse.json({ code: 0, success: false, message: 'x' })],
    ['a refusal', () => HttpResponse.json({ code: 1, success: false, message: '您不是该项目的管理员' })],
    ['a failed request', () => HttpResponse.error()],
  ])('%s: "提交失败，请稍后重试", the mask hidden and another try allowed', async (_what, answer) => {
    server.use(http.post(`${T}/projectTeamSalary/save`, answer))
    const sent = requestBodies('/projectTeamSalary/save')
    const m = await open()
    await ready(m)
    $(m, 'sp-submit')!.click()
    await m.flush()
    expect(toasts().at(-1)).toBe('提交失败，请稍后重试')
    expect(testing().loadingVisible).toBe(false)
    $(m, 'sp-submit')!.click()
    await m.flush()
    // The second tap sends again, so a failure releases the block that stops double taps. The rows
    // keep their values, as nothing is typed in between.
    expect(sent).toHaveLength(2)
    expect(topPage()?.route).toBe(ROUTE)
  })
})
