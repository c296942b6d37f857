/*
 * Mounts the recruitment project form and drives it as a user would, through elements found by
 * their data-test hooks. Requests are answered by the sandbox handlers or by msw overrides, and
 * each test judges the outcome by the recorded request bodies, the toasts, the storage and the top
 * route. The open helper logs a user in and mounts the page, and fill then completes the required
 * fields. Overrides, sandbox flags and stored projects that affect loading must be in place before
 * open, because the page starts its first requests while mounting.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { navigateBack, navigateTo, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing } from '@/platform/testing/mountPage'
import { requestBodies } from '@/platform/testing/requestBodies'
import { getStorage, setStorage } from '@/utils/storage'
import { setSandboxNoJoinedProjects, setSandboxOperator } from '~mock/home.handlers'
import { teamLeader } from '~mock/teamLeader/store'

const ROUTE = 'packageJ/projectRecruitment/index'
const MAP = 'packageC/releasework/map'
const COMPLETE = 'packageJ/projectRecruitment/projectComplete'
const LOGIN_INFO = '*/api/auth/v2/user/loginInfo'
const DETAIL = '*/m/lwwork/team/project/detail/:sysNo'
const UNITS = '*/m/lwmgt/common/unitList'

/**
 * The project opened in edit mode. Its cooperationType 2 and its contact and telephone differ from
 * what the edit test expects to be sent, so a value copied through unchanged would show.
 * settleType 4 with measureUnit 2 gives the unit label 元/立方米.
 */
const STORED = {
  sysNo: 71900,
  title: '招木工班组',
  cooperationType: 2,
  city: '4401',
  cityEditName: '广州市',
  address: '广州市天河区珠江新城',
  latitude: 23.12,
  longitude: 113.32,
  jobType: 112,
  jobTypeList: [{ sysNo: 112, name: '木工' }],
  workerNum: 8,
  settleType: 4,
  salaryAmount: '40',
  measureUnit: 2,
  startDate: '2026-01-05 00:00:00',
  endDate: '2026-03-31 23:59:59',
  description: '木工模板',
  contact: '别人',
  telephone: '13999999999',
  attachmentList: [
    { attachmentName: 'a.jpg', attachmentUrl: 'upload/a.jpg' },
    { attachmentName: 'b.jpg', attachmentUrl: 'upload/b.jpg' },
  ],
  inUserSysNo: 100286,
  status: 1,
  auditStatus: 2,
}

/**
 * The name and phone stored here are the ones the form is expected to show as contact and
 * telephone, in add mode and in edit mode alike.
 */
function session() {
  setStorage('token', 'tok-1')
  setStorage('userInfo', { sysNo: 100286, workerName: '张建国', cellPhone: '13800138000' } as never)
}

/**
 * A gate that holds a mocked answer until the test calls release. The Promise constructor runs its
 * callback at once, so release is already assigned when the object is returned, which is what the
 * definite assignment mark relies on.
 */
function deferred() {
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  return { gate, release }
}

/**
 * The map and details routes are registered with empty pages, since the tests only need them as
 * places to go to and come back from. The session is written before mounting so that the contact
 * fields can be filled from it. The query selects edit mode; without it the form opens in add
 * mode.
 */
async function open(query = '') {
  registerTestPages({ [MAP]: { render: () => null }, [COMPLETE]: { render: () => null } })
  session()
  const m = await mountPage(`/${ROUTE}${query}`)
  await m.flush()
  return m
}

/**
 * The cast hides a null: an element that is not shown comes back as null, and the tests use that
 * to assert absence.
 */
const $ = (el: HTMLElement, sel: string) => el.querySelector(`[data-test="${sel}"]`) as HTMLElement
const valueOf = (el: HTMLElement, sel: string) =>
  ($(el, sel).querySelector('input, textarea') as HTMLInputElement).value
const toasts = () => testing().toasts.map((t) => t.title)
/**
 * Setting value from code fires no event, so the input event is dispatched by hand for the page to
 * notice the text. Callers flush afterwards when they need the result.
 */
