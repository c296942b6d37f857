/*
 * Drives the work record form through its mounted page: a test opens it with a project in storage
 * and a query, taps and types as a user would, then reads the screen, the toasts or the body that
 * was sent. Requests go to a mock server, where a listener copies save bodies into `saves` and
 * notes watermark and upload calls in `log`; a wrapped upload function keeps its arguments in
 * `uploads`. All three are emptied before each test. Answers take several ticks to arrive, so the
 * helpers settle the page after each step, and results that depend on a timer are waited for.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountPage, server, testing } from '@/platform/testing/mountPage'
import { overridePlatform, platform, type UploadRequest } from '@/platform'
import { navigateBack, registerTestPages, topPage } from '@/platform/host'
import { setStorage, writeJson } from '@/utils/storage'
import { onAppEvent } from '@/utils/appEvents'
import { sandboxRecords } from '~mock/bookkeeping.handlers'
import { STANDARD_DELAY } from './useRecordEntry'
import { stampTaps } from '@/platform/testing/tapTimes'
import { sandboxUploads, setSandboxUploadAnswer } from '~mock/core.handlers'

const PAGE = 'packageH/trackingSubmit/index'
const SELF = 770001
const LEADER = {
  projectSysNo: '88002',
  projectName: '天河CBD钢筋班组',
  recordType: 2,
  isTeamLeader: true,
  workerSysNo: SELF,
  workerName: '张建国',
}
/**
 * The same worker as the leader, in another project and without the role, so both fixtures act as
 * 770001.
 */
const MEMBER = { ...LEADER, projectSysNo: '88003', projectName: '佛山南海木工班组', isTeamLeader: false }

type M = Awaited<ReturnType<typeof mountPage>>
type Row = Record<string, any>

let saves: Row[]
let log: string[]
let uploads: UploadRequest[]

beforeEach(() => {
  saves = []
  log = []
  uploads = []
  // Listeners outlive a test. One left over from an earlier test would push into the same `saves`,
  // and a single save would count twice.
  server.events.removeAllListeners()
  server.events.on('request:start', async ({ request }) => {
    const path = new URL(request.url).pathname
    // A request body can be read once, and the handler still needs it, so the listener reads a
    // clone.
    if (path === '/m/lwjgjz/record/save') saves.push(await request.clone().json())
    if (path === '/api/lwmgt/tianditu/geocoder') log.push('watermark')
    if (path === '/api/basic/common/uploadFile') log.push('upload')
  })
  setStorage('token', 'tok-1')
  // The login's worker number differs from the project's 770001. A form that sent the login's
  // number would fail the body checks.
  setStorage('userInfo', { sysNo: 501, workerSysNo: 30125, workerName: '张建国' } as never)
  const upload = platform.http.uploadFile
  overridePlatform({
    http: {
      ...platform.http,
      // Notes the arguments and passes the request on, so the mock server still receives and
      // answers it.
      uploadFile: (req) => {
        uploads.push(req)
        return upload(req)
      },
    },
  })
})

/**
 * The project is stored before the mount, so the page finds it on opening; null leaves storage
 * alone.
 */
async function open(project: Row | null, query: string) {
  if (project) writeJson('currentProject', project)
  const m = await mountPage(`/${PAGE}${query}`)
  await settle(m)
  return m
}

/**
 * One flush carries a chain of request, answer and redraw only part of the way, so six are run.
 * They do not wait out a timer, such as the delay before a wage standard is asked for;
 * `waitStandard` or `vi.waitFor` is for that.
 */
async function settle(m: M) {
  for (let i = 0; i < 6; i++) await m.flush()
}

/**
 * Looks inside the page's element only. Pickers, drawers and popups are drawn elsewhere in the
 * document, so the tests find those through `document.body`.
 */
const q = (m: M, sel: string) => m.el().querySelector<HTMLElement>(sel)
const all = (m: M, sel: string) => [...m.el().querySelectorAll<HTMLElement>(sel)]
const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim()
const toasts = () => testing().toasts.map((t) => t.title)
const tabs = (m: M) => all(m, '[data-test="worker-tab"]').map((t) => text(t))

/**
 * A missing element throws here, at the tap itself, rather than in a later check that would be
 * harder to trace.
 */
async function tap(m: M, el: HTMLElement | null) {
  el!.click()
  await settle(m)
}

