/*
 * Takes complaints through the pages of a worker, a general contractor and a subcontractor, and
 * checks how their attachments open. The long test stays in one running app: `becomes` rewrites
 * the identity in storage, then the next role's page is opened. Its steps build on each other,
 * since the id of the complaint filed first is carried to the contractor and back to the worker,
 * and a second complaint passes from the subcontractor up to the contractor. The two shorter tests
 * open one complaint by its id and follow its attachments to a viewer, a new tab or a download.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { inject } from 'vitest'
import {
  fixAnswers,
  okAnswer,
  openPage,
  pageOf,
  seedStorage,
  textOf,
  usePhones,
  workerSession,
  type PhonePage,
  settled,
} from './browser'
import { SANDBOX_PICTURE as EVIDENCE } from './roads'
import { SWEEP_PROJECT } from './sweep'

/**
 * Routes have no leading slash: `phone.open` takes them so, while the calls to `openPage` add one.
 * The three groups belong to the worker, the general contractor and the subcontractor, in that
 * order.
 */
const LIST = 'packageA/complaints/index'
const REPORT = 'packageA/complaints/report'
const RESULT = 'packageA/complaints/result'
const DETAIL = 'packageA/complaints/detail'
const GC_LIST = 'packageC/generalContracting/workerComplaints'
const GC_DETAIL = 'packageC/generalContracting/complaintsDetail'
const TREE = 'packageC/generalContracting/organizationTree'
const SUB_LIST = 'packageD/generalContracting/workerComplaints'
const SUB_DETAIL = 'packageD/generalContracting/complaintsDetail'

const PROJECT = SWEEP_PROJECT

/** Change identity in the running app, as the home tab's identity choice would. */
async function becomes(phone: PhonePage, values: Record<string, unknown>): Promise<void> {
  // The callback runs inside the page and cannot see this file's variables, so the values are
  // passed as an argument. Each is stored as JSON under the `tv:` prefix; callers that pass an
  // already stringified object therefore store a JSON string holding JSON. Keys not named keep
  // their old value, and nothing is reloaded, so each caller opens a page afterwards.
  await phone.page.evaluate((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`tv:${k}`, JSON.stringify(v))
  }, values)
}

async function confirmDialog(page: Page, text: string): Promise<void> {
  // Filtering by visibility and text keeps other dialogs in the document from matching.
  const dialog = page.locator('.van-dialog:visible', { hasText: text })
  await dialog.waitFor()
  await dialog.locator('.van-dialog__confirm').click()
  // Waiting for it to go keeps it from covering the next control or being found again by a later
  // call.
  await dialog.waitFor({ state: 'hidden' })
}

async function toastSays(page: Page, text: string): Promise<void> {
  // `hasText` matches part of a text, so callers may give just the beginning of a longer message.
  await page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible' })
}

