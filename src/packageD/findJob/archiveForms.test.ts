/*
 * Checks the archive forms of a signed-in worker at two levels: the pure rules called directly,
 * then three pages mounted and driven by taps and typed text. The page tests go through open(),
 * which stores the token and the worker, starts the request recorder and mounts a page; the
 * lookups and sent() read the variables it assigns, so it has to run first. Outcomes are read from
 * outside: request bodies, toasts, visible fields, the mock archive and the route left on top.
 * Mock refusals are set before the tap that is to meet them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { flushPromises } from '@vue/test-utils'
import { platform } from '@/platform'
import { navigateBack, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { stampTaps } from '@/platform/testing/tapTimes'
import { setArchiveRefusal, sandboxArchive } from '~mock/findjob.handlers'
import { recordQuery } from './useArchiveSections'
import {
  honorBody,
  honorRefusal,
  readRecordQuery,
  skillBody,
  skillRefusal,
  type HonorForm,
  type SkillForm,
} from './archiveForms'

/**
 * The stored worker, whose number identifies the owner in what is sent. Experience bodies carry it
 * as workerNo, certificate bodies as workerSysNo; an honour certificate being edited is the
 * exception and keeps the number loaded with it.
 */
const WORKER = {
  workerSysNo: 30125,
  workerName: '张建国',
  cellPhone: '13800138000',
  idCardNumber: '440106198503127731',
}
/**
 * Assigned by open() together with the recorder. A helper used before open() would meet undefined
 * or the page of an earlier test.
 */
let page: MountedPage
let requests: ReturnType<typeof recordRequests>

/**
 * Searches the whole document, so popups placed outside the page element are found too, as needed
 * for the picker buttons. q() stays inside the page element and gives the first match.
 */
const all = (test: string) => Array.from(document.body.querySelectorAll<HTMLElement>(`[data-test="${test}"]`))
const q = (test: string) => page.el().querySelector<HTMLElement>(`[data-test="${test}"]`)
/**
 * The mark may sit on the input itself or on a wrapper around it, so both are handled. An absent
 * mark throws here instead of giving null.
 */
const input = (test: string) =>
  (q(test)!.tagName === 'INPUT' ? q(test) : q(test)!.querySelector('input, textarea')) as HTMLInputElement
const toasts = () => testing().toasts.map((t) => t.title)
/**
 * Matches by the end of the path, so a case names just the last part of the call whatever prefix
 * the request had.
 */
const sent = (suffix: string) => requests.sent.filter((r) => r.path.endsWith(suffix))
/**
 * Throws on a missing element, since an optional click would pass silently and the case would fail
 * later at an unrelated line. It returns after the requests have settled, so the answer can be
 * asserted straight away.
 */
async function tap(el: HTMLElement | null | undefined) {
  if (!el) throw new Error('nothing to tap')
  el.click()
  await requests.settle()
}
/**
 * Setting value from script fires no event, so the input event is sent by hand; without it the
 * form behind the field would not learn of the text.
 */
async function type(test: string, value: string, blur = false) {
  const el = input(test)
  el.value = value
  el.dispatchEvent(new Event('input'))
  if (blur) el.dispatchEvent(new Event('blur'))
  await requests.settle()
}

/**
 * Storage is filled and the recorder started before the mount, so that the page finds its worker
 * and the requests made while loading are recorded as well.
 */
async function open(route: string, query = '') {
  platform.storage.set('token', 'tok-1')
  platform.storage.set('workerInfo', WORKER)
  registerTestPages({ 'pages/mine/index': { render: () => null } })
  requests = recordRequests()
  page = await mountPage(`/packageD/findJob/${route}${query}`)
  await requests.settle()
}
/**
 * A page that closed itself leaves home on top of the stack, so the route is the proof that it
 * went back.
 */
const back = () => expect(topPage()?.route).toBe('pages/home/index')
// The address the profile's edit taps build.
const data = (record: object) => `?data=${recordQuery(record)}`

// Four ways through readRecordQuery: a record is returned; "%7Bbroken" decodes to "{broken" and
// fails to parse; "[1,2]" parses but is no record; undefined returns before any decoding. The last
// three give null, which the pages can treat alike.
describe('the data query', () => {
  it.each([
    [encodeURIComponent(JSON.stringify({ sysNo: 5 })), { sysNo: 5 }],
    ['%7Bbroken', null],
    [encodeURIComponent('[1,2]'), null],
    [undefined, null],
  ])('%s reads as %j', (raw, record) => {
    expect(readRecordQuery(raw)).toEqual(record)
  })
})