async function typeIn(m: M, sel: string, value: string) {
  const input = q(m, `${sel} input`) as HTMLInputElement
  input.value = value
  // Setting `value` from a script fires no event, so the form would not learn of the text without
  // this one.
  input.dispatchEvent(new Event('input'))
  await settle(m)
}

/**
 * Taps the members' tiles one by one. A tap toggles: a member who is already chosen leaves the
 * list.
 */
async function choose(m: M, ...names: string[]) {
  for (const name of names) {
    // The tile's text begins with its avatar, which may be a ✓, so the name is matched at the end.
    const tile = all(m, '[data-test="member-tile"]').find((t) => text(t).endsWith(name))
    await tap(m, tile!)
  }
}

/**
 * Chooses in the picker and confirms; tapping the option alone does not finish the choice.
 */
async function pickType(m: M, label: string) {
  await tap(m, q(m, '[data-test="type"]'))
  const option = [...document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
    (o) => text(o) === label,
  )
  option!.click()
  await settle(m)
  await tap(m, document.body.querySelector<HTMLElement>('.van-picker__confirm'))
}

/**
 * Reads the options present in the document, so the type picker has to be opened first.
 */
const typeLabels = () =>
  [...document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')].map((o) => text(o))

/**
 * Waits until the placeholder has given way to a standard. The salary row must be on screen
 * already: an absent row reads as '' and would end the wait at once.
 */
async function waitStandard(m: M) {
  await vi.waitFor(() => expect(text(q(m, '[data-test="salary-input"]'))).not.toBe('请设置工资标准'))
}

describe('opening', () => {
  it('a worker sees the types 1 to 7; type 5 shows the amount with his own entry, no chooser and no tabs', async () => {
    const m = await open(MEMBER, '?type=5')
    expect(text(q(m, '[data-test="type"] .van-cell__value'))).toBe('借支')
    expect(q(m, '[data-test="money"]')).not.toBeNull()
    expect(q(m, '[data-test="member-select"]')).toBeNull()
    expect(tabs(m)).toEqual([])
    await tap(m, q(m, '[data-test="type"]'))
    expect(typeLabels()).toEqual(['记工量', '记工天', '记小时', '记短工', '借支', '结工资', '结奖金'])
  })

  it('a worker of type 2 gets his own stored standard 100 ms later', async () => {
    const m = await open(MEMBER, '?type=2')
    await waitStandard(m)
    // This standard is 350 a day with 8 overtime hours counted as one day. The body and amount
    // tests below build on the same figures.
    expect(text(q(m, '[data-test="salary-input"]'))).toBe('350元/工,加班8小时算1个工')
  })

  it("a leader of type 2 sees the chooser and no tabs; three members make three tabs and load the first one's standard", async () => {
    const m = await open(LEADER, '?type=2')
    expect(q(m, '[data-test="member-select"]')).not.toBeNull()
    expect(tabs(m)).toEqual([])
    expect(q(m, '[data-test="salary-row"]')).toBeNull()
    await tap(m, q(m, '[data-test="type"]'))
    // A leader is offered ten types, three more than a worker.
    expect(typeLabels()).toHaveLength(10)
    await tap(m, document.body.querySelector<HTMLElement>('.van-picker__cancel'))
    await choose(m, '李卫东', '王志强', '刘建华')
    expect(tabs(m)).toEqual(['李卫东', '王志强', '刘建华'])
    // The first member chosen stays current although two more were added after him, so it is his
    // standard that is awaited next.
    expect(q(m, '.record-entry__tab.is-on')!.textContent).toBe('李卫东')
    await waitStandard(m)
    expect(text(q(m, '[data-test="salary-input"]'))).toBe('320元/工,加班45元/小时')
  })

  // `asked` gets one entry from the form and one from the drawer. Both questions and the save must
  // name 770001; two different numbers would save a standard the form never finds.
  it('the salary drawer asks for and saves the standard under the worker number the form sends', async () => {
    const asked: unknown[] = []
    const saved: unknown[] = []
    server.events.on('request:start', async ({ request }) => {
      const path = new URL(request.url).pathname
      if (path.endsWith('/record/standard/list')) asked.push((await request.clone().json()).workerSysNoList)
      if (path.endsWith('/record/standard/save')) saved.push((await request.clone().json()).workerSysNo)
    })
    const m = await open({ ...LEADER, isTeamLeader: false, recordType: 1 }, '?type=2')
    // Waiting for the form's own question before opening the drawer makes sure the second entry is
    // the drawer's.
    await vi.waitFor(() => expect(asked).toHaveLength(1))
    await tap(m, q(m, '[data-test="salary-input"]'))
    await vi.waitFor(() => expect(asked).toHaveLength(2))
    const drawer = document.body.querySelector('[data-test="salary-drawer"]')!
    const price = drawer.querySelector<HTMLInputElement>('[data-test="salary-standard"] input')!
    price.value = '300'
    price.dispatchEvent(new Event('input'))
    const overtime = drawer.querySelector<HTMLInputElement>('[data-test="overtime-value"] input')!
    overtime.value = '50'
    overtime.dispatchEvent(new Event('input'))
    await settle(m)
    await tap(m, drawer.querySelector<HTMLElement>('[data-test="salary-confirm"]'))
    await vi.waitFor(() => expect(saved).toHaveLength(1))
    expect(asked).toEqual([[SELF], [SELF]])
    expect(saved).toEqual([SELF])
  })

  // Types 1, 2 and 3 ask with payroll modes 3, 2 and 1: the two numberings run in opposite
  // directions, so one cannot stand in for the other.
  it.each([
    ['1', 3],
    ['2', 2],
    ['3', 1],
  ])('a worker of type %s has his standard asked once while the form opens', async (type, payrollMode) => {
    // Holds the promises of the bodies, so a request counts from the moment it starts and not only
    // once its body has been parsed.
    const asked: Array<Promise<unknown>> = []
    server.events.on('request:start', ({ request }) => {
      if (new URL(request.url).pathname.endsWith('/record/standard/list')) asked.push(request.clone().json())
    })
    // Fake time that also runs on its own: the standard's delay is sure to be over once advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    try {
      const m = await open(MEMBER, `?type=${type}&date=2025-04-05`)
      // Moves past the delay after which the standard is asked for. A second question from the
      // same opening would fall in this time and lengthen the list.
      await vi.advanceTimersByTimeAsync(STANDARD_DELAY)
      await settle(m)
    } finally {
      // In a finally block, because a step that throws would otherwise leave the later tests on
      // fake timers.
      vi.useRealTimers()
    }
    expect(await Promise.all(asked)).toEqual([
      { projectSysNo: '88003', workerSysNoList: [SELF], payrollMode },
    ])
  })

  // Type 8 is not among a worker's seven, so the form falls back to type 1, whose quantity field
  // proves that the form changed and not just the label.
  it('a worker opened with a leader-only type gets the first type offered to him', async () => {
    const m = await open(MEMBER, '?type=8')
    expect(text(q(m, '[data-test="type"] .van-cell__value'))).toBe('记工量')
    expect(q(m, '[data-test="quantity"]')).not.toBeNull()
  })

  // The leader may choose members for other types, but here the list holds his own entry alone.
  // The amount travels as the text typed, and the standard is null.
  it('a leader of type 9 records for himself only', async () => {
    const m = await open(LEADER, '?type=9')
    expect(q(m, '[data-test="member-select"]')).toBeNull()
    expect(tabs(m)).toEqual([])
    await typeIn(m, '[data-test="money"]', '1200')
    await tap(m, q(m, '[data-test="submit"]'))
    expect(saves[0].workerList).toEqual([
      { workerSysNo: SELF, workerName: '张建国', standard: null, recordAmount: '1200' },
    ])
  })
})