describe('complaints through the three roles', () => {
  const { phonePage } = usePhones((phone) => seedStorage(phone, workerSession(PROJECT)))

  it('a worker files, the general contractor proposes, the worker signs; a second one goes up the tree', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open(LIST)
    const list = pageOf(page, LIST)
    await list.locator('[data-test="complaint-row"]').first().waitFor()
    await settled(page)
    await phone.screenshot('complaints-worker-list')

    // The worker files a complaint with a picture.
    await list.locator('[data-test="file-complaint"]').click()
    const form = pageOf(page, REPORT)
    await form.waitFor({ state: 'visible' })
    await form.locator('[data-test="count"] input').fill('4')
    await form.locator('[data-test="amount"] input').fill('12800')
    await form.locator('[data-test="period"]').click()
    // The picker is confirmed without scrolling, so the expected period below is the choice it
    // opens with.
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => textOf(form.locator('[data-test="period-text"]'))).toBe('小于3个月')
    await form
      .locator('[data-test="description"] textarea')
      .fill('十二月份工资到现在还没发，班组长说要等项目回款。')
    // The wait starts before the click that opens the chooser; the other way round, the event
    // could be missed.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-test="upload"]').click()
    await (await chooser).setFiles(EVIDENCE)
    // The name appearing shows that the form has taken the picture, so submitting waits for it.
    // Just the extension is checked.
    await expect.poll(() => textOf(form.locator('[data-test="attachment-name"]'))).toMatch(/\.png$/)
    await settled(page)
    await phone.screenshot('complaints-form')
    await form.locator('[data-test="submit"]').click()
    const result = pageOf(page, RESULT)
    await result.locator('[data-test="success"]').waitFor()
    await phone.screenshot('complaints-result')
    await result.locator('[data-test="to-detail"]').click()
    const detail = pageOf(page, DETAIL)
    await detail.locator('[data-test="head-card"]').waitFor()
    expect(await textOf(detail.locator('[data-test="status"]'))).toBe('待处理')
    // The complaint is new, so its id is not known beforehand. It is read from the options of the
    // top page in the app's page stack, and it stays a string because it goes straight into later
    // queries.
    const id = await page.evaluate(
      () => (window as any).__tvHost.getCurrentPages().at(-1).options.id as string,
    )
    await settled(page)
    await phone.screenshot('complaints-worker-detail')

    // The general contractor's manager starts it and proposes a solution with a date.
    await becomes(phone, { identityType: 'main', organizationSelected: JSON.stringify({ sysNo: 7013 }) })
    await openPage(page, `/${GC_LIST}`)
    const gcList = pageOf(page, GC_LIST)
    await gcList.locator('[data-test="complaint-row"]').first().waitFor()
    await settled(page)
    await phone.screenshot('complaints-gc-list')
    // Opened by id instead of through a row, so the contractor is certain to handle the complaint
    // that was just filed.
    await openPage(page, `/${GC_DETAIL}?id=${id}`)
    const gc = pageOf(page, GC_DETAIL)
    await gc.locator('[data-test="control-start"]').waitFor()
    await expect.poll(() => textOf(gc.locator('[data-test="warning"]'))).toContain('请在3天内开始处理')
    await settled(page)
    await phone.screenshot('complaints-gc-detail')
    await gc.locator('[data-test="control-start"]').click()
    await confirmDialog(page, '确定开始处理吗')
    // The solution control is awaited after the start is confirmed, so the form is not reached
    // before the complaint has changed state.
    await gc.locator('[data-test="control-solution"]').waitFor()
    await gc.locator('[data-test="control-solution"]').click()
    await gc.locator('[data-test="form-description"] textarea').fill('本周五前由分包企业补发十二月份工资。')
    await gc.locator('[data-test="form-date"]').click()
    // Limited to the visible button, since a picker belonging to another open page may still be in
    // the document.
    await page.locator('.van-picker__confirm:visible').click()
    // The picker's opening date is accepted as it stands and depends on the day of the run, so the
    // check covers the format alone.
    await expect
      .poll(() => textOf(gc.locator('[data-test="form-date"] .van-cell__value')))
      .toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await settled(page)
    await phone.screenshot('complaints-gc-solution')
    await gc.locator('[data-test="form-submit"]').click()
    await confirmDialog(page, '确认提交吗？')
    await toastSays(page, '提交成功，请在预计时间内')
    // The toast shows that the submission was accepted; this shows that the page then lists it in
    // its own text.
    await expect.poll(() => textOf(gc)).toContain('提交解决方案')

    // The worker agrees with a drawn signature and sees it in the history.
    await becomes(phone, { identityType: 'user' })
    await openPage(page, `/${DETAIL}?id=${id}`)
    // This route was already opened after filing, and that page may still lie beneath in the
    // stack, so `:visible` picks the one on top.
    const again = page.locator(`.tv-page[data-route="${DETAIL}"]:visible`)
    await again.locator('[data-test="agree"]').waitFor()
    await again.locator('[data-test="agree"]').click()
    await confirmDialog(page, '确定同意该方案吗?')
    const pad = page.locator('[data-test="sign-canvas"]')
    await pad.waitFor()
    // The pad has just been awaited as visible, so it has a box. Mouse positions count from the
    // viewport, hence the box offsets in the strokes below.
    const box = (await pad.boundingBox())!
    await page.mouse.move(box.x + 60, box.y + 120)
    await page.mouse.down()
    // Moves draw while the button is held. The offsets run (78, 150), (96, 180), (114, 120) and so
    // on to (276, 120), a zigzag and not a flat line, since `i % 3` cycles through 1, 2, 0.
    for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 60 + i * 18, box.y + 120 + (i % 3) * 30)
    await page.mouse.up()
    await phone.screenshot('complaints-sign')
    await page.locator('[data-test="sign-confirm"]').click()
    // The signature is confirmed twice: first on the pad, then in the dialog that follows.
    await page.locator('[data-test="sign-dialog-confirm"]').click()
    await again.locator('[data-test="signature"]').waitFor()
    // A loaded width above 0 means the signature came back as a real picture, not just as an image
    // element.
    await expect
      .poll(() =>
        again.locator('[data-test="signature"]').evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0)
    await settled(page)
    await phone.screenshot('complaints-signed')

    // A second complaint: the subcontractor submits a result and changes it.
    await becomes(phone, { identityType: 'admin', currentProject: JSON.stringify(PROJECT) })
    await openPage(page, `/${SUB_LIST}`)
    const subList = pageOf(page, SUB_LIST)
    // This complaint is chosen by its type text, because the list may hold others, among them the
    // one handled above.
    const second = subList.locator('[data-test="complaint-row"]', { hasText: '劳动合同纠纷' }).first()
    await second.waitFor()
    await second.click()
    const sub = pageOf(page, SUB_DETAIL)
    await sub.locator('[data-test="control-start"]').click()
    await confirmDialog(page, '确定开始处理吗')
    await sub.locator('[data-test="control-result"]').click()
    await sub.locator('[data-test="form-description"] textarea').fill('已与工人约定本月补签劳动合同。')
    const images = page.waitForEvent('filechooser')
    await sub.locator('[data-test="form-upload"]').click()
    await (await images).setFiles(EVIDENCE)
    // The row stands for the chosen picture; submitting earlier could send the result without it.
    await sub.locator('[data-test="attachment-row"]').waitFor()
    await sub.locator('[data-test="form-submit"]').click()
    await toastSays(page, '提交成功')
    await settled(page)
    await sub.locator('[data-test="control-modify"]').click()
    // Modifying must bring back the text submitted before. It is polled because the form may be
    // filled after it opens, and typing sooner could be overwritten.
    await expect
      .poll(() => sub.locator('[data-test="form-description"] textarea').inputValue())
      .toBe('已与工人约定本月补签劳动合同。')
    await sub.locator('[data-test="form-description"] textarea').fill('已与工人补签劳动合同并交工人一份。')
    await sub.locator('[data-test="form-submit"]').click()
    await toastSays(page, '提交成功')
    // The control coming back shows that the form has closed and the result can be changed again.
    await sub.locator('[data-test="control-modify"]').waitFor()
    await settled(page)
    await phone.screenshot('complaints-sub-modified')
    // Here the id is taken from storage, still in its JSON form, before the identity changes.
    const subId = await page.evaluate(() => localStorage.getItem('tv:optionsId'))

    // The general contractor reports it upward to a unit of the tree.
    await becomes(phone, { identityType: 'main' })
    // Parsing removes the JSON quoting, so the bare id goes into the query.
    await openPage(page, `/${GC_DETAIL}?id=${JSON.parse(subId!)}`)
    // The contractor's detail route was opened earlier for the first complaint, so the visible
    // page is picked again.
    const gc2 = page.locator(`.tv-page[data-route="${GC_DETAIL}"]:visible`)
    await gc2.locator('[data-test="control-more"]').click()
    await page.locator('[data-test="more-report"]').click()
    const report = page.locator('[data-test="report-sheet"]')
    // The sheet opens with one unit already filled in. A different one is chosen from the tree, so
    // the later checks cannot pass on this preset.
    await expect.poll(() => textOf(report.locator('[data-test="report-unit"]'))).toContain('华南区域公司')
    await report.locator('[data-test="report-unit"]').click()
    const tree = pageOf(page, TREE)
    await tree.locator('[data-test="tree-row"]').first().waitFor()
    await settled(page)
    await phone.screenshot('complaints-tree')
    await tree.locator('[data-test="tree-name"]', { hasText: '华东区域公司' }).click()
    await tree.locator('[data-test="tree-confirm"]').click()
    await toastSays(page, '已选择审核单位')
    // The tree is a page of its own; its choice has to travel back to the sheet that opened it.
    await expect.poll(() => textOf(report.locator('[data-test="report-unit"]'))).toContain('华东区域公司')
    await report.locator('[data-test="report-reason"] textarea').fill('项目部无法协调，请上级单位处理。')
    await settled(page)
    await phone.screenshot('complaints-report-sheet')
    await report.locator('[data-test="report-submit"]').click()
    await toastSays(page, '提交成功')
    // The reported line must name the unit picked in the tree, which ties the choice to what was
    // submitted.
    await expect.poll(() => textOf(gc2.locator('[data-test="report-line"]'))).toContain('上报给华东区域公司')
    await settled(page)
    await phone.screenshot('complaints-reported')
  })

  it('a worker opens the evidence: pictures in the page, documents in a new tab', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open(`${DETAIL}?id=95001`)
    const detail = pageOf(page, DETAIL)
    // Restricted to the head of the page, so attachment rows elsewhere in the detail do not shift
    // the indexes used below.
    const rows = detail.locator('.c-detail__head [data-test="attachment-row"]')
    await rows.first().waitFor()
    await rows.nth(0).click()
    const viewer = detail.locator('[data-test="viewer-image"]')
    await expect.poll(() => viewer.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await settled(page)
    await phone.screenshot('complaints-viewer')
    await detail.locator('[data-test="viewer-close"]').click()
    // `detached` asks for the viewer to be removed from the document, not merely hidden.
    await viewer.waitFor({ state: 'detached' })
    const tab = phone.context.waitForEvent('page')
    await rows.nth(1).click()
    const opened = await tab
    // The document's tab shows a `blob:` address, made from data the page holds, not the address
    // of the stored file.
    await opened.waitForURL(/^blob:/)
  })

  it('planted evidence never runs as a page of the app; a PDF still opens', async () => {
    const phone = await phonePage()
    const { page, context } = phone
    const base = `${inject('baseUrl')}/planted`
    // Each planted script would leave its mark in the app's storage if it ran under the app's origin.
    const plant = (mark: string) => `localStorage.setItem('planted', '${mark}')`
    // Keyed by the last part of the address, which the route below uses to look up what to serve.
    const files: Record<string, { type: string; body: string }> = {
      'evidence.html': {
        type: 'text/html',
        body: `<html><body><script>${plant('html')}</script></body></html>`,
      },
      'evidence.svg': {
        type: 'image/svg+xml',
        body: `<svg xmlns="http://www.w3.org/2000/svg"><script>${plant('svg')}</script></svg>`,
      },
      'evidence.pdf': {
        type: 'application/pdf',
        body: '%PDF-1.4\n1 0 obj<</Type/Catalog>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF',
      },
    }
    // These addresses are answered here with the declared content type; a name outside the table
    // gets a 404.
    await context.route(`${base}/*`, (route) => {
      const file = files[new URL(route.request().url()).pathname.split('/').pop() ?? '']
      return file
        ? route.fulfill({ status: 200, contentType: file.type, body: file.body })
        : route.fulfill({ status: 404, body: '' })
    })
    // The detail answer lists the attachments in the order of `files`, so rows 0, 1 and 2 are the
    // HTML, SVG and PDF. Their display names differ from the addresses: `evidence.html` is shown
    // as `证据.html`.
    await fixAnswers(phone, [
      {
        method: 'get',
        path: '/m/lwmgt/complaint/worker/detail/95001',
        body: okAnswer({
          sysNo: 95001,
          complaintType: 1,
          status: 1,
          description: '拖欠工资',
          inDate: Date.now(),
          attachmentList: Object.keys(files).map((name) => ({
            attachmentUrl: `${base}/${name}`,
            attachmentName: name.replace('evidence', '证据'),
            fileSize: 100,
          })),
          eventList: [],
        }),
      },
    ])
    await phone.open(`${DETAIL}?id=95001`)
    const rows = pageOf(page, DETAIL).locator('.c-detail__head [data-test="attachment-row"]')
    // The third row being there means the whole list has been drawn before rows are clicked by
    // index.
    await rows.nth(2).waitFor()
    for (const [index, name] of [
      [0, '证据.html'],
      [1, '证据.svg'],
    ] as const) {
      const download = page.waitForEvent('download')
      await rows.nth(index).click()
      // The download has to carry the display name, not the last part of the address, which still
      // says `evidence`.
      expect((await download).suggestedFilename()).toBe(name)
    }
    // Still a single page, so neither the HTML nor the SVG opened a tab.
    expect(context.pages()).toHaveLength(1)
    const tab = context.waitForEvent('page')
    await rows.nth(2).click()
    const pdf = await tab
    // A new tab can start out blank and move to its address a moment later, hence the poll.
    await expect.poll(() => pdf.url()).toMatch(/^blob:/)
    await pdf.close()
    await settled(page)
    // Read last, after all three attachments have been opened, so a mark left by either script at
    // any step would still be found. The key has no `tv:` prefix, because the scripts write to
    // storage directly.
    expect(await page.evaluate(() => localStorage.getItem('planted'))).toBeNull()
  })
})
