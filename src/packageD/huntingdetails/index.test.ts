/*
 * Mounts the résumé detail page over mocked HTTP answers, drives it with taps and reads back the
 * requests, texts, toasts, previews and phone calls. Storage and stub pages are set before each
 * case, and a case overrides single answers before open() mounts the page, because mounting
 * already starts the load. open() also fills the shared page and requests variables that the
 * helpers read, with the recorder started first so that the earliest requests count. The contact
 * cases go on through the way popup to the membership test, then to the right check, and end in
 * the chat, the call dialog or the purchase popup.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { platform } from '@/platform'
import { registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { stampTaps } from '@/platform/testing/tapTimes'

const ROUTE = 'packageD/huntingdetails/index'
const USER = { token: 'tok-1', sysNo: 100286, workerName: '张建国', userFullName: '张建国' }
const PROJECT = { projectSubcontractorSysNo: 3101, projectSysNo: 2001 }

let page: MountedPage
let requests: ReturnType<typeof recordRequests>

const q = (test: string) => page.el().querySelector<HTMLElement>(`[data-test="${test}"]`)
/**
 * Searches the whole body, as bodyText and visible do, so that popups rendered outside the page's
 * own element are found; q stays inside that element.
 */
const all = (test: string) => Array.from(document.body.querySelectorAll<HTMLElement>(`[data-test="${test}"]`))
const text = (test: string) => q(test)?.textContent?.replace(/\s+/g, ' ').trim()
const bodyText = (test: string) =>
  document.body.querySelector(`[data-test="${test}"]`)?.textContent?.replace(/\s+/g, ' ').trim()
const toasts = () => testing().toasts.map((t) => t.title)
/**
 * A closed popup can stay in the document with display none, so being present is not enough. Only
 * the inline style is read: hiding by a class would still count as visible.
 */
const visible = (test: string) => {
  const el = document.body.querySelector<HTMLElement>(`[data-test="${test}"]`)
  return !!el && el.style.display !== 'none'
}
async function tap(el: Element | null | undefined) {
  // Fails at the tap itself when the element is missing; otherwise a later check that nothing
  // happened could pass for the wrong reason.
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  // Waits for the requests the tap set off, so a caller can check their effects right after it.
  await requests.settle()
}

function answer(path: string, body: unknown, method: 'post' | 'get' = 'post') {
  // A handler added later wins over the default ones, and the leading star matches any host. It
  // has to be in place before the page sends the request.
  server.use(http[method](`*${path}`, () => HttpResponse.json(body as Record<string, unknown>)))
}

function detail(data: unknown) {
  answer('/m/lwwork/client/job/resumeDetail/:no', { code: 0, success: true, data }, 'get')
}

async function open(id = '66001') {
  requests = recordRequests()
  page = await mountPage(`/${ROUTE}?id=${id}&userSysNo=100301`)
  await requests.settle()
}

beforeEach(() => {
  platform.storage.set('token', USER.token)
  platform.storage.set('userInfo', USER)
  platform.storage.set('jobServicesType', 2)
  // The project is stored as JSON text, unlike userInfo. Its two numbers come back in the body
  // that records a contact, and jobServicesType 2 goes with them.
  platform.storage.set('currentProject', JSON.stringify(PROJECT))
  // The stubs render nothing: they only let a navigation succeed, so that its route and query can
  // be checked.
  registerTestPages({
    'pages/chitchat/index': { render: () => null },
    'packageF/MemberCenter/index': { render: () => null },
    'packageE/propMall/main/index': { render: () => null },
  })
})