describe('the worker list', () => {
  // An amount typed on one tab is copied to every entry, and a member who joins later takes it
  // over: four entries, four times "500".
  it('type 6: an amount typed on the second tab serves all, and a fourth member gets it too', async () => {
    const m = await open(LEADER, '?type=6')
    await choose(m, '李卫东', '王志强', '刘建华')
    await tap(m, all(m, '[data-test="worker-tab"]')[1])
    await typeIn(m, '[data-test="money"]', '500')
    await choose(m, '赵国栋')
    expect(tabs(m)).toHaveLength(4)
    await tap(m, all(m, '[data-test="worker-tab"]')[3])
    expect((q(m, '[data-test="money"] input') as HTMLInputElement).value).toBe('500')
    await tap(m, q(m, '[data-test="submit"]'))
    expect(saves[0].workerList.map((w: Row) => w.recordAmount)).toEqual(['500', '500', '500', '500'])
  })

  // With nobody listed there is no entry to hold the amount yet; it has to be kept until the first
  // member arrives.
  it('an amount typed with nobody listed goes to the first chosen member', async () => {
    const m = await open(LEADER, '?type=4')
    await typeIn(m, '[data-test="money"]', '260')
    await choose(m, '王志强')
    expect((q(m, '[data-test="money"] input') as HTMLInputElement).value).toBe('260')
  })

  it('keeps an existing entry with its standard when members change, and clamps the position', async () => {
    const m = await open(LEADER, '?type=2')
    await choose(m, '王志强', '李卫东')
    // The second tab is current when the first member leaves. One entry remains, so position 1
    // would point past the end and must come down to 0.
    await tap(m, all(m, '[data-test="worker-tab"]')[1])
    await waitStandard(m)
    // 王志强 leaves: 李卫东 keeps his standard and becomes the first.
    await choose(m, '王志强')
    expect(tabs(m)).toEqual(['李卫东'])
    expect(text(q(m, '[data-test="salary-input"]'))).toBe('320元/工,加班45元/小时')
  })

  // Type 9 has no member list, so the members chosen under type 3 are dropped for good. Coming
  // back must restore neither their tabs nor the ✓ on their tiles.
  it('switching from type 3 with members to type 9 records for himself; back to 3 the list is empty', async () => {
    const m = await open(LEADER, '?type=3')
    await choose(m, '李卫东', '王志强')
    await pickType(m, '领奖金')
    expect(q(m, '[data-test="member-select"]')).toBeNull()
    await pickType(m, '记小时')
    expect(q(m, '[data-test="member-select"]')).not.toBeNull()
    expect(tabs(m)).toEqual([])
    expect(all(m, '[data-test="member-tile"] .member-tiles__avatar').filter((a) => text(a) === '✓')).toEqual(
      [],
    )
  })

  // The day standard is asked for with mode 2 and held back, while the question for hours gets an
  // empty list. If the late answer were still applied, the row would show 320 instead of the
  // placeholder.
  it('drops a day standard that arrives after the type changed to hours', async () => {
    let release: (() => void) | undefined
    server.use(
      http.post('*/m/lwjgjz/record/standard/list', async ({ request }) => {
        const b = (await request.json()) as Row
        // `release` is set inside the handler, so once it is defined the request is known to have
        // arrived and to be waiting.
        if (b.payrollMode === 2) await new Promise<void>((r) => (release = r))
        return HttpResponse.json({
          code: 0,
          data: b.payrollMode === 2 ? [{ payrollStandard: '320', overtimePayrollMode: 1 }] : [],
        })
      }),
    )
    const m = await open(LEADER, '?type=2')
    await choose(m, '李卫东')
    // The first list is held at the sandbox before the type changes.
    await vi.waitFor(() => expect(release).toBeDefined())
    await pickType(m, '记小时')
    release!()
    await settle(m)
    expect(text(q(m, '[data-test="salary-input"]'))).toBe('请设置工资标准')
  })
})