describe('skill certificate body', () => {
  const form: SkillForm = {
    classNo: 2,
    type: '特种作业操作证',
    name: '电工作业',
    code: '',
    startDate: '2024-03-05',
    endDate: '',
    awardUnitName: '',
    attachment: { attachmentName: 'a.jpg', attachmentUrl: 'upload/a.jpg' },
  }

  // Each row pairs a stored worker with the owner fields expected from it. Names, phone and
  // identity number fall back to a second key, but workerSysNo has none, so the second row yields
  // an empty number although the other three are filled.
  it.each([
    [
      'the stored fields',
      WORKER,
      {
        workerSysNo: 30125,
        workerName: '张建国',
        cellPhone: '13800138000',
        idCardNumber: '440106198503127731',
      },
    ],
    [
      'the fallbacks',
      { userName: '李四', phoneNumber: '13900000000', idCard: '110' },
      { workerSysNo: '', workerName: '李四', cellPhone: '13900000000', idCardNumber: '110' },
    ],
    ['no worker', null, { workerSysNo: '', workerName: '', cellPhone: '', idCardNumber: '' }],
  ])('takes %s', (_n, worker, owner) => {
    // The whole body is compared, so an extra field with a value fails too. The first-issue day
    // 2024-03-05 becomes midnight UTC of that day, the absent end becomes null, and the single
    // image is wrapped in a list.
    expect(skillBody(form, worker, false)).toEqual({
      ...owner,
      type: '特种作业操作证',
      name: '电工作业',
      nameEditable: false,
      code: '',
      startDate: '2024-03-05T00:00:00.000Z',
      endDate: null,
      level: null,
      awardUnitName: '',
      attachment: [{ attachmentName: 'a.jpg', attachmentUrl: 'upload/a.jpg' }],
    })
  })

  // Each row spoils one field of a form that is otherwise complete. The name row uses a space to
  // show that the text is trimmed before the check; code, end day and awarding unit are empty in
  // the base form and are not among the checks.
  it.each([
    ['class', { type: '' }],
    ['name', { name: ' ' }],
    ['first-issue day', { startDate: '' }],
    ['image', { attachment: null }],
  ])('without its %s is refused', (_n, over) => {
    expect(skillRefusal({ ...form, ...over })).toBe('请完善必填项')
  })
})

describe('honour certificate checks and body', () => {
  const full: HonorForm = {
    nameType: '优秀班组长',
    awardUnitName: '建筑业协会',
    honorLevel: '',
    awardDate: '2022-12-20',
    attachment: [{ attachmentName: 'h.jpg', attachmentUrl: 'upload/h.jpg' }],
  }
  // Every row has one gap fewer than the row above, which fixes the order of the checks: name,
  // unit, image, date. In the third row both image and date are missing, and the image is what
  // gets reported. The last row passes with an empty honorLevel, so the level is optional.
  it.each([
    [{ nameType: '', awardUnitName: '', attachment: [], awardDate: '' }, '请输入荣誉名称'],
    [{ awardUnitName: '', attachment: [], awardDate: '' }, '请输入颁发机构'],
    [{ attachment: [], awardDate: '' }, '请上传凭证'],
    [{ awardDate: '' }, '请选择获奖时间'],
    [{}, null],
  ])('%j gives %s', (over, toast) => {
    expect(honorRefusal({ ...full, ...over })).toBe(toast)
  })

  // The presence of sysNo in the form decides between adding and editing. Without it the owner is
  // the stored 30125; with sysNo 7 the owner is the loaded 999, so an edit does not move the
  // certificate to whoever is stored.
  it('adds for the stored worker and edits for the loaded one, awardLevel always ""', () => {
    expect(honorBody(full, WORKER)).toMatchObject({
      workerSysNo: 30125,
      workerName: '张建国',
      awardLevel: '',
    })
    expect(honorBody(full, WORKER)).not.toHaveProperty('sysNo')
    expect(honorBody({ ...full, sysNo: 7, workerSysNo: 999 }, WORKER)).toMatchObject({
      sysNo: 7,
      workerSysNo: 999,
    })
  })
})