describe('loading', () => {
  it('shows the post, its rating, projects, gallery, certificates and bad records', async () => {
    await open()
    // Both sides are sorted because the two rating requests start together once the post is in,
    // and their order is no rule.
    expect(requests.sent.map((r) => r.path).sort()).toEqual(
      [
        '/m/lwwork/client/job/resumeDetail/66001',
        '/m/lwmgt/rating/worker/detail/40101',
        '/m/lwmgt/rating/worker/getRatingList',
      ].sort(),
    )
    // The worker number is the one in the loaded post, not the userSysNo 100301 of the address. 40
    // is the value sent for the behaviour rule type.
    expect(requests.bodiesTo('/getRatingList')).toEqual([
      { currentYear: true, ruleType: 40, workerSysNo: 40101 },
    ])
    expect(text('target-tag')).toBe('班组')
    expect(text('salary')).toBe('380-450 元/天')
    expect(text('city')).toBe('广州市')
    expect(text('contact-name')).toBe('联系人：李师傅 已实名')
    // Only the form of the date is checked, so the case does not depend on a particular day.
    expect(text('published')).toMatch(/^\d{4}-\d{2}-\d{2} 发布更新$/)
    expect(text('status')).toBe('进行中')
    expect(text('intro')).toContain('预计可上工天数：60天')
    expect(text('demand')).toBe('找活需求：班组18人，可包工包料，长期合作优先。')
    expect(text('tags')).toBe('人员稳定,持证上岗')
    expect(q('rating')).not.toBeNull()
    expect(all('star').filter((s) => s.classList.contains('is-on'))).toHaveLength(3)
    expect(text('level')).toBe('三星工匠')
    // Demand files stay out; the one without a source is kept.
    expect(all('file-image')).toHaveLength(2)
    expect(all('file-video')).toHaveLength(1)
    expect(all('skill')).toHaveLength(2)
    // The second certificate has no type to show and no image: the text falls back to dashes and
    // no img element is rendered.
    expect(all('skill')[1].textContent).toContain('证书类型：---')
    expect(all('skill')[1].querySelector('img')).toBeNull()
    expect(all('honour')[0].textContent).toContain('职业技能竞赛')
    expect(all('honour')[1].textContent).toContain('荣誉等级：---')
    // Comparing the full list also shows that no further record, such as a system score, gets
    // through.
    expect(all('bad-record').map((r) => r.textContent)).toEqual(['2026-05-11未按要求佩戴安全帽'])
    expect(q('footer')).not.toBeNull()
  })

  it('without an id loads nothing', async () => {
    requests = recordRequests()
    // Mounted by hand because open() puts an id into the address each time. With an empty id the
    // load returns before its first request.
    page = await mountPage(`/${ROUTE}`)
    await requests.settle()
    expect(requests.sent).toEqual([])
    expect(text('projects')).toContain('暂无项目经验')
  })

  it('an empty answer breaks nothing; no worker number asks for no rating', async () => {
    // The load turns null into an empty post. That has no worker number, so the rating step is
    // skipped and one request is all that is sent.
    detail(null)
    await open('5')
    expect(requests.sent.map((r) => r.path)).toEqual(['/m/lwwork/client/job/resumeDetail/5'])
    expect(text('projects')).toContain('暂无项目经验')
    expect(text('bad-records')).toContain('暂无不良记录')
    expect(q('bad-records')?.querySelector('p')?.textContent).toBe('暂无不良记录 ')
    expect(q('rating')).toBeNull()
    expect(q('gallery')).toBeNull()
    expect(q('footer')).toBeNull()
    // Catches a missing field that the template prints as a raw value.
    expect(page.el().textContent).not.toMatch(/undefined|null|NaN/)
  })

  it.each([
    [1, true],
    [2, false],
    [10, false],
    [20, false],
  ])('status %i: footer shown %s', async (status, footer) => {
    detail({ sysNo: 9, status })
    await open('9')
    // The footer depends on status 1 alone; the other three statuses hide it although the post
    // itself has loaded.
    expect(q('footer') !== null).toBe(footer)
  })

  it.each([
    [3, false],
    [4, true],
  ])('%i projects: toggle shown %s; an open end reads 至今', async (count, toggle) => {
    // Only the first project has no exit date, so it is the one that must read 至今.
    const list = Array.from({ length: count }, (_, i) => ({
      projectFullName: `项目${i}`,
      entryDate: '2024-01-02',
      exitDate: i === 0 ? null : '2024-06-30',
    }))
    detail({ sysNo: 9, projectExperienceList: list })
    await open('9')
    // Three rows are the limit while folded: with 3 projects nothing is hidden and there is no
    // toggle, with 4 the last one waits behind it.
    expect(all('project')).toHaveLength(3)
    expect(all('project')[0].textContent).toContain('2024-01-02-至今')
    expect(q('projects-toggle') !== null).toBe(toggle)
    if (!toggle) return
    expect(text('projects-toggle')).toBe('查看更多（共4条）')
    await tap(q('projects-toggle'))
    expect(all('project')).toHaveLength(4)
    expect(text('projects-toggle')).toBe('收起')
  })

  it('previews: a video plays; an image opens from itself; a certificate image over its own', async () => {
    await open()
    await tap(all('file-video')[0])
    expect(testing().videoPreviews[0]).toContain('sandbox/resume/clip.mp4')
    await tap(all('file-image')[1])
    const preview = testing().previews[0]
    // The gallery holds two images and a video. The video is left out of the addresses, so the
    // second image opens at index 1 wherever the video stands.
    expect(preview.urls).toHaveLength(2)
    expect(preview.current).toBe(1)
    await tap(all('skill-image')[1])
    // A certificate image opens over its certificate's images and not over the gallery. It is the
    // second image preview, as the video was recorded in a list of its own.
    expect(testing().previews[1].urls).toHaveLength(2)
    expect(testing().previews[1].current).toBe(1)
  })
})