describe('the body', () => {
  // Both instants are local midnight on 5 April 2025: 16:00Z the day before in Shanghai, and
  // 04:00Z in New York, which is on summer time by then.
  const ZONES = [
    ['Asia/Shanghai', '2025-04-04T16:00:00.000Z'],
    ['America/New_York', '2025-04-05T04:00:00.000Z'],
  ]
  describe.each(ZONES)('in %s', (zone, instant) => {
    const before = process.env.TZ
    beforeAll(() => void (process.env.TZ = zone))
    afterAll(() => void (before === undefined ? delete process.env.TZ : (process.env.TZ = before)))

    it('type 2, one work day and no overtime chosen', async () => {
      const m = await open(MEMBER, '?type=2&date=2025-04-05')
      await waitStandard(m)
      // Preset 1 is one full work day; preset 0, used further down, is "休息".
      await tap(m, all(m, '[data-test="work-time-row"] [data-test="preset"]')[1])
      await tap(m, q(m, '[data-test="submit"]'))
      expect(saves).toHaveLength(1)
      const b = saves[0]
      // Array equality takes order into account, so a key added, dropped or moved fails here even
      // when the values below are right.
      expect(Object.keys(b)).toEqual([
        'recordType',
        'recordDate',
        'workTimeQuantity',
        'overtimeTimeQuantity',
        'remark',
        'projectSysNo',
        'workerSysNo',
        'workload',
        'sysNo',
        'workerList',
      ])
      // Overtime that was not chosen is null rather than 0, and a new record has a null `sysNo`.
      expect(b).toMatchObject({
        recordType: 2,
        recordDate: instant,
        workTimeQuantity: 1,
        overtimeTimeQuantity: null,
        remark: '',
        projectSysNo: '88003',
        workerSysNo: SELF,
        workload: 1,
        sysNo: null,
      })
      // The entry carries the whole standard along with the worker, its figures as text.
      expect(b.workerList).toEqual([
        {
          workerSysNo: SELF,
          workerName: '张建国',
          standard: {
            payrollMode: 2,
            payrollStandard: '350',
            overtimePayrollMode: 2,
            overtimeConversionDayFactor: '8',
          },
        },
      ])
    })
  })

  it('"休息" and two overtime hours: overtime as text, no workload', async () => {
    const m = await open(MEMBER, '?type=2')
    await waitStandard(m)
    await tap(m, all(m, '[data-test="work-time-row"] [data-test="preset"]')[0])
    await tap(m, q(m, '[data-test="overtime-row"] [data-test="free"]'))
    const input = document.body.querySelector<HTMLInputElement>('[data-test="field-hours"] input')!
    input.value = '2'
    input.dispatchEvent(new Event('input'))
    await settle(m)
    await tap(m, document.body.querySelector<HTMLElement>('[data-test="time-confirm"]'))
    // Rest gives 350 × 0, and two of the eight hours that make a day give 350 × 0.25, together
    // 87.5.
    expect(text(q(m, '[data-test="amount-row"] .van-cell__value'))).toBe('350*0 + 350*(2/8) = 87.5元')
    await tap(m, q(m, '[data-test="submit"]'))
    // Rest is sent as 0, which differs from the null of a time left unchosen. The workload, 1 for
    // a full day, is null here and not 0.
    expect(saves[0]).toMatchObject({ workTimeQuantity: 0, overtimeTimeQuantity: '2', workload: null })
  })
})