describe('work-experience page', () => {
  // The double-tap cases end with the stamp 1080 still set; clearing it keeps that time away from
  // the taps of later tests.
  afterEach(() => stampTaps(undefined))

  it('adds: the rules at the rows, then the dates as YYYY-MM-DD with the stored worker', async () => {
    await open('workExperience')
    expect(all('delete')).toHaveLength(0)
    expect(q('save')?.textContent?.trim()).toBe('添加')
    // Saving the untouched form shows the rule messages in the page text and must send nothing.
    await tap(q('save'))
    expect(page.el().textContent).toContain('请输入公司名称')
    expect(page.el().textContent).toContain('请选择日期')
    expect(sent('/insert')).toHaveLength(0)
    await type('company', '广州建工', true)
    await type('job', '木工', true)
    await type('content', '模板支设', true)
    await tap(q('period'))
    // Confirming without moving a column takes the day the picker opens on, for both ends of the
    // range. That is why the body below expects today twice.
    await tap(all('dtp-confirm')[0])
    await tap(q('save'))
    // Built from the local date parts and padded to two digits, as in 2024-03-05. Going through
    // toISOString would give the UTC day, which differs from the local one for some hours around
    // midnight.
    const today = new Date()
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    expect(sent('/insert')[0].body).toEqual({
      companyName: '广州建工',
      workStartTime: day,
      workEndTime: day,
      jobName: '木工',
      content: '模板支设',
      workerNo: 30125,
    })
    expect(toasts()).toEqual(['操作成功'])
    back()
  })

  it('edits with its sysNo; clearing the range refuses the save', async () => {
    await open('workExperience', '?id=80001')
    expect(q('save')?.textContent?.trim()).toBe('确定')
    expect((input('period') as HTMLInputElement).value).toBe('2021-03-01 至 2023-06-30')
    await tap(q('period'))
    await tap(all('dtp-reset')[0])
    // The message appears from the reset alone, before any tap on save; the save that follows is
    // then refused without a request.
    expect(page.el().textContent).toContain('请选择日期')
    await tap(q('save'))
    expect(sent('/update')).toHaveLength(0)
    await tap(q('period'))
    await tap(all('dtp-confirm')[0])
    await tap(q('save'))
    expect(sent('/update')[0].body).toMatchObject({
      sysNo: 80001,
      workerNo: 30125,
      companyName: '广州穗建建筑工程有限公司',
    })
  })

  it('a refusal keeps the page and the form; a second tap while saving sends nothing', async () => {
    setArchiveRefusal('updateWorkExperience', '')
    await open('workExperience', '?id=80001')
    await type('job', '钢筋工')
    await tap(q('save'))
    expect(toasts()).toEqual(['操作失败'])
    expect(topPage()?.route).toBe('packageD/findJob/workExperience')
    expect(input('job').value).toBe('钢筋工')
    // Passing null lifts the refusal, so the next save is answered normally.
    setArchiveRefusal('updateWorkExperience', null)
    // Raw clicks instead of tap(), because tap() would wait for the answer and the second click
    // has to land while the first save is under way.
    q('save')!.click()
    q('save')!.click()
    await requests.settle()
    // Two in all: the refused save from before and one for the pair of clicks. A third would mean
    // that the second click was not held back.
    expect(sent('/update')).toHaveLength(2)
  })

  // it.for hands the row over as one array, which the callback destructures; it.each would spread
  // it into arguments.
  it.for<[string, string, number, number]>([
    // the button, the first answer's code, calls sent after a double tap stamped 80 ms apart
    ['a double tap on "确定" whose first went through saves once', 'update', 0, 1],
    ['a refused save lets the second tap of the double tap save again', 'update', 500, 2],
    ['a double tap on the delete whose first went through deletes once', 'delete', 0, 1],
    ['a refused delete lets the second tap of the double tap delete again', 'delete', 500, 2],
  ])('%s', async ([, call, code, expected]) => {
    // Answers just the first call with the chosen code; a second one falls through to the regular
    // mock. With 500 the first tap is refused and the second sends again, making 2; with 0 the
    // second tap has to be ignored, leaving 1.
    server.use(
      http.post(
        `*/work/exprience/${call}`,
        () => HttpResponse.json({ code, message: code ? '请稍后再试' : '' }),
        {
          once: true,
        },
      ),
    )
    await open('workExperience', '?id=80001')
    // Held: the page goes back once the first went through.
    const button = q(call === 'update' ? 'save' : 'delete')
    // Both taps are awaited, so the second comes after the first answer. The 80 ms exist only in
    // the stamps, which is what tells a double tap from a deliberate second one.
    for (const at of [1000, 1080]) {
      stampTaps(at)
      await tap(button)
    }
    expect(sent(`/${call}`)).toHaveLength(expected)
    back()
  })

  it('deletes at once without a dialog', async () => {
    await open('workExperience', '?id=80001')
    await tap(q('delete'))
    expect(testing().modals).toHaveLength(0)
    // Read back from the mock archive, which shows that the record is really gone and not merely
    // that a call was made.
    expect(sandboxArchive().experiences.map((e) => e.sysNo)).not.toContain(80001)
    back()
  })

  it('offers no day after today', async () => {
    await open('workExperience')
    await tap(q('period'))
    // The popup is reached from its confirm button, and its first column holds the years. The last
    // year offered must be the current one.
    const years = all('dtp-confirm')[0].closest('.van-popup')!.querySelectorAll('.van-picker-column')[0]
    const shown = Array.from(years.querySelectorAll('.van-picker-column__item')).map((e) =>
      e.textContent?.trim(),
    )
    expect(shown.at(-1)).toBe(`${new Date().getFullYear()}年`)
  })
})