describe('contacting the owner', () => {
  // Way 4 leads to the chat and way 5 to the phone; the same number is sent as type when the right
  // is checked.
  async function chooseWay(type: 4 | 5) {
    await tap(q('contact'))
    expect(visible('contact-ways')).toBe(true)
    await tap(document.body.querySelector(`[data-test="way-${type}"]`))
  }

  it('a failed membership test leaves the way popup open and asks nothing more', async () => {
    // The connection itself fails here. The right check waits for the membership answer, so it
    // must not be sent at all.
    server.use(http.get('*/m/lwmgt/member/getUserIsMember', () => HttpResponse.error()))
    await open()
    await chooseWay(5)
    expect(visible('contact-ways')).toBe(true)
    expect(requests.pathsTo('/checkWorkerProp')).toEqual([])
  })

  it('after the membership answer: the account, the days and the check side by side', async () => {
    answer('/m/lwmgt/member/getUserIsMember', { code: 0, data: true }, 'get')
    // A refused day count is reported by its message but holds nothing up: the popup still closes
    // and the check still goes out.
    answer('/m/lwmgt/member/getMemberRemainDay', { code: 500, message: '会员信息异常' }, 'get')
    // 99 is none of the codes the other cases answer with: 10003 grants the right, 10000 and 10001
    // open the purchase popup.
    answer('/m/lwmgt/prop/worker/checkWorkerProp', { code: 0, data: 99 })
    await open()
    await chooseWay(5)
    expect(visible('contact-ways')).toBe(false)
    // The last three requests are sorted since they run side by side; the membership request went
    // out before them.
    expect(
      requests.sent
        .map((r) => r.path)
        .slice(-3)
        .sort(),
    ).toEqual(
      [
        '/m/lwmgt/member/getMemberRemainDay',
        '/m/lwmgt/points/worker/workerAccountV2',
        '/m/lwmgt/prop/worker/checkWorkerProp',
      ].sort(),
    )
    expect(requests.bodiesTo('/checkWorkerProp')).toEqual([{ useType: 1, type: 5 }])
    expect(toasts()).toContain('会员信息异常')
    // Any other answer does nothing.
    expect(visible('purchase-popup')).toBe(false)
    expect(visible('call-dialog')).toBe(false)
  })

  it('a chat right opens the chat at once, with no right spent here', async () => {
    answer('/m/lwmgt/prop/worker/checkWorkerProp', { code: 0, data: 10003 })
    answer('/m/lwmgt/chat/checkIsConcat', { code: 0, data: { sysNo: 7788 } })
    await open()
    await chooseWay(4)
    // Unlike the phone way, the chat way sends no spend request after the check grants the right.
    expect(requests.pathsTo('/useProp')).toEqual([])
    // The publish fields carry the signed-in user from storage, 100286, while userNo is the 100301
    // given in the page address.
    expect(requests.bodiesTo('/checkIsConcat')).toEqual([
      {
        userNo: 100301,
        publishUserNo: 100286,
        resumeNo: 66001,
        userName: '李建明',
        publishUserName: '张建国',
      },
    ])
    expect(topPage()?.route).toBe('pages/chitchat/index')
    // All chat parameters travel as JSON in one encoded query value, so it is decoded first and
    // parsed second.
    const params = JSON.parse(decodeURIComponent(String(topPage()?.query.params)))
    expect(params).toMatchObject({
      chatNo: 7788,
      userNo: 100301,
      userName: '李建明',
      publishUserNo: 100286,
      publishUserName: '张建国',
      title: '钢筋班组18人找活',
      jobTypes: '钢筋工',
      salary: '380-450元/月',
    })
  })

  it('a phone right: spend it, fetch the number for the dialog, then record and dial', async () => {
    answer('/m/lwmgt/prop/worker/checkWorkerProp', { code: 0, data: 10003 })
    await open()
    await chooseWay(5)
    expect(requests.bodiesTo('/useProp')).toEqual([{ useType: 1, type: 5 }])
    // This first request is for the dialog's text and names only the post and the service type.
    // The project numbers are added after the confirmation.
    expect(requests.bodiesTo('/contactPhone')).toEqual([{ businessSysNo: 66001, jobServicesType: 2 }])
    expect(bodyText('call-line')).toBe('李师傅【13922001188】')
    await tap(document.body.querySelector('[data-test="call-confirm"]'))
    // One body serves both requests after the confirmation: saving the contact and asking for the
    // number to dial.
    const contactBody = {
      businessSysNo: 66001,
      jobServicesType: 2,
      projectSubcontractorSysNo: 3101,
      projectSysNo: 2001,
      subcontractSysNo: '',
    }
    expect(requests.bodiesTo('/contact/save')).toEqual([contactBody])
    // Index 1 is the dial request; index 0 was the one that filled the dialog.
    expect(requests.bodiesTo('/contactPhone')[1]).toEqual(contactBody)
    expect(testing().phoneCalls).toEqual(['13922001188'])
  })

  // The number is taken from the dial answer if it has one, else from the answer shown in the
  // dialog, else from the post itself.
  it.each([
    [
      'the dial form',
      { code: 0, success: true, data: { cellPhone: '13900000001' } },
      { code: 0, success: true, data: { contactPhone: '13900000002' } },
      '13900000002',
    ],
    [
      'only the display form',
      { code: 0, data: { cellPhone: '13900000001' } },
      { code: 0, success: false, data: {} },
      '13900000001',
    ],
    ['only the post', { code: 500 }, { code: 500 }, '13800138001'],
  ])('dials from %s', async (_, shown, dial, dialled) => {
    answer('/m/lwmgt/prop/worker/checkWorkerProp', { code: 0, data: 10003 })
    // Both requests share one path, so the count tells them apart: at 0 the dialog's answer is
    // given, from 1 on the dial's.
    let calls = 0
    server.use(
      http.post('*/m/lwwork/contact/contactPhone', () => HttpResponse.json(calls++ === 0 ? shown : dial)),
    )
    await open()
    await chooseWay(5)
    // With both requests refused the dialog masks the post's number, yet the full number is
    // dialled.
    if (dialled === '13800138001') expect(bodyText('call-line')).toBe('李师傅【138****8001】')
    await tap(document.body.querySelector('[data-test="call-confirm"]'))
    expect(testing().phoneCalls).toEqual([dialled])
  })

  it('a post without any number dials nothing and says so', async () => {
    answer('/m/lwmgt/prop/worker/checkWorkerProp', { code: 0, data: 10003 })
    answer('/m/lwwork/contact/contactPhone', { code: 500 })
    // The post has no phone number and both number requests are refused, so every source is empty
    // and the brackets in the dialog stay empty.
    detail({ sysNo: 9, status: 1, userName: '王五' })
    await open('9')
    await chooseWay(5)
    expect(bodyText('call-line')).toBe('王五【】')
    await tap(document.body.querySelector('[data-test="call-confirm"]'))
    expect(testing().phoneCalls).toEqual([])
    expect(toasts()).toContain('拨打电话失败')
  })

  // The code matters only to a non-member: 10001 adds the two coin parts to the membership offer.
  // A member sees the coin parts alone with either code.
  it.each([
    [false, 10000, { ask: true, spend: false, member: true, coin: false }],
    [false, 10001, { ask: true, spend: true, member: true, coin: true }],
    [true, 10000, { ask: false, spend: true, member: false, coin: true }],
    [true, 10001, { ask: false, spend: true, member: false, coin: true }],
  ])('purchase popup for member %s and %i', async (member, code, look) => {
    answer('/m/lwmgt/member/getUserIsMember', { code: 0, data: member }, 'get')
    answer('/m/lwmgt/member/getMemberRemainDay', { code: 0, data: 12 }, 'get')
    answer('/m/lwmgt/points/worker/workerAccountV2', { code: 0, data: { totalPoints: 0 } }, 'get')
    answer('/m/lwmgt/prop/worker/checkWorkerProp', { code: 0, data: code })
    await open()
    await chooseWay(5)
    expect(visible('purchase-popup')).toBe(true)
    const shown = (t: string) => document.body.querySelector(`[data-test="${t}"]`) !== null
    // The four parts are compared as one object, so a failure shows the whole look and not just
    // the first wrong part.
    expect({
      ask: shown('ask-member'),
      spend: shown('spend-coin'),
      member: shown('buy-member'),
      coin: shown('spend-one'),
    }).toEqual(look)
    if (member) {
      expect(bodyText('member-footer')).toBe('我的工币：0 今日权益：次')
      expect(bodyText('remain')).toBe('还有12天到期')
    }
  })

  it('"消耗1 " buys one unit of the chosen way and makes no contact; a second tap waits', async () => {
    answer('/m/lwmgt/prop/worker/checkWorkerProp', { code: 0, data: 10001 })
    await open()
    await chooseWay(4)
    // Looked up once and clicked twice without waiting, so the second click lands while the
    // purchase is still under way. The tap helper would wait for the answer in between.
    const spend = document.body.querySelector<HTMLElement>('[data-test="spend-one"]')!
    spend.click()
    spend.click()
    await requests.settle()
    expect(requests.bodiesTo('/buyProp')).toEqual([{ num: 1, propNo: '1753929946', specNo: '' }])
    expect(toasts()).toContain('提交成功')
    expect(visible('purchase-popup')).toBe(false)
    expect(requests.pathsTo('/checkIsConcat')).toEqual([])
  })
})