describe('submit checks', () => {
  // Each row gives a name, project, query, the steps before submitting and the message expected.
  // The rows also fix the order of the checks: the first has neither quantity nor item, yet it is
  // the quantity that is reported; with a quantity filled in, the standard is next.
  it.each<[string, Row, string, (m: M) => Promise<void>, string]>([
    ['type 1 without quantity', MEMBER, '?type=1', async () => {}, '请输入工程量'],
    [
      'type 1 with three decimals',
      MEMBER,
      '?type=1',
      (m) => typeIn(m, '[data-test="quantity"]', '12.345'),
      '请输入正确的数字，最多2位小数',
    ],
    [
      'type 1 without an item',
      MEMBER,
      '?type=1',
      (m) => typeIn(m, '[data-test="quantity"]', '12.5'),
      '请填写工资标准',
    ],
    [
      'type 2 with "休息" and no overtime',
      MEMBER,
      '?type=2',
      (m) => tap(m, all(m, '[data-test="preset"]')[0]),
      '请填写上班时间或加班时间',
    ],
    [
      'type 2 by a leader without members',
      LEADER,
      '?type=2',
      (m) => tap(m, all(m, '[data-test="preset"]')[1]),
      '请选择工友',
    ],
    [
      'type 2 by a leader, a member without standard',
      LEADER,
      '?type=2',
      async (m) => {
        await tap(m, all(m, '[data-test="preset"]')[1])
        await choose(m, '王志强')
      },
      '请完善工友王志强工资标准',
    ],
    [
      'type 3 by a worker without standard',
      { ...MEMBER, projectSysNo: '88001' },
      '?type=3',
      (m) => tap(m, all(m, '[data-test="preset"]')[1]),
      '请填写工资标准',
    ],
    ['type 5 without amount', MEMBER, '?type=5', async () => {}, '请填写金额'],
    [
      'type 5 by a leader without amount',
      LEADER,
      '?type=5',
      (m) => choose(m, '王志强'),
      '请为工友王志强填写金额',
    ],
    ['type 8 by a leader without amount', LEADER, '?type=8', async () => {}, '请填写金额'],
    [
      'type 6 with a ten-digit amount',
      LEADER,
      '?type=6',
      async (m) => {
        await choose(m, '王志强')
        await typeIn(m, '[data-test="money"]', '1234567890')
      },
      '工友王志强的金额格式错误',
    ],
  ])('%s: "%s"', async (_name, project, query, prepare, message) => {
    const m = await open(project, query)
    await prepare(m)
    await tap(m, q(m, '[data-test="submit"]'))
    expect(toasts().at(-1)).toBe(message)
    expect(testing().toasts.at(-1)!.icon).toBe('none')
    // The message alone is not enough: a form that fails a check must not have sent anything
    // either.
    expect(saves).toEqual([])
  })

  // The upload's answer is held back, so the picture is sure to be still under way when submit is
  // tapped.
  it('a picture still uploading stops the save', async () => {
    let release: (() => void) | undefined
    server.use(
      http.post('*/api/basic/common/uploadFile', async () => {
        await new Promise<void>((r) => (release = r))
        return HttpResponse.json({ code: 0, data: { url: 'a.jpg' } })
      }),
    )
    const m = await open(MEMBER, '?type=5')
    await typeIn(m, '[data-test="money"]', '100')
    await tap(m, q(m, '[data-test="photo-add"]'))
    await vi.waitFor(() => expect(release).toBeDefined())
    expect(text(q(m, '[data-test="photo-state"]'))).toBe('上传中')
    await tap(m, q(m, '[data-test="submit"]'))
    expect(toasts().at(-1)).toBe('正在上传文件，请稍后再试')
    // Lets the held answer go, so that the upload ends within this test and not during the next.
    release!()
    await settle(m)
  })
})

