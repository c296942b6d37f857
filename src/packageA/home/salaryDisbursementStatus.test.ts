/*
 * Follows a worker's payroll slip from opening through bank account and signature to face match
 * and confirmation. beforeEach stores the login, worker, project and identity the page reads, and
 * open() mounts it with a simple pad in place of the drawing component. Confirming runs in a fixed
 * order: a signature must exist, then the face match must pass, and only then is the confirmation
 * sent. The tests block each step in turn and check that the later requests do not go out.
 */
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { platform } from '@/platform'
import { registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { emitAppEvent } from '@/utils/appEvents'

const ROUTE = 'packageA/home/salaryDisbursementStatus'
const FACE = '*/m/lwmgt/ocr/faceMatch'
const CONFIRM = '*/m/lwmgt/payrollrecord/workerConfirm'
const DETAIL = '*/m/lwmgt/payrollrecord/workerDetail/:id'
const SIGN = '*/m/lwmgt/worker/getWorkerSignImage/:worker'
const SAVE_SIGN = '*/m/lwmgt/worker/saveWorkerSignImage'

// The pad hands over a drawn file at once.
const PadStub = defineComponent({
  name: 'SignPadStub',
  props: { workerName: { type: String, default: '' } },
  emits: ['save', 'cancel'],
  // The button emits a fixed blob address, so the upload and save behind it run without any
  // drawing. The worker's name is exposed as data-name.
  setup(props, { emit }) {
    return () =>
      h('div', { 'data-test': 'sign-pad', 'data-name': props.workerName }, [
        h('button', { 'data-test': 'pad-save', onClick: () => emit('save', 'blob:test/sign.png') }),
      ])
  },
})

let requests: ReturnType<typeof recordRequests>
let page: MountedPage
const one = (test: string) => page.el().querySelector(`[data-test="${test}"]`) as HTMLElement | null
const toasts = () => testing().toasts.map((t) => t.title)
/**
 * extra is spread last, so it can also replace code, success or message.
 */
const ok = (data: unknown, extra: Record<string, unknown> = {}) =>
  HttpResponse.json({ code: 0, success: true, message: '', data, ...extra })

/**
 * The query is appended as it stands, so callers encode it themselves. The pad is replaced by its
 * component name, SignPad.
 */
async function open(query: string) {
  page = await mountPage(`/${ROUTE}?${query}`, { stubs: { SignPad: PadStub } })
  await requests.settle()
}
async function tap(test: string) {
  one(test)!.click()
  await requests.settle()
}
/**
 * Opens the pad and saves at once. The save button is looked up in the whole document, and
 * settling covers both the file upload and the storing of the signature.
 */
async function sign() {
  await tap('add-signature')
  ;(document.querySelector('[data-test="pad-save"]') as HTMLElement).click()
  await requests.settle()
}

beforeEach(() => {
  platform.storage.set('token', 'tok')
  platform.storage.set('workerInfo', { workerSysNo: 30125, workerName: '张建国' })
  // These project numbers, 1 and 2, differ from the slip's 2001 and 3101, so the bodies checked
  // below prove that the page sends the slip's project and not the stored one.
  platform.storage.set('currentProject', JSON.stringify({ projectSysNo: 1, projectSubcontractorSysNo: 2 }))
  platform.storage.set('identityType', 'user')
  registerTestPages({
    'packageA/home/uploadBankCard': { render: () => null },
    'packageA/home/attendancerecords': { render: () => null },
  })
  requests = recordRequests()
})

describe('opening a slip', () => {
  it('says what is missing without an id and loads nothing', async () => {
    await open('')
    expect(toasts()).toEqual(['缺少必要参数'])
    expect(requests.sent).toEqual([])
  })

  it('shows the slip with its period, wages and workload unit', async () => {
    await open('id=8801')
    const text = page.el().textContent!
    for (const t of [
      '2026年11月钢筋一班工资单',
      '待确认',
      '8650.50元',
      '本次发放金额',
      '2026-11-01 至 2026-11-30',
      '6500.00元',
      '1950.50元',
      '200.00元',
      '26天',
      '25天',
      '320平方米',
    ])
      expect(text).toContain(t)
    expect(one('remark')).toBeNull()
    expect(requests.pathsTo('/getWorkerSignImage/')).toEqual(['/m/lwmgt/worker/getWorkerSignImage/30125'])
  })

  it.each([
    ['the worker deep link over a stored main', 'main', '&userType=worker', true],
    ['main', 'main', '', false],
    ['admin', 'admin', '', true],
    ['user', 'user', '', true],
  ])('under %s shows signing and the action bar: %s', async (_name, stored, extra, shown) => {
    // Replaces the identity set in beforeEach, and has to happen before the page mounts. A stored
    // main hides signing, unless the link itself says userType=worker.
    platform.storage.set('identityType', stored)
    await open(`id=8801${extra}`)
    expect(one('signature-card') !== null).toBe(shown)
    expect(one('action-bar') !== null).toBe(shown)
  })

  it('opens the attendance records of the period', async () => {
    await open('id=8801')
    await tap('attendance')
    expect(topPage()?.route).toBe('packageA/home/attendancerecords')
    expect(topPage()?.query).toMatchObject({ projectSubcontractorSysNo: '3101', projectSysNo: '2001' })
    // Only a positive number is required; a missing curDate becomes NaN and fails the comparison.
    expect(Number(topPage()?.query.curDate)).toBeGreaterThan(0)
  })
})

describe('the bank account', () => {
  it('is edited only on a pending slip', async () => {
    await open('id=8803')
    await tap('bank')
    expect(document.querySelector('[data-test="bank-popup"] .van-popup')).toBeNull()
    expect(requests.bodiesTo('/searchBank')).toEqual([])
    expect((one('bank-account')!.querySelector('input') as HTMLInputElement).readOnly).toBe(true)
    // The event goes to the whole app, so this page hears it too, but a slip that is not pending
    // must keep its own number.
    emitAppEvent('bankCardUploaded', { cardNumber: '6222000011112222' })
    expect((one('bank-account')!.querySelector('input') as HTMLInputElement).value).toBe(
      '6222021234567890123',
    )
  })

  it('takes a recognised number on a pending slip', async () => {
    await open('id=8801')
    emitAppEvent('bankCardUploaded', { cardNumber: '6222000011112222' })
    // The event changes the state at once but the input follows with the next render, so the page
    // is flushed before reading it.
    await page.flush()
    expect((one('bank-account')!.querySelector('input') as HTMLInputElement).value).toBe('6222000011112222')
    expect(toasts()).toContain('银行卡号已识别')
  })
})

describe('signing and confirming', () => {
  it('stores the drawn signature for the slip worker and project, then confirms after the face match', async () => {
    await open('id=8801')
    expect(one('signature')).toBeNull()
    await sign()
    // The drawn file is uploaded first: the stored address begins with upload/ and is no longer
    // the pad's blob address.
    expect(requests.bodiesTo('/saveWorkerSignImage')).toEqual([
      {
        attachmentVo: {
          attachmentName: expect.any(String),
          attachmentUrl: expect.stringMatching(/^upload\//),
        },
        projectSubcontractorSysNo: 3101,
        projectSysNo: 2001,
        workerSysNo: 30125,
      },
    ])
    expect(document.querySelector('[data-test="sign-pad"]')).toBeNull()
    // The image address carries the token stored in beforeEach, here tok.
    expect(one('signature')!.getAttribute('src')).toContain('x-auth-token=tok')
    await tap('confirm')
    expect(requests.bodiesTo('/faceMatch')[0]).toEqual({
      imgPath: expect.stringMatching(/^upload\//),
      projectSubcontractorSysNo: 3101,
      projectSysNo: 2001,
      workerSysNo: 30125,
    })
    const sent = requests.bodiesTo('/workerConfirm')[0]
    // The slip number comes from the page's query and is therefore text. The bank account is the
    // slip's own, as nothing edited it.
    expect(sent).toMatchObject({
      recordItemSysNo: '8801',
      status: 2,
      bankAccount: '6222021234567890123',
      signList: [{ attachmentUrl: expect.stringMatching(/^upload\//) }],
    })
    // A confirmation leaves the key out entirely rather than sending an empty reason.
    expect(sent).not.toHaveProperty('rejectReason')
    expect(toasts()).toEqual(expect.arrayContaining(['人脸匹配成功', '确认成功']))
    expect(one('slip-state')!.textContent).toContain('已确认')
    // The slip switches to its confirmed state on the page, and the buttons go with the pending
    // state.
    expect(one('action-bar')).toBeNull()
    expect(page.el().textContent).toContain('确认时间')
  })

  it('keeps the pad open when the save is refused', async () => {
    server.use(http.post(SAVE_SIGN, () => HttpResponse.json({ message: 'x' }, { status: 500 })))
    await open('id=8801')
    await sign()
    expect(toasts()).toContain('签名保存失败')
    // The pad closes only after a successful save, so the worker can try again after this failure.
    expect(document.querySelector('[data-test="sign-pad"]')).not.toBeNull()
  })

  it('asks for a signature first, also after removing a stored one', async () => {
    server.use(http.get(SIGN, () => ok({ attachmentUrl: 'sign/30125.png', attachmentName: 's.png' })))
    await open('id=8801')
    expect(one('signature')).not.toBeNull()
    // Removing the stored signature is enough to bring the signature check back: confirm stops
    // there and no face match is requested.
    await tap('signature-delete')
    await tap('confirm')
    expect(toasts()).toEqual(['请先签名'])
    expect(requests.bodiesTo('/faceMatch')).toEqual([])
  })

  // The data decides, not the code: 0 is a failed match even under code 0, and a request that
  // fails in transport ends the same way.
  it.each([
    ['false', ok(false)],
    ['0 under code 0', ok(0)],
    ['a failed request', HttpResponse.error()],
  ])('confirms nothing on a face match of %s', async (_name, answer) => {
    server.use(
      http.post(FACE, () => answer),
      http.get(SIGN, () => ok({ attachmentUrl: 'sign/30125.png' })),
    )
    // A signature is already stored, so confirm gets past that check and reaches the face match.
    await open('id=8801')
    await tap('confirm')
    expect(toasts()).toContain('人脸匹对失败')
    expect(requests.bodiesTo('/workerConfirm')).toEqual([])
  })

  // The reverse case: data 1 passes although the code is 500 and success is false. The
  // confirmation is judged differently, as code 0 with success false still counts as refused.
  it('confirms on a face match of 1 and shows a refusal by its message', async () => {
    server.use(
      http.post(FACE, () => HttpResponse.json({ code: 500, success: false, message: '', data: 1 })),
      http.get(SIGN, () => ok({ attachmentUrl: 'sign/30125.png' })),
      http.post(CONFIRM, () =>
        HttpResponse.json({ code: 0, success: false, message: '工资单已过期', data: null }),
      ),
    )
    await open('id=8801')
    await tap('confirm')
    expect(toasts()).toEqual(['人脸匹配成功', '工资单已过期'])
  })

  it('says so for a slip without a name', async () => {
    server.use(
      http.get(DETAIL, () =>
        ok({ recordItemSysNo: '1', recordItemStatus: 1, workerName: '', workerSysNo: 30125 }),
      ),
    )
    // With an empty name the page shows a notice when signing is asked for.
    await open('id=1')
    await tap('add-signature')
    expect(toasts()).toEqual(['未获取到姓名，稍后重试'])
  })

  it('offers neither signing nor confirmation on the slip of another worker, with one notice', async () => {
    await open('id=8901')
    // Comparing the whole list of dialogs also proves that the notice appears just once.
    expect(testing().modals).toEqual([
      { title: '提示', content: '当前登录用户与工资单确认人不一致，无法查看工资单', showCancel: false },
    ])
    expect(one('add-signature')).toBeNull()
    expect(one('action-bar')).toBeNull()
  })

  it('shows the remedy button only where the project runs valid attendance', async () => {
    await open('id=8801')
    expect(one('remedy')).not.toBeNull()
    // The first page is removed before the second slip opens, and a new recorder and page take the
    // place of the shared ones.
    page.wrapper.unmount()
    requests = recordRequests()
    await open('id=8802')
    expect(one('remedy')).toBeNull()
    expect(one('remark')!.textContent).toContain('含10月加班补贴200元')
  })
})