async function type(el: HTMLElement, sel: string, value: string) {
  const input = $(el, sel).querySelector('input, textarea') as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
}
/**
 * Searches the whole document and not just the page element, so pickers and sheets are found
 * wherever they are rendered. The text matches by inclusion and the first hit wins; no hit throws
 * here, which names the missing option instead of failing later.
 */
const clickIn = (sel: string, text?: string) => {
  const all = [...document.querySelectorAll<HTMLElement>(`[data-test="${sel}"]`)]
  const hit = text ? all.find((e) => e.textContent?.includes(text)) : all[0]
  if (!hit) throw new Error(`no ${sel} ${text ?? ''}`)
  hit.click()
}
/**
 * Matches the whole trimmed label, unlike clickIn. An unknown label yields undefined, and the
 * click on it then throws.
 */
const settle = (el: HTMLElement, label: string) =>
  [...el.querySelectorAll<HTMLElement>('[data-test="settle"]')].find((b) => b.textContent?.trim() === label)!

/**
 * Completes what the rules demand from a user without a linked project: title, city, address, job
 * type and number of workers. Contact and telephone are already there from the session. Picker
 * steps are flushed one by one because each list has to be rendered before an entry in it can be
 * clicked.
 */
async function fill(m: Awaited<ReturnType<typeof open>>) {
  const el = m.el()
  await type(el, 'field-title', '招钢筋班组')
  $(el, 'field-city').click()
  await m.flush()
  clickIn('pcs-province', '广东省')
  await m.flush()
  clickIn('pcs-city', '广州市')
  clickIn('pcs-confirm')
  await m.flush()
  // Stands in for the map page's result. It has to be stored before navigateBack, as the form
  // picks the address up on return.
  setStorage('addrinfo', { address: '广州市天河区花城大道68号', latitude: 23.1291, longitude: 113.3245 })
  await navigateTo({ url: `/${MAP}` })
  await navigateBack()
  await m.flush()
  $(el, 'field-job-type').click()
  await m.flush()
  clickIn('picker-item', '钢筋工')
  await m.flush()
  await type(el, 'field-worker-num', '12')
}