describe('photos', () => {
  it('uploads one after another, each after a fresh watermark, with the field, header and time-out', async () => {
    // One pushed array answers one opening of the picture chooser, so a single tap on the add
    // button brings in two pictures.
    testing().images.push(['blob:test/a.jpg', 'blob:test/b.jpg'])
    const m = await open(MEMBER, '?type=5')
    await tap(m, q(m, '[data-test="photo-add"]'))
    await vi.waitFor(() => expect(toasts().filter((t) => t === '上传成功')).toHaveLength(2))
    // The alternation shows the order. Uploads running side by side, or one watermark shared by
    // both pictures, would give another sequence.
    expect(log).toEqual(['watermark', 'upload', 'watermark', 'upload'])
    expect(uploads.map((u) => [u.name, u.timeout, u.header, u.url])).toEqual([
      ['file', 30000, { Authorization: 'Bearer tok-1' }, 'http://server.test/api/basic/common/uploadFile'],
      ['file', 30000, { Authorization: 'Bearer tok-1' }, 'http://server.test/api/basic/common/uploadFile'],
    ])
    expect(
      sandboxUploads().map((u) => [
        u.authorization,
        /\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(u.watermark!),
      ]),
    ).toEqual([
      ['Bearer tok-1', true],
      ['Bearer tok-1', true],
    ])
    expect(all(m, '[data-test="photo-state"]')).toEqual([])
    // An img element cannot send an Authorization header, so the token has to be part of the
    // picture's address.
    expect(all(m, '[data-test="photo"] img')[0].getAttribute('src')).toMatch(
      /\/file\/upload\/.*x-auth-token=tok-1/,
    )
  })

  // A failed picture stays in the list but has no attachment, so the two lists no longer line up:
  // the good picture is at position 1, its attachment at position 0. Deleting by the picture's
  // position would leave the attachment in the save.
  it.each<[string, 'refuse' | 'not-json']>([
    ['a refusal', 'refuse'],
    ['an answer that is not JSON', 'not-json'],
  ])('%s marks the picture failed; deleting the good one removes only its attachment', async (_name, how) => {
    testing().images.push(['blob:test/a.jpg'], ['blob:test/b.jpg'])
    const m = await open(MEMBER, '?type=5')
    await typeIn(m, '[data-test="money"]', '100')
    setSandboxUploadAnswer(how)
    await tap(m, q(m, '[data-test="photo-add"]'))
    await vi.waitFor(() => expect(text(q(m, '[data-test="photo-state"]'))).toBe('上传失败'))
    expect(toasts()).toContain('上传失败')
    setSandboxUploadAnswer('ok')
    await tap(m, q(m, '[data-test="photo-add"]'))
    await vi.waitFor(() => expect(toasts()).toContain('上传成功'))
    await tap(m, all(m, '[data-test="photo-delete"]')[1])
    expect(testing().modals.at(-1)).toMatchObject({ title: '提示', content: '确定删除吗？' })
    expect(all(m, '[data-test="photo"]')).toHaveLength(1)
    await tap(m, q(m, '[data-test="submit"]'))
    expect('attachment' in saves[0]).toBe(false)
  })

  // The first upload is held while the page closes. Its late answer must neither raise a toast nor
  // start the second picture.
  it('a page closed while a picture uploads shows nothing of it and uploads no more', async () => {
    let release: (() => void) | undefined
    server.use(
      http.post('*/api/basic/common/uploadFile', async () => {
        await new Promise<void>((r) => (release = r))
        return HttpResponse.json({ code: 0, data: { url: 'a.jpg' } })
      }),
    )
    testing().images.push(['blob:test/a.jpg', 'blob:test/b.jpg'])
    const m = await open(MEMBER, '?type=5')
    await tap(m, q(m, '[data-test="photo-add"]'))
    await vi.waitFor(() => expect(release).toBeDefined())
    await navigateBack()
    await settle(m)
    expect(topPage()?.route).toBe('pages/home/index')
    release!()
    // When nothing is meant to happen there is no event to wait for, so a short real pause gives a
    // stray toast or second upload time to show itself.
    await new Promise((r) => setTimeout(r, 50))
    expect(toasts()).toEqual([])
    expect(log.filter((l) => l === 'upload')).toHaveLength(1)
  })

  it('takes nine pictures at most and none over 10 MiB', async () => {
    const paths = Array.from({ length: 10 }, (_, i) => `blob:test/p${i}.jpg`)
    // 10 MiB is 10 × 1024 × 1024 = 10,485,760 bytes, so this picture is one byte too large. The
    // nine left over are just the number allowed, and the add button disappears.
    testing().imageSizes['blob:test/p0.jpg'] = 10_485_761
    testing().images.push(paths)
    const m = await open(MEMBER, '?type=5')
    await tap(m, q(m, '[data-test="photo-add"]'))
    await vi.waitFor(() => expect(toasts().filter((t) => t === '上传成功')).toHaveLength(9))
    expect(all(m, '[data-test="photo"]')).toHaveLength(9)
    expect(uploads.map((u) => u.filePath)).not.toContain('blob:test/p0.jpg')
    expect(q(m, '[data-test="photo-add"]')).toBeNull()
  })
})

