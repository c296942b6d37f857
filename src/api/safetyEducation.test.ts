/*
 * Checks the rules behind the safety training pages: exam results, progress, request shapes, card
 * addresses, the choice of project and the start of an exam. The calculations and address builders
 * are compared with tables of values, while the endpoint cases look at the requests sent. The
 * project cases write to `platform.storage`, from which `readSafetyProject` takes its answer.
 * Starting an exam needs stored data and a mounted page as well, since its success shows as a new
 * top page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { platform } from '@/platform'
import { registerTestPages, reLaunch, topPage } from '@/platform/host'
import { mountPage, server, testing } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { capture } from './endpointTestKit'
import {
  cardSignAddress,
  cardViewAddress,
  examOutcome,
  getMyCard,
  getSafeSetting,
  isCardPageAddress,
  passMark,
  progressPercent,
  readSafetyProject,
  startSafeExam,
} from './safetyEducation'

/**
 * The two subcontractor numbers differ, 3101 and 801, so a test can tell which of them was sent.
 */
const WORKER_PROJECT = {
  sysNo: 5101,
  status: 60,
  projectSysNo: 2001,
  projectSubcontractorSysNo: 3101,
  subcontractorSysNo: 801,
  teamSysNo: 42,
  projectName: '广州天河CBD综合体二期',
  subcontractorName: '广东宏图劳务有限公司',
}
/**
 * It has a project number but none of the worker fields, and `readSafetyProject` must answer ""
 * for it rather than 9900.
 */
const BOOKKEEPING_PROJECT = { projectSysNo: 9900, projectName: '我的记工本' }

describe('the pass rule', () => {
  // A blank mark means 60, but 0 is a real mark that any rate from 0 up passes. Rates are not
  // rounded, so 59.9 fails against 60. A blank rate means no result: read as the number 0 it would
  // wrongly count as failed against 80.
  it.each([
    [{}, 60, 'passed'],
    [{}, 59.9, 'failed'],
    [{ passScore: '' }, 60, 'passed'],
    [{ passScore: null }, 59, 'failed'],
    [{ passScore: 0 }, 0, 'passed'],
    [{ passScore: 0 }, 1, 'passed'],
    [{ passScore: 80 }, 80, 'passed'],
    [{ passScore: '80' }, '79', 'failed'],
    [{ passScore: 80 }, '', 'none'],
    [{ passScore: 80 }, null, 'none'],
    [{ passScore: 80 }, undefined, 'none'],
  ])('setting %o and rate %o: %s', (setting, rightRate, outcome) => {
    // The cast lets the table pass text, null and undefined for the rate without a type error.
    expect(examOutcome({ rightRate: rightRate as never }, setting)).toBe(outcome)
  })

  it('a setting without a pass mark means 60, a mark of 0 stays 0', () => {
    expect(passMark(null)).toBe(60)
    expect(passMark({ passScore: 0 })).toBe(0)
  })
})

describe('progress bars', () => {
  // Halves round up: 1 of 8 is 12.5 and shows 13. More done than planned stops at 100, as with 5
  // of 3, and a total of 0 gives 0 instead of a division by zero.
  it.each([
    [1, 3, 33],
    [2, 3, 67],
    [1, 8, 13],
    [5, 3, 100],
    [0, 0, 0],
    [3, 0, 0],
    [undefined, 4, 0],
    ['2', '4', 50],
  ])('%o of %o: %i%', (done, total, percent) => {
    expect(progressPercent(done, total)).toBe(percent)
  })
})

describe('endpoints', () => {
  it('the setting keeps the exam number key without a value before an attempt', async () => {
    // `capture` has to run before the call, so that the request is there to read as `seen[0]`.
    const seen = capture()
    await getSafeSetting({ projectNo: 2001, examNo: '' })
    expect(seen[0].method).toBe('GET')
    expect(new URL(seen[0].url).search).toBe('?projectNo=2001&examNo=')
  })

  it('the signed card names the project in the query and in the body', async () => {
    const seen = capture()
    await getMyCard(2001)
    // The same number is compared as text in the query and as a number in the JSON body.
    expect(new URL(seen[0].url).searchParams.get('projectSysNo')).toBe('2001')
    expect(JSON.parse(seen[0].body)).toEqual({ projectSysNo: 2001 })
  })
})