describe('the recruitment project form, a user outside the operator tenant', () => {
  it('shows no linked project nor 平台派遣 and publishes with cooperationType 1', async () => {
    const adds = requestBodies('/team/project/add')
    const m = await open()
    const el = m.el()
    expect($(el, 'field-project')).toBeNull()
    expect($(el, 'coop-2')).toBeNull()
    expect(valueOf(el, 'field-contact')).toBe('张建国')
    await fill(m)
    expect(valueOf(el, 'field-address')).toBe('广州市天河区花城大道68号')
    expect(getStorage('addrinfo')).toBeNull()
    $(el, 'publish').click()
    // The second click comes before any flush, while the first publish is still under way; the
    // single recorded body shows that it is ignored.
    $(el, 'publish').click()
    await m.flush()
    expect(adds).toHaveLength(1)
    // The typed "12" goes out as the number 12, and the picked names 广州市 and 钢筋工 as the codes 4401
    // and 111. Settle type 1 is not measured, so measureUnit is empty.
    expect(adds[0]).toMatchObject({
      sysNo: '',
      innerProjectName: '',
      cooperationType: 1,
      cityEditName: '广州市',
      city: '4401',
      address: '广州市天河区花城大道68号',
      latitude: 23.1291,
      longitude: 113.3245,
      jobType: 111,
      workerNum: 12,
      settleType: 1,
      measureUnit: '',
      startDate: '',
      endDate: '',
    })
    // With no photo the key itself is missing, not sent as an empty list.
    expect(adds[0]).not.toHaveProperty('attachmentList')
    expect(testing().loadings.map((l) => l.title)).toContain('提交中...')
    expect(testing().toasts.at(-1)).toMatchObject({ title: '发布成功', icon: 'success' })
    expect(topPage()!.route).toBe('pages/home/index')
  })

  // The tenant check and the project detail load independently, so each order of arrival is played
  // once. Whichever comes last must not bring back the stored cooperationType 2 or the stored
  // contact.
  it.each(['tenant first', 'project first'])(
    'an edited project gets cooperationType 1 whatever answers first (%s)',
    async (order) => {
      // A copy is stored, so replacing top-level fields on the stored project leaves the shared
      // constant as it is.
      teamLeader.get().projects.unshift({ ...STORED })
      const tenant = deferred()
      const project = deferred()
      server.use(
        http.post(LOGIN_INFO, async () => {
          await tenant.gate
          return HttpResponse.json({ code: 0, success: true, data: { tenants: [{ tenantSysNo: 11 }] } })
        }),
        http.post(DETAIL, async () => {
          await project.gate
          return HttpResponse.json({ code: 0, success: true, data: { ...STORED } })
        }),
      )
      const updates = requestBodies('/team/project/update')
      const m = await open('?sysNo=71900&addEditType=edit')
      // Both answers are still held when open returns. The flush between the two releases lets the
      // first one take full effect before the second arrives.
      const [first, second] = order === 'tenant first' ? [tenant, project] : [project, tenant]
      first.release()
      await m.flush()
      second.release()
      await m.flush()
      const el = m.el()
      expect(valueOf(el, 'field-contact')).toBe('张建国')
      expect(valueOf(el, 'field-telephone')).toBe('13800138000')
      expect(valueOf(el, 'field-worker-num')).toBe('8')
      expect(valueOf(el, 'field-period')).toBe('2026-01-05 至 2026-03-31')
      expect(el.querySelectorAll('[data-test="photo"]')).toHaveLength(2)
      // The loaded unit stays: units are preset in add mode only.
      expect($(el, 'unit').textContent).toContain('元/立方米')
      $(el, 'publish').click()
      await m.flush()
      // The stored contact 别人 gives way to the logged-in user, while the measured unit and both
      // attachments come back unchanged.
      expect(updates[0]).toMatchObject({
        sysNo: '71900',
        cooperationType: 1,
        contact: '张建国',
        measureUnit: 2,
        attachmentList: STORED.attachmentList,
      })
    },
  )

  // Tapping 计量 sets the first unit and clears the amount even when 计量 is already selected: the 300
  // typed earlier goes on the first tap, and later 50 and 元/吨 give way to an empty amount and
  // 元/平方米.
  it('presets the first unit in add mode; 计量 and the tag sheet confirmed empty keep to it', async () => {
    const m = await open()
    const el = m.el()
    await type(el, 'field-salary', '300')
    settle(el, '计量').click()
    await m.flush()
    expect(valueOf(el, 'field-salary')).toBe('')
    expect($(el, 'unit').textContent).toContain('元/平方米')
    $(el, 'unit').click()
    await m.flush()
    clickIn('sb-tag', '元/吨')
    await m.flush()
    clickIn('sb-confirm')
    await m.flush()
    expect($(el, 'unit').textContent).toContain('元/吨')
    await type(el, 'field-salary', '50')
    settle(el, '计量').click()
    await m.flush()
    expect(valueOf(el, 'field-salary')).toBe('')
    expect($(el, 'unit').textContent).toContain('元/平方米')
    $(el, 'unit').click()
    await m.flush()
    // 元/平方米 is already the selected tag, so this tap deselects it and the sheet is confirmed with
    // nothing chosen. The form then falls back to the first unit, which is 元/平方米 again.
    clickIn('sb-tag', '元/平方米')
    clickIn('sb-confirm')
    await m.flush()
    expect($(el, 'unit').textContent).toContain('元/平方米')
    settle(el, '面议').click()
    await m.flush()
    // A negotiable settlement has no amount, so the field disappears altogether.
    expect($(el, 'field-salary')).toBeNull()
  })

  // A refusal is an answer whose code is 500, shown with its own message or a default text;
  // HttpResponse.error() breaks the request itself and gives the network text. In all three cases
  // the option list stays empty, so 计量 has no first unit to preset and the label is blank.
  it.each([
    [
      'a refusal with its text',
      () => HttpResponse.json({ code: 500, message: '单位服务维护中' }),
      '单位服务维护中',
    ],
    ['a refusal without text', () => HttpResponse.json({ code: 500, message: '' }), '获取单位列表失败'],
    ['a failed request', () => HttpResponse.error(), '网络错误，请重试'],
  ])('the units: %s', async (_n, answer, text) => {
    server.use(http.get(UNITS, answer))
    const m = await open()
    expect(toasts()).toContain(text)
    settle(m.el(), '计量').click()
    await m.flush()
    expect($(m.el(), 'unit').textContent?.trim()).toBe('')
  })

  it('a rejected tenant check counts as no operator and loads no units', async () => {
    // Counts requests, because an empty list alone could not tell units that were never asked for
    // from units that came back empty.
    let unitCalls = 0
    server.use(
      http.post(LOGIN_INFO, () => HttpResponse.error()),
      http.get(UNITS, () => {
        unitCalls++
        return HttpResponse.json({ code: 0, data: [] })
      }),
    )
    const m = await open()
    expect($(m.el(), 'field-project')).toBeNull()
    expect(unitCalls).toBe(0)
  })

  it('工人人数 keeps its digits and is checked 100 ms after typing', async () => {
    const m = await open()
    const el = m.el()
    await type(el, 'field-worker-num', 'a1b')
    await m.flush()
    expect(valueOf(el, 'field-worker-num')).toBe('1')
    // The digits of "1c" equal the "1" the field already holds, so the kept value does not change,
    // yet the visible text must still be put back to "1".
    await type(el, 'field-worker-num', '1c')
    await m.flush()
    expect(valueOf(el, 'field-worker-num')).toBe('1')
    await type(el, 'field-worker-num', 'x')
    await m.flush()
    // Directly after the flush the delayed check has not run yet; waitFor then polls until the
    // message appears. Validating at once would fail the first expectation.
    expect(el.textContent).not.toContain('请输入工人人数')
    await vi.waitFor(() => expect(el.textContent).toContain('请输入工人人数'))
  })

  it('takes the construction details once and removes them; 去完善 hands them over', async () => {
    const adds = requestBodies('/team/project/add')
    const m = await open()
    $(m.el(), 'complete').click()
    await m.flush()
    expect(topPage()!.route).toBe(COMPLETE)
    // All four keys are handed over as empty strings although none was ever filled in.
    expect(getStorage('projectBuildDetails')).toEqual({
      buildArea: '',
      buildPart: '',
      buildFun: '',
      buildContent: '',
    })
    // Plays the part of the details page by overwriting the hand-over before going back. The form
    // must read it on return and then remove it, so that an old hand-over is not taken a second
    // time.
    setStorage('projectBuildDetails', { buildArea: '800', buildPart: '外墙', buildFun: '', buildContent: '' })
    await navigateBack()
    await m.flush()
    expect(getStorage('projectBuildDetails')).toBeNull()
    await fill(m)
    $(m.el(), 'publish').click()
    await m.flush()
    // Once details were handed back, the empty ones are sent too, since only undefined and null
    // are left out of the body.
    expect(adds[0]).toMatchObject({ buildArea: '800', buildPart: '外墙', buildFun: '', buildContent: '' })
  })

  it('publishing checks the fields first and refuses while a photo uploads', async () => {
    const adds = requestBodies('/team/project/add')
    const m = await open()
    $(m.el(), 'publish').click()
    await m.flush()
    expect(adds).toHaveLength(0)
    // Missing fields are reported inside the form, without a toast and without a request.
    expect(m.el().textContent).toContain('请输入招工标题')
    expect(toasts()).toEqual([])
    await fill(m)
    // Holds the upload open so that publishing can be tried while the photo is still in progress.
    const upload = deferred()
    server.use(
      http.post('*/api/basic/common/uploadFile', async () => {
        await upload.gate
        return HttpResponse.json({ code: 0, data: { url: 'upload/p.jpg', originalFileName: 'p.jpg' } })
      }),
    )
    $(m.el(), 'photo-add').click()
    await m.flush()
    expect($(m.el(), 'photo-state').textContent?.trim()).toBe('上传中')
    $(m.el(), 'publish').click()
    await m.flush()
    expect(toasts().at(-1)).toBe('正在上传文件，请稍后再试')
    upload.release()
    // The success toast marks the end of the upload; publishing before it would be refused again.
    await vi.waitFor(() => expect(toasts()).toContain('上传成功'))
    $(m.el(), 'publish').click()
    await m.flush()
    expect(adds[0].attachmentList).toEqual([{ attachmentName: 'p.jpg', attachmentUrl: 'upload/p.jpg' }])
  })

  // The first two cases answer with HTTP 200 and a failing code, the last with HTTP status 500,
  // and each has its own text. Afterwards the loading must be closed and the form still on top, so
  // the user can try again with what was entered.
  it.each([
    ['a refusal with its text', () => HttpResponse.json({ code: 500, message: '标题重复' }), '标题重复'],
    ['a refusal without text', () => HttpResponse.json({ code: 500, message: '' }), '发布失败'],
    ['a failed request', () => HttpResponse.json({}, { status: 500 }), '提交失败'],
  ])('a failed publish: %s, and the form stays', async (_n, answer, text) => {
    server.use(http.post('*/m/lwwork/team/project/add', answer))
    const m = await open()
    await fill(m)
    $(m.el(), 'publish').click()
    await m.flush()
    expect(toasts().at(-1)).toBe(text)
    expect(testing().loadingVisible).toBe(false)
    expect(topPage()!.route).toBe(ROUTE)
  })
})