describe('after the save', () => {
  beforeEach(() => registerTestPages({ 'packageH/recordDetail/index': { render: () => null } }))

  // Only `back=true` in the query changes where the form goes after saving; the save and the event
  // are the same in both rows.
  it.each<[string, string, string | undefined, boolean]>([
    ['with back=true it goes back', '?type=5&back=true&date=2025-04-05', 'pages/home/index', false],
    [
      'otherwise it opens the record calendar in its place',
      '?type=5&date=2025-04-05',
      'packageH/recordCalendar/index',
      false,
    ],
  ])('%s', async (_name, query, route, isEdit) => {
    const heard: unknown[] = []
    onAppEvent('recordUpdated', (p) => heard.push(p))
    const m = await open(MEMBER, query)
    await typeIn(m, '[data-test="money"]', '100')
    await tap(m, q(m, '[data-test="submit"]'))
    // The second tap follows a save that went through, so there must still be one request, one
    // event and one stored record.
    await tap(m, q(m, '[data-test="submit"]'))
    expect(saves).toHaveLength(1)
    expect(testing().toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success', duration: 800 })
    // The event names the local day that was chosen, not the UTC instant sent in the body.
    expect(heard).toEqual([{ recordDate: '2025-04-05', isEdit }])
    await vi.waitFor(() => expect(topPage()?.route).toBe(route))
    expect(sandboxRecords().filter((r) => r.recordDate.startsWith('2025-04'))).toHaveLength(1)
  })

  it('edit mode loads the record, keeps date and type fixed and goes back', async () => {
    const first = await open(MEMBER, '?type=5&date=2025-04-05')
    await typeIn(first, '[data-test="money"]', '100')
    await tap(first, q(first, '[data-test="submit"]'))
    const sysNo = sandboxRecords().at(-1)!.sysNo
    // The attachment is written straight into the stored record, so the edit form has a picture to
    // load without any upload.
    sandboxRecords().at(-1)!.attachment = [{ attachmentName: '', attachmentUrl: 'upload/x.jpg' }]
    await vi.waitFor(() => expect(topPage()?.route).toBe('packageH/recordCalendar/index'))
    // The first form is gone and `saves` is emptied before the edit begins, so `saves[0]` below is
    // the edit and not the record's creation.
    first.wrapper.unmount()
    saves = []
    const heard: unknown[] = []
    onAppEvent('recordUpdated', (p) => heard.push(p))
    const m = await open(MEMBER, `?sysNo=${sysNo}`)
    expect(text(q(m, '[data-test="type"] .van-cell__value'))).toBe('借支')
    expect(text(q(m, '[data-test="date"] .van-cell__value'))).toBe('2025年04月05日')
    expect((q(m, '[data-test="money"] input') as HTMLInputElement).value).toBe('100')
    expect(all(m, '[data-test="photo"]')).toHaveLength(1)
    await typeIn(m, '[data-test="money"]', '150')
    await tap(m, q(m, '[data-test="submit"]'))
    // An edit sends the record's own `sysNo`, where a new record sends null, and must return the
    // attachment it was loaded with; leaving it out would lose the picture.
    expect(saves[0]).toMatchObject({
      sysNo,
      canModify: true,
      status: 1,
      attachment: [{ attachmentName: '', attachmentUrl: 'upload/x.jpg' }],
    })
    expect(saves[0].workerList).toEqual([
      { workerSysNo: SELF, workerName: '张建国', standard: null, recordAmount: '150' },
    ])
    // The event of an edit also names the record, which the event of a new record does not.
    expect(heard).toEqual([{ sysNo, recordDate: '2025-04-05', isEdit: true }])
    await vi.waitFor(() => expect(topPage()?.route).toBe('pages/home/index'))
  })

  it('a refused save keeps the form and can be sent again', async () => {
    server.use(
      http.post('*/m/lwjgjz/record/save', () => HttpResponse.json({ code: 500, message: '该日已结算' })),
    )
    const m = await open(MEMBER, '?type=5')
    await typeIn(m, '[data-test="money"]', '100')
    await tap(m, q(m, '[data-test="submit"]'))
    expect(toasts().at(-1)).toBe('该日已结算')
    expect(testing().loadingVisible).toBe(false)
    // Handlers added later are tried first, so this one takes over from the refusal above. It
    // carries no message, and the form falls back to its own text.
    server.use(http.post('*/m/lwjgjz/record/save', () => HttpResponse.json({ code: 500 })))
    await tap(m, q(m, '[data-test="submit"]'))
    expect(toasts().at(-1)).toBe('提交失败')
    expect(saves).toHaveLength(2)
    expect(topPage()?.route).toBe(PAGE)
  })

  // The two numbers are the refusals before the double tap and the saves sent in total. After one
  // refusal the total is 2: the refused save and one for the pair of taps.
  it.for([
    ['a record that goes through', 0, 1],
    ['a refused record, then one that goes through', 1, 2],
  ] as const)('a double tap sends %s once per tap that counts', async ([, refusals, sent]) => {
    const m = await open(MEMBER, '?type=5&back=true')
    await typeIn(m, '[data-test="money"]', '100')
    if (refusals) {
      // `once` limits the refusal to a single request; the saves after it reach the usual handler.
      server.use(http.post('*/m/lwjgjz/record/save', () => HttpResponse.json({ code: 500 }), { once: true }))
      stampTaps(1000)
      await tap(m, q(m, '[data-test="submit"]'))
      expect(toasts().at(-1)).toBe('提交失败')
    }
    // The taps are stamped 80 ms apart, close enough for a double tap, and four seconds after the
    // refused one, which therefore does not belong to the pair.
    for (const at of [5000, 5080]) {
      stampTaps(at)
      await tap(m, q(m, '[data-test="submit"]'))
    }
    stampTaps(undefined)
    expect(saves).toHaveLength(sent)
    await vi.waitFor(() => expect(topPage()?.route).toBe('pages/home/index'))
    // Counted again after the page has gone back, so that a second save sent late would still be
    // noticed.
    expect(saves).toHaveLength(sent)
  })

  // The loading box must close on failure too, or it would go on covering the page.
  it('a failed edit load says "加载失败"', async () => {
    const m = await open(MEMBER, '?sysNo=404404')
    expect(toasts()).toContain('加载失败')
    expect(testing().loadingVisible).toBe(false)
    expect(q(m, '[data-test="member-select"]')).toBeNull()
  })
})