describe('skill certificate page', () => {
  it('class 1 turns the name into a typed input and is sent with nameEditable true, as a list of one', async () => {
    await open('qualification')
    await tap(q('class'))
    await tap(document.body.querySelector<HTMLElement>('.skill-classes__row'))
    await type('name-input', '架子工上岗证')
    await tap(q('start'))
    // Years offered by the i-th picker in the document: 0 is the first-issue day, 1 the end of
    // validity.
    const years = (i: number) =>
      Array.from(
        all('dtp-confirm')[i].closest('.van-popup')!.querySelectorAll('.van-picker-column')[0].children[0]
          .children,
      ).map((e) => e.textContent?.trim())
    const thisYear = `${new Date().getFullYear()}年`
    // No first-issue day after today; no end of validity before the first-issue day.
    expect(years(0).at(-1)).toBe(thisYear)
    await tap(all('dtp-confirm')[0])
    await tap(q('end'))
    // Today was just confirmed as the first-issue day, so the list of end years must begin with
    // the current year.
    expect(years(1)[0]).toBe(thisYear)
    // Cancelling leaves the end unset, which the field shows as not chosen and the body below
    // sends as null.
    await tap(all('dtp-cancel')[1])
    expect(input('end').value).toBe('至 请选择')
    await tap(q('proof-upload'))
    await tap(q('submit'))
    const body = sent('/skill/batchAdd')[0].body
    expect(Array.isArray(body) && body.length).toBe(1)
    expect(body[0]).toMatchObject({
      type: '其他证书',
      name: '架子工上岗证',
      nameEditable: true,
      endDate: null,
    })
    expect(body[0].startDate).toMatch(/^\d{4}-\d{2}-\d{2}T00:00:00\.000Z$/)
    expect(testing().loadings.map((l) => l.title)).toContain('上传中...')
    expect(testing().toasts.at(-1)).toMatchObject({ title: '已提交', icon: 'success' })
  })

  it('another class opens its names at once; a class without names answers 暂无证书名称', async () => {
    await open('qualification')
    await tap(q('class'))
    await tap(document.body.querySelectorAll<HTMLElement>('.skill-classes__row')[1])
    // The second row is class 2, and its number is what the name list is requested with.
    expect(sent('/ship/getList')[0].body).toEqual({ classifyNo: 2 })
    const names = document.body.querySelectorAll<HTMLElement>('.skill-names__row')
    expect(Array.from(names).map((n) => n.textContent?.trim())).toEqual([
      '电工作业',
      '焊接与热切割作业',
      '高处作业',
    ])
    await tap(names[2])
    expect(input('name').value).toBe('高处作业')
    await tap(q('class'))
    await tap(document.body.querySelectorAll<HTMLElement>('.skill-classes__row')[3])
    expect(toasts().at(-1)).toBe('暂无证书名称')
    // No day and no image were given, so the form is refused here whatever its name holds.
    await tap(q('submit'))
    expect(toasts().at(-1)).toBe('请完善必填项')
  })

  // The days make a round trip: shown as plain YYYY-MM-DD in the fields, then sent as midnight UTC
  // of the same day. A shift by time zone in either direction would fail here.
  it('an opened certificate is updated with its sysNo and keeps its own days', async () => {
    const cert = sandboxArchive().skills[0]
    await open('qualification', data(cert))
    expect(input('start').value).toBe('2020-05-11')
    expect(input('end').value).toBe('至 2026-05-10')
    await tap(q('name'))
    expect(toasts().at(-1)).toBe('暂无证书名称')
    await tap(q('submit'))
    expect(sent('/skill/update')[0].body).toMatchObject({
      sysNo: 80101,
      startDate: '2020-05-11T00:00:00.000Z',
      endDate: '2026-05-10T00:00:00.000Z',
      nameEditable: false,
    })
  })

  it('an unreadable data gives the empty add form; the second image is refused', async () => {
    await open('qualification', '?data=%7Bnope')
    expect(input('class').value).toBe('')
    expect(input('end').value).toBe('至 请选择')
    // The limit of one image is kept by taking the upload control away once an image is there;
    // removing the image brings the control back.
    await tap(q('proof-upload'))
    expect(q('proof-upload')).toBeNull()
    await tap(q('proof-remove'))
    expect(q('proof-upload')).not.toBeNull()
  })
})