describe('the recruitment project form, an operator user', () => {
  it('without a related project greys 立即发布, which refuses before any check', async () => {
    // Both flags are set before mounting, because the tenant check and the search for joined
    // projects take place as the form loads.
    setSandboxOperator(true)
    setSandboxNoJoinedProjects(true)
    const m = await open()
    const el = m.el()
    expect($(el, 'field-project')).not.toBeNull()
    expect($(el, 'coop-2')).not.toBeNull()
    expect($(el, 'publish').className).toContain('is-grey')
    $(el, 'publish').click()
    await m.flush()
    // The form is empty, so a field check would have shown the title message. The exact toast list
    // together with the absence of that message proves that the permission test comes first.
    expect(toasts()).toEqual(['暂无权限发布项目'])
    expect(el.textContent).not.toContain('请输入招工标题')
  })

  it('links a project from the picker and sends it', async () => {
    setSandboxOperator(true)
    const adds = requestBodies('/team/project/add')
    const m = await open()
    const el = m.el()
    $(el, 'field-project').click()
    await m.flush()
    // Without a text the first row is taken, so the test compares the body with what the field
    // shows and not with a fixed name.
    clickIn('pp-row')
    await m.flush()
    expect(valueOf(el, 'field-project')).not.toBe('')
    await fill(m)
    $(el, 'publish').click()
    await m.flush()
    expect(adds[0].innerProjectName).toBe(valueOf(el, 'field-project'))
    expect(adds[0].innerProjectSysNo).not.toBe('')
  })
})