describe('card addresses', () => {
  const params = {
    projectSysNo: 2001,
    courseSysNo: '' as const,
    workerTeamSysNo: 42,
    examNo: 880001,
    files: 'card/a b.pdf',
    teamSysNo: 42,
  }

  it('the signing address hands the encoded parameters to the server entry, without the token', () => {
    // The parameters are encoded here, and the whole inner address is encoded again as
    // `returnUrl`. Without that second step its `#` would start the fragment of the outer address
    // and cut the value short. Reading `returnUrl` back removes one layer only, so `params` is
    // still encoded in it.
    const inner = `http://server.test/mobile/lw.html#/safetyEducation?params=${encodeURIComponent(JSON.stringify(params))}`
    const address = cardSignAddress(params)
    expect(address).toBe(`http://server.test/h5/?returnUrl=${encodeURIComponent(inner)}`)
    expect(new URL(address).searchParams.get('returnUrl')).toBe(inner)
    expect(address).not.toContain('x-auth-token')
  })

  it('the view address carries the card path', () => {
    const inner = `http://server.test/mobile/lw.html#/safetyEducation?pdfUrl=${encodeURIComponent('card/a&b.pdf')}`
    expect(cardViewAddress('card/a&b.pdf')).toBe(
      `http://server.test/h5/?returnUrl=${encodeURIComponent(inner)}`,
    )
  })

  // The origin must match and the path must begin with `/h5/`, so `/h5` without the closing slash
  // is refused. Containing the server name and `/h5/` somewhere in the text is not enough, as the
  // `javascript:` row shows.
  it.each([
    ['http://server.test/h5/?returnUrl=x', 'http://server.test', true],
    ['http://server.test/h5/', 'http://server.test', true],
    ['http://server.test/h5', 'http://server.test', false],
    ['http://server.test/mobile/lw.html', 'http://server.test', false],
    ['http://elsewhere.test/h5/?returnUrl=x', 'http://server.test', false],
    ['javascript:alert(1)//server.test/h5/', 'http://server.test', false],
    // The server is another origin than the app: a frame cannot be given the login there.
    ['http://server.test/h5/?returnUrl=x', 'http://app.test', false],
    ['', 'http://server.test', false],
  ])('%s framed from %s: %s', (address, origin, allowed) => {
    expect(isCardPageAddress(address, origin)).toBe(allowed)
  })
})

describe('the project of the safety pages', () => {
  // An unreadable `currentWorkerProject` does not end the search: `currentProject` is tried next,
  // but counts only when it holds a worker project. That is why the same broken text gives "" in
  // one row and 2001 in the next.
  it.each([
    ['both keys', { currentWorkerProject: WORKER_PROJECT, currentProject: BOOKKEEPING_PROJECT }, 2001],
    ['only the worker project', { currentWorkerProject: WORKER_PROJECT }, 2001],
    ['only a worker project under currentProject', { currentProject: WORKER_PROJECT }, 2001],
    ['only a bookkeeping project', { currentProject: BOOKKEEPING_PROJECT }, ''],
    [
      'an unreadable worker project',
      { currentWorkerProject: '{nope', currentProject: BOOKKEEPING_PROJECT },
      '',
    ],
    [
      'an unreadable worker project beside a worker one',
      { currentWorkerProject: '{nope', currentProject: WORKER_PROJECT },
      2001,
    ],
    ['nothing', {}, ''],
  ])('%s', (_name, stored, projectSysNo) => {
    // Text is stored as it stands, which keeps '{nope' invalid JSON; `JSON.stringify` would turn
    // it into a valid string.
    for (const [key, value] of Object.entries(stored))
      platform.storage.set(key, typeof value === 'string' ? value : JSON.stringify(value))
    expect(readSafetyProject().projectSysNo).toBe(projectSysNo)
  })

  it('reads the fields the pages send, empty when absent', () => {
    // A stored null and a missing field both come out as "", while the number 7 stays a number.
    platform.storage.set('currentWorkerProject', JSON.stringify({ projectSysNo: 7, projectName: null }))
    expect(readSafetyProject()).toEqual({
      projectSysNo: 7,
      projectSubcontractorSysNo: '',
      subcontractorSysNo: '',
      teamSysNo: '',
      projectName: '',
      subcontractorName: '',
    })
  })
})