describe('a double tap on a spend, its answers and what it opens answered at once', () => {
  // Takes back the set tap time so that it does not reach later cases.
  afterEach(() => stampTaps(undefined))

  /** What leads to the spend, the button tapped twice, and where the spend is sent. */
  const SPENDS = {
    'a phone right': { reach: ['contact'], button: 'way-5', sent: '/m/lwmgt/prop/worker/useProp' },
    'a unit bought': { reach: ['contact', 'way-4'], button: 'spend-one', sent: '/m/lwmgt/prop/buyProp' },
  }
  type Spend = keyof typeof SPENDS

  // The window ends somewhere between 80 and 600 ms. The last number counts refused sends too: a
  // refusal followed by a second tap makes 2.
  it.for<[Spend, string, 'through' | 'refused', number, number]>([
    // spend, case, first ending, gap between the taps (ms), sends in all
    ['a phone right', 'a double tap whose spend went through sends once', 'through', 80, 1],
    ['a phone right', 'a tap after the window sends again', 'through', 600, 2],
    ['a phone right', 'a refusal lets the second tap of the double tap send again', 'refused', 80, 2],
    ['a unit bought', 'a double tap whose spend went through sends once', 'through', 80, 1],
    ['a unit bought', 'a tap after the window sends again', 'through', 600, 2],
    ['a unit bought', 'a refusal lets the second tap of the double tap send again', 'refused', 80, 2],
  ])('%s: %s', async ([spend, , ending, gap, sends]) => {
    const { reach, button, sent } = SPENDS[spend]
    // The button that buys a unit is only in the purchase popup, which 10001 opens for a
    // non-member.
    if (spend === 'a unit bought') answer('/m/lwmgt/prop/worker/checkWorkerProp', { code: 0, data: 10001 })
    if (ending === 'refused')
      server.use(http.post(`*${sent}`, () => HttpResponse.json({ code: 500 }), { once: true }))
    await open()
    // The taps on the way are stamped 100, which is 900 ms before the first tap on the spend and
    // so outside its window.
    stampTaps(100)
    for (const t of reach) await tap(document.body.querySelector(`[data-test="${t}"]`))
    // Each tap is settled before the next, so the first answer is already in. What stops the
    // second tap is therefore the time between the two, not a request still under way.
    const at = async (ms: number) => {
      stampTaps(ms)
      // The second tap lands on the closing sheet or popup.
      await tap(document.body.querySelector(`[data-test="${button}"]`))
    }
    await at(1000)
    await at(1000 + gap)
    expect(requests.pathsTo(sent)).toHaveLength(sends)
  })
})
