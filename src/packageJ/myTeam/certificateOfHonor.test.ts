/*
 * Drives the mounted honour certificate page through its two modes: adding, when it opens without
 * a query, and changing a record passed in `data`. `open` puts the createTeam page underneath, so
 * a successful save has a page to go back to. The tests then act through `data-test` elements and
 * judge the page by recorded request bodies, toasts, the route on top and the `refreshHonorList`
 * event. Recorders and event listeners are set up before `open`, so nothing sent or emitted during
 * the visit is missed.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { navigateTo, topPage } from '@/platform/host'
import { mountPage, server, testing } from '@/platform/testing/mountPage'
import { requestBodies } from '@/platform/testing/requestBodies'
import { onAppEvent } from '@/utils/appEvents'
import { setStorage } from '@/utils/storage'

const ROUTE = 'packageJ/myTeam/certificateOfHonor'
/**
 * Serves both as the record handed to the page and as the body expected back. The empty awardLevel
 * matters too: a save that dropped or filled it would no longer match.
 */
const STORED = {
  sysNo: 80201,
  workerSysNo: 30125,
  workerName: '张建国',
  nameType: 'A&B 100% 优秀班组',
  awardUnitName: '广州市建筑业协会',
  honorLevel: '市级',
  awardLevel: '',
  awardDate: '2022-12-20',
  attachment: [{ attachmentName: 'honor.jpg', attachmentUrl: 'upload/2026/12/honor-80201.jpg' }],
}

/**
 * The query is appended as it stands, so callers must encode it themselves. The worker is stored
 * before mounting, because the add body is expected to carry this number and name.
 */
async function open(query = '') {
  setStorage('workerInfo', { workerSysNo: 30125, workerName: '张建国' } as never)
  const m = await mountPage('/packageJ/myTeam/createTeam')
  await m.flush()
  await navigateTo({ url: `/${ROUTE}${query}` })
  await m.flush()
  return m
}

const $ = (el: HTMLElement, sel: string) => el.querySelector(`[data-test="${sel}"]`) as HTMLElement
const toasts = () => testing().toasts.map((t) => t.title)
/**
 * Setting `value` from script fires no event, so the input event is dispatched by hand for the
 * page to notice. Nothing is flushed here; the caller's next press does that.
 */
async function type(el: HTMLElement, sel: string, value: string) {
  const input = $(el, sel).querySelector('input') as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
}