describe('startSafeExam', () => {
  let requests: ReturnType<typeof recordRequests>

  beforeEach(async () => {
    platform.storage.set('currentWorkerProject', JSON.stringify(WORKER_PROJECT))
    platform.storage.set('currentProject', JSON.stringify(BOOKKEEPING_PROJECT))
    platform.storage.set('userInfo', { token: 't', sysNo: 100286, cellPhone: '' })
    registerTestPages({
      'pages/home/index': { render: () => null },
      'packageE/safetyEducation/question-bank': { render: () => null },
    })
    await mountPage('/pages/home/index')
    // Recording starts after the page is mounted, so requests made while mounting are not in the
    // list the tests compare.
    requests = recordRequests()
  })

  it('asks the setting, starts an attempt on its paper and opens the exam with the new number', async () => {
    expect(await startSafeExam()).toBe(true)
    // The order matters: the paper number 7001 in the second request comes from the answer to the
    // first.
    expect(requests.sent.map((s) => s.path)).toEqual([
      '/m/lwmgt/safe/project/setting/getSettingDataByProjectNo',
      '/m/lwmgt/safe/paper/answer/batchCreateSafePaperAnswer',
    ])
    // The body's `projectSubcontractorSysNo` carries 801, the stored `subcontractorSysNo`, and not
    // the 3101 stored under the body's own field name.
    expect(requests.bodiesTo('/batchCreateSafePaperAnswer')).toEqual([
      { paperNo: 7001, userNo: 100286, projectNo: 2001, projectSubcontractorSysNo: 801 },
    ])
    expect(topPage()?.route).toBe('packageE/safetyEducation/question-bank')
    // Page parameters travel in the address, so the attempt number arrives as text.
    expect(topPage()?.query).toEqual({ examNo: '880001' })
  })

  // A null leaves the default handler in place. The first three rows therefore stop at the
  // setting; the last three get a usable setting and stop at the attempt.
  it.each([
    ['a refused setting', () => HttpResponse.json({ code: 500, msg: '未配置' }), null],
    ['a setting without a paper', () => HttpResponse.json({ code: 0, data: { passScore: 60 } }), null],
    ['a failed setting call', () => HttpResponse.json({}, { status: 500 }), null],
    ['a refused attempt', null, () => HttpResponse.json({ code: 500, msg: '不可考试', data: null })],
    ['an attempt without a number', null, () => HttpResponse.json({ code: 0, data: '' })],
    ['a failed attempt call', null, () => HttpResponse.error()],
  ])('stops without a word on %s', async (_name, setting, attempt) => {
    if (setting) server.use(http.get('*/safe/project/setting/getSettingDataByProjectNo', setting))
    if (attempt) server.use(http.post('*/safe/paper/answer/batchCreateSafePaperAnswer', attempt))
    // Puts the home page on top again, so that finding it there afterwards shows that no exam was
    // opened.
    await reLaunch({ url: '/pages/home/index' })
    expect(await startSafeExam()).toBe(false)
    expect(topPage()?.route).toBe('pages/home/index')
    // Only the request client's own transport toast, never one of the exam start.
    expect(testing().toasts.every((t) => /系统接口|后端接口|请求失败/.test(t.title))).toBe(true)
  })
})