describe('honour certificate page', () => {
  it('adds a list of one after the checks, and goes back without a toast', async () => {
    await open('certificateOfHonor')
    expect(q('submit')?.textContent?.trim()).toBe('添加')
    // From here the gaps are filled one at a time, so the toasts follow the order of honorRefusal:
    // name, image once name and unit are typed, then date.
    await tap(q('submit'))
    expect(toasts()).toEqual(['请输入荣誉名称'])
    await type('name', '安全生产先进个人')
    await type('unit', '广州市住建局')
    await tap(q('submit'))
    expect(toasts().at(-1)).toBe('请上传凭证')
    await tap(q('proof-upload'))
    await tap(q('submit'))
    expect(toasts().at(-1)).toBe('请选择获奖时间')
    await tap(q('date'))
    await tap(all('dtp-confirm')[0])
    // This picker offers no reset, so a chosen award date can be replaced but not cleared.
    expect(all('dtp-reset')).toHaveLength(0)
    // The earlier refusals have left toasts behind, so success is proved by the count staying the
    // same.
    const before = toasts().length
    await tap(q('submit'))
    const body = sent('/honor/batchAdd')[0].body
    expect(body).toHaveLength(1)
    expect(body[0]).toMatchObject({
      nameType: '安全生产先进个人',
      awardLevel: '',
      workerSysNo: 30125,
      workerName: '张建国',
    })
    expect(toasts()).toHaveLength(before)
    back()
  })

  it('修改 runs the same checks, then sends the loaded date and worker unchanged', async () => {
    // Both overrides are picked to be telling: 777 differs from the stored 30125, and the date
    // carries a time that would vanish if it were reformatted to a plain day.
    const honor = { ...sandboxArchive().honors[0], workerSysNo: 777, awardDate: '2022-12-20 00:00:00' }
    await open('certificateOfHonor', data(honor))
    expect(q('submit')?.textContent?.trim()).toBe('修改')
    expect(input('level').value).toBe('市级')
    // Blanking the loaded name shows that the checks also guard an edit; no update may leave until
    // the name is filled again.
    await type('name', '')
    await tap(q('submit'))
    expect(toasts()).toEqual(['请输入荣誉名称'])
    expect(sent('/honor/update')).toHaveLength(0)
    await type('name', '优秀班组长')
    await tap(q('submit'))
    expect(sent('/honor/update')[0].body).toMatchObject({
      sysNo: 80201,
      workerSysNo: 777,
      awardDate: '2022-12-20 00:00:00',
      honorLevel: '市级',
    })
  })
})

describe('the upload of a proof image', () => {
  // The server's message is toasted when there is one, otherwise the general text. In both rows
  // the upload yields null, so the form gets no image.
  it.each([
    [{ code: 500, message: '文件类型不支持' }, '文件类型不支持'],
    [{ code: 500 }, '上传失败'],
  ])('a refusal %j toasts %s and leaves no image', async (answer, toast) => {
    server.use(http.post('*/api/basic/common/uploadFile', () => HttpResponse.json(answer)))
    await open('certificateOfHonor')
    await tap(q('proof-upload'))
    expect(toasts()).toEqual([toast])
    expect(q('proof-image')).toBeNull()
    await navigateBack()
    await flushPromises()
  })
})