describe('the honour certificate page', () => {
  it('adds only after its four checks, in order, with an empty awardLevel, then goes back and emits', async () => {
    const adds = requestBodies<unknown>('/certificate/honor/batchAdd')
    let heard: string[] = []
    // Keeps the route on top at the moment of the event, not just the fact that it fired. An emit
    // before going back would record the certificate page and fail the last expectation.
    onAppEvent('refreshHonorList', () => (heard = [...heard, topPage()!.route]))
    const m = await open()
    const el = m.el()
    expect($(el, 'submit').textContent?.trim()).toBe('添加')
    expect(el.querySelector('.honor-page__box img')?.getAttribute('src')).toMatch(/upload-icon\.png$/)
    const press = async () => {
      $(el, 'submit').click()
      await m.flush()
    }
    // Each press should stop at the first check still unmet. One field is filled between presses,
    // so four presses give exactly four toasts, in the order name, unit, proof, date.
    await press()
    await type(el, 'name', '优秀班组长')
    await press()
    await type(el, 'unit', '市建协')
    await press()
    $(el, 'proof-upload').click()
    await m.flush()
    await press()
    expect(toasts()).toEqual(['请输入荣誉名称', '请输入颁发机构', '请上传凭证', '请选择获奖时间'])
    expect(adds).toEqual([])

    $(el, 'date').click()
    await m.flush()
    ;(document.querySelector('[data-test="dtp-confirm"]') as HTMLElement).click()
    await m.flush()
    await press()
    expect(adds).toHaveLength(1)
    // An add sends a list whose first element is the certificate, whereas an update sends the bare
    // object.
    expect((adds[0] as unknown[])[0]).toMatchObject({
      workerSysNo: 30125,
      workerName: '张建国',
      nameType: '优秀班组长',
      awardUnitName: '市建协',
      honorLevel: '',
      awardLevel: '',
      awardDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      attachment: [{ attachmentUrl: expect.stringMatching(/^upload\//) }],
    })
    expect(topPage()!.route).toBe('packageJ/myTeam/createTeam')
    // Emitted once the page below is on top again.
    expect(heard).toEqual(['packageJ/myTeam/createTeam'])
  })

  it('offers no day after today', async () => {
    const m = await open()
    $(m.el(), 'date').click()
    await m.flush()
    const columns = [...document.querySelectorAll('.van-picker-column')]
    // Reads the last option of a column: 0 is the year, 1 the month, 2 the day. `getMonth` counts
    // from 0, so in March 2 + 1 is padded to "03", and that must be the last month offered.
    const last = (i: number) => [...columns[i].querySelectorAll('li')].at(-1)?.textContent ?? ''
    const now = new Date()
    expect(last(0)).toContain(String(now.getFullYear()))
    // The picker opens on today, the latest month and day of the latest year.
    expect(last(1)).toContain(String(now.getMonth() + 1).padStart(2, '0'))
    expect(last(2)).toContain(String(now.getDate()).padStart(2, '0'))
  })

  it('changes a stored certificate handed over with "&" and "%", without checks, sending it unchanged', async () => {
    const updates = requestBodies<unknown>('/certificate/honor/update')
    // Without encoding, the "&" in nameType would end the `data` value early and the JSON would be
    // cut off.
    const m = await open(`?data=${encodeURIComponent(JSON.stringify(STORED))}`)
    const el = m.el()
    expect(($(el, 'name').querySelector('input') as HTMLInputElement).value).toBe('A&B 100% 优秀班组')
    expect($(el, 'submit').textContent?.trim()).toBe('修改')
    expect($(el, 'proof-image')).not.toBeNull()
    $(el, 'submit').click()
    await m.flush()
    // Compares the whole body, so an extra or a missing field fails as well as a changed one.
    expect(updates[0]).toEqual({ ...STORED })
  })

  it('"修改" sends an emptied name as empty', async () => {
    const updates = requestBodies<unknown>('/certificate/honor/update')
    const m = await open(`?data=${encodeURIComponent(JSON.stringify(STORED))}`)
    // Name and proof are both emptied, which would stop an add twice over. The empty toast list
    // shows that neither check ran.
    await type(m.el(), 'name', '')
    $(m.el(), 'proof-remove').click()
    await m.flush()
    $(m.el(), 'submit').click()
    await m.flush()
    expect(updates[0]).toMatchObject({ nameType: '', attachment: [] })
    expect(toasts()).toEqual([])
  })

  it.each([
    [{ code: 500, message: '证书不存在' }, '证书不存在'],
    [{ code: 500, message: '' }, '保存失败'],
  ])('a refused save shows its text, stays with the input and emits nothing', async (answer, text) => {
    // The answer is HTTP 200 with the refusal in the body's `code`, so the page has to look at the
    // code and not just at the transfer.
    server.use(http.post('*/api/lwmgt/worker/certificate/honor/update', () => HttpResponse.json(answer)))
    let heard = 0
    onAppEvent('refreshHonorList', () => heard++)
    const m = await open(`?data=${encodeURIComponent(JSON.stringify(STORED))}`)
    $(m.el(), 'submit').click()
    await m.flush()
    expect(toasts()).toEqual([text])
    expect(topPage()!.route).toBe(ROUTE)
    expect(heard).toBe(0)
    // Released: a second press asks again.
    $(m.el(), 'submit').click()
    await m.flush()
    expect(toasts()).toEqual([text, text])
  })

  it('a second press while saving sends nothing more', async () => {
    const adds = requestBodies<unknown>('/certificate/honor/update')
    const m = await open(`?data=${encodeURIComponent(JSON.stringify(STORED))}`)
    // Both clicks run before anything is awaited, so the second arrives while the first save is
    // pending. A flush between them would test something else.
    $(m.el(), 'submit').click()
    $(m.el(), 'submit').click()
    await m.flush()
    expect(adds).toHaveLength(1)
  })
})