describe('the photos', () => {
  // The handler logs when each upload starts and ends. Its 5 ms wait makes overlap visible:
  // parallel uploads would log "start 2" before "end 1".
  it('uploads each batch one file after another; a failed photo stays shown and is not sent; a delete takes only its own record', async () => {
    const order: string[] = []
    let n = 0
    server.use(
      http.post('*/api/basic/common/uploadFile', async ({ request }) => {
        const form = await request.formData()
        const i = ++n
        order.push(`start ${i} ${form.get('watermark') ? 'watermarked' : 'bare'}`)
        await new Promise((r) => setTimeout(r, 5))
        order.push(`end ${i}`)
        // Only the second upload is refused, and with an empty message, so the default text 上传失败
        // is expected.
        if (i === 2) return HttpResponse.json({ code: 500, message: '' })
        return HttpResponse.json({
          code: 0,
          data: { url: `upload/p${i}.jpg`, originalFileName: `p${i}.jpg` },
        })
      }),
    )
    const adds = requestBodies('/team/project/add')
    const m = await open()
    await fill(m)
    testing().images.push(['blob:test/a.jpg', 'blob:test/b.jpg'])
    $(m.el(), 'photo-add').click()
    await vi.waitFor(() => expect(toasts().filter((t) => t.startsWith('上传'))).toHaveLength(2))
    expect(order).toEqual(['start 1 watermarked', 'end 1', 'start 2 watermarked', 'end 2'])
    // A finished photo carries no state label, so the failed one is the only label left.
    const states = [...m.el().querySelectorAll('[data-test="photo-state"]')].map((s) => s.textContent?.trim())
    expect(states).toEqual(['上传失败'])
    expect(toasts().filter((t) => t.startsWith('上传'))).toEqual(['上传成功', '上传失败'])
    testing().images.push(['blob:test/c.jpg'])
    $(m.el(), 'photo-add').click()
    await vi.waitFor(() => expect(toasts().filter((t) => t.startsWith('上传'))).toHaveLength(3))
    // Delete the failed one (second): the kept records stay.
    testing().modalAnswers.push({ confirm: true, cancel: false })
    ;(m.el().querySelectorAll('[data-test="photo-remove"]')[1] as HTMLElement).click()
    // The confirmation was queued before the click. At this point the photos are p1, the failed
    // one and p3, so the remove button at index 1 belongs to the failed one, and p1 and p3 must
    // survive.
    await m.flush()
    expect(testing().modals.at(-1)).toMatchObject({ title: '提示', content: '确定删除吗？' })
    $(m.el(), 'publish').click()
    await m.flush()
    expect(adds[0].attachmentList).toEqual([
      { attachmentName: 'p1.jpg', attachmentUrl: 'upload/p1.jpg' },
      { attachmentName: 'p3.jpg', attachmentUrl: 'upload/p3.jpg' },
    ])
  })

  it('a second batch picked while the first uploads waits for nothing but its own files', async () => {
    // Each upload adds its release function when it starts, so an index in gates follows the
    // starting order: 0 is a.jpg, 1 is c.jpg and 2 is b.jpg.
    const gates: Array<() => void> = []
    const started: number[] = []
    server.use(
      http.post('*/api/basic/common/uploadFile', async () => {
        const i = started.length + 1
        started.push(i)
        await new Promise<void>((r) => gates.push(r))
        return HttpResponse.json({
          code: 0,
          data: { url: `upload/q${i}.jpg`, originalFileName: `q${i}.jpg` },
        })
      }),
    )
    const m = await open()
    // Two entries are queued, one for each tap on the add button.
    testing().images.push(['blob:test/a.jpg', 'blob:test/b.jpg'], ['blob:test/c.jpg'])
    $(m.el(), 'photo-add').click()
    await vi.waitFor(() => expect(started).toEqual([1]))
    $(m.el(), 'photo-add').click()
    await vi.waitFor(() => expect(started).toHaveLength(2))
    await m.flush()
    // The first file of each batch is under way; the second of the first batch waits its turn.
    expect(started).toEqual([1, 2])
    // All three photos are shown at once, including b.jpg, whose upload has not started.
    expect(m.el().querySelectorAll('[data-test="photo"]')).toHaveLength(3)
    // Finishing a.jpg lets b.jpg start as the third upload while c.jpg is still held, so the
    // batches do not wait for each other.
    gates[0]()
    await vi.waitFor(() => expect(started).toEqual([1, 2, 3]))
    gates[1]()
    gates[2]()
    await vi.waitFor(() => expect(m.el().querySelectorAll('[data-test="photo-state"]')).toHaveLength(0))
  })

  it('deleting a stored photo in edit mode removes exactly that one from the body', async () => {
    teamLeader.get().projects.unshift({ ...STORED })
    const updates = requestBodies('/team/project/update')
    const m = await open('?sysNo=71900&addEditType=edit')
    testing().modalAnswers.push({ confirm: true, cancel: false })
    // The helper returns the first match, so this removes a.jpg and only the record of b.jpg may
    // remain.
    $(m.el(), 'photo-remove').click()
    await m.flush()
    $(m.el(), 'publish').click()
    await m.flush()
    expect(updates[0].attachmentList).toEqual([STORED.attachmentList[1]])
  })
})
