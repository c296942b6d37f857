/*
 * Drives the roster, contract, team library, rating and company pages in a browser against the
 * sandbox. Each case seeds a manager's or a team leader's session into storage and, where it needs
 * known rows, fixes answers before opening its first page. It then follows the screens as a user
 * would, checking texts, toasts and the top route and taking screenshots on the way. The steps
 * within a case build on each other: an approval, a chosen leader or an opened page is what the
 * following steps start from.
 */
import { describe, expect, inject, it } from 'vitest'
import {
  fixAnswers,
  okAnswer,
  openPage,
  pageOf,
  SANDBOX_TOKEN,
  SANDBOX_USER,
  textOf,
  unloadedImages,
  usePhones,
  type PhonePage,
  settled,
  SANDBOX_SESSION,
} from './browser'

/**
 * Routes are written without a leading slash, as pageOf, topRoute and phone.open take them here.
 * The manager and the team leader have separate roster and detail pages.
 */
const ROSTER = 'packageA/roster/index'
const DETAIL = 'packageA/roster/workerinfo'
const LEADER_ROSTER = 'packageA/workerRoster/workerRoster'
const LEADER_DETAIL = 'packageA/workerRoster/workinfo'
const VIEWER = 'packageA/teamLibrary/contractDetails'
const LIBRARY = 'packageA/teamLibrary/teamLibrary'
const PICKER = 'packageA/teamLibrary/setTeamLeaders'
const TEAM = 'packageA/teamLibrary/teamDetail'
const MEMBER = 'packageA/teamLibrary/workerInformation'
const BATCH = 'packageA/home/addTeamDatabase'

/**
 * Shared by both sessions, so manager and leader work in the same project.
 */
const PROJECT = { projectSysNo: 2001, projectSubcontractorSysNo: 3101, projectName: '广州天河CBD综合体二期' }

/**
 * Storage as the login and the home tab leave it. Written only in the top document: the contract
 * web view is a sandboxed frame without storage, where the shared seeding script would throw.
 */
async function seedStorage(phone: PhonePage, values: Record<string, unknown>): Promise<void> {
  // An init script runs before the page's own scripts on each document load, so seeding has to
  // come before phone.open. A reload writes the same values again.
  await phone.context.addInitScript((entries) => {
    if (window.top !== window) return
    // Values are stored as JSON under a "tv:" prefix. One that is already a JSON string, such as
    // currentProject, is therefore encoded twice and reads back as a string.
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`tv:${key}`, JSON.stringify(value))
  }, values)
}

/**
 * Session of a subcontractor manager. The project stands both as the current one and in the
 * subcontractor's list, where it also carries its data source type.
 */
function managerSession() {
  return {
    token: SANDBOX_TOKEN,
    userInfo: SANDBOX_USER,
    identityType: 'admin',
    identityId: 2,
    currentProject: JSON.stringify(PROJECT),
    currentSubcontractor: JSON.stringify({
      subcontractorSysNo: 801,
      projectList: [{ ...PROJECT, mainDataSourceType: 2 }],
    }),
  }
}

/**
 * Session of a team leader. The project keys come after the spread, so they replace any the
 * sandbox session brings. Team 42 is the team of the rows in ROWS and the first entry of TEAMS.
 */
function leaderSession() {
  const project = { ...PROJECT, sysNo: 5101, teamSysNo: 42, teamLeader: true, mainDataSourceType: 2 }
  return {
    ...SANDBOX_SESSION,
    currentProject: JSON.stringify(project),
    currentWorkerProject: JSON.stringify(project),
  }
}

// Other features answer the subcontractor's worker search, team search and leader search in
// the sandbox with their own records; these cases fix the rows they read.
const ROWS = [
  {
    sysNo: 7002,
    workerSysNo: 30002,
    workerName: '李志强',
    status: 30,
    auditStatus: 10,
    realNameAuth: false,
    age: 38,
    jobTypeName: '钢筋工',
    teamName: '钢筋一班',
    teamSysNo: 42,
    workerRole: 2,
  },
  {
    sysNo: 7001,
    workerSysNo: 30001,
    workerName: '王建军',
    status: 60,
    auditStatus: 60,
    realNameAuth: true,
    age: 31,
    jobTypeName: '钢筋工',
    teamName: '钢筋一班',
    teamSysNo: 42,
    workerRole: 1,
  },
  {
    sysNo: 7004,
    workerSysNo: 30004,
    workerName: '刘海波',
    status: 60,
    auditStatus: 80,
    realNameAuth: false,
    age: 52,
    jobTypeName: '钢筋工',
    teamName: '钢筋一班',
    teamSysNo: 42,
    workerRole: 2,
  },
]
/**
 * Counts match ROWS: three records on a single page. It is shared by the roster case and the team
 * library case, whose team page shows the same workers as members.
 */
const workerSearch = {
  method: 'post' as const,
  path: '/m/lwmgt/subcontractor/worker/searchWorker',
  body: okAnswer({ list: ROWS, total: 3, pages: 1, pageNum: 1 }),
}

describe('worker records', () => {
  const { phonePage } = usePhones()

  it('a subcontractor manager approves an entry from the roster', async () => {
    const phone = await phonePage()
    const { page } = phone
    // Storage and answers both have to be in place before the page opens and sends its first
    // requests.
    await seedStorage(phone, managerSession())
    await fixAnswers(phone, [workerSearch])
    await phone.open(ROSTER)
    const roster = pageOf(page, ROSTER)
    await roster.locator('[data-test="row"]').first().waitFor()
    // 李志强 stands first in ROWS with status 30, and his record carries the same wording as this tab
    // in its tag.
    await roster.locator('[data-test="tab"]', { hasText: '进场待确认' }).click()
    // Waits for the pictures, so that the screenshot does not depend on how quickly they load.
    await expect.poll(() => unloadedImages(roster)).toEqual([])
    // A toast still on screen would end up in the screenshot.
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await phone.screenshot('roster-pending')
    expect(await textOf(roster.locator('[data-test="row"]').first())).toContain('李志强')
    await expect.poll(() => roster.locator('[data-test="add-worker"]').isVisible()).toBe(true)

    await roster.locator('[data-test="row"]').first().click()
    const detail = pageOf(page, DETAIL)
    // Waiting for the name, not just the page, makes sure his record has arrived before the tag is
    // read.
    await detail.locator('[data-test="name"]', { hasText: '李志强' }).waitFor()
    expect(await textOf(detail.locator('[data-test="status-tag"]'))).toBe('进场待确认')
    await detail.locator('[data-test="no-contracts"]').waitFor()
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await phone.screenshot('detail-project-tab')
    await settled(page)
    await detail.locator('[data-test="tab-basic"]').click()
    await detail.locator('[data-test="basic-tab"]').waitFor()
    await phone.screenshot('detail-basic-tab')
    await detail.locator('[data-test="edit-phone"]').click()
    // Too short for a phone number, so the hint appears. The dialog is then closed without saving.
    await page.locator('[data-test="phone-input"]').fill('12345')
    await page.locator('[data-test="phone-hint"]').waitFor()
    await settled(page)
    await phone.screenshot('detail-phone-dialog')
    await page.locator('[data-test="phone-close"]').click()

    await detail.locator('[data-test="refuse"]').click()
    await page.locator('[data-test="refuse-reason"] textarea').waitFor()
    await settled(page)
    await phone.screenshot('detail-refusal-sheet')
    // Cancelled on purpose: the entry must still be waiting for a decision when it is approved
    // below.
    await page.locator('[data-test="refusal-cancel"]').click()

    await detail.locator('[data-test="approve"]').click()
    const dialog = page.locator('.van-dialog')
    await dialog.waitFor({ state: 'visible' })
    expect(await textOf(dialog.locator('.van-dialog__message'))).toBe('确定通过吗？')
    await phone.screenshot('detail-approve-dialog')
    await dialog.locator('.van-dialog__confirm').click()
    // The toast is awaited first, because it shows briefly and the page then returns to the roster
    // by itself.
    await page.locator('.van-toast', { hasText: '通过成功' }).waitFor()
    await expect.poll(() => phone.topRoute(), { timeout: 5000 }).toBe(ROSTER)

    // The worker is entered now: the record says so when opened again.
    await roster.locator('[data-test="row"]').first().click()
    // Locators look the element up anew on each use, so the one made for the first visit also
    // finds the reopened page.
    await detail.locator('[data-test="status-tag"]', { hasText: '已进场' }).waitFor()
  })

  it('a team leader opens a PDF contract and an e-sign contract', async () => {
    const phone = await phonePage()
    const { page } = phone
    const base = inject('baseUrl')
    await seedStorage(phone, leaderSession())
    // Two contracts that open in different ways: 8801 has an attached PDF, 8802 a signing address.
    // The address points at an image of the app's own server, so the frame loads without an
    // outside service.
    await fixAnswers(phone, [
      {
        method: 'get',
        path: '/m/lwmgt/contract/contractDetail/8801',
        body: okAnswer({
          tencentSignUrl: '',
          contractAttachmentList: [{ attachmentUrl: 'sandbox/contract/labour-contract.pdf' }],
        }),
      },
      {
        method: 'get',
        path: '/m/lwmgt/contract/contractDetail/8802',
        body: okAnswer({
          tencentSignUrl: `${base}/static/images/home/banner.png`,
          contractAttachmentList: [],
        }),
      },
    ])
    await phone.open(LEADER_ROSTER)
    const roster = pageOf(page, LEADER_ROSTER)
    await roster.locator('[data-test="row-name"]', { hasText: '王建军' }).click()
    const detail = pageOf(page, LEADER_DETAIL)
    await expect.poll(() => detail.locator('[data-test="contract"]').count()).toBe(2)
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await phone.screenshot('leader-detail-contracts')

    // The wait starts before the tap and is awaited after it; a popup opened in between would
    // otherwise be missed.
    const popup = phone.context.waitForEvent('page')
    await detail.locator('[data-test="view-contract"]').first().click()
    const pdf = await popup
    // A new window can begin on a blank address, so the blob address is polled for and not read
    // once.
    await expect.poll(() => pdf.url(), { timeout: 5000 }).toMatch(/^blob:/)
    await pdf.close()
    // The viewer page stays on top in the app after the PDF window is closed, hence the step back
    // before the second contract.
    await expect.poll(() => phone.topRoute()).toBe(VIEWER)
    await page.goBack()
    await expect.poll(() => phone.topRoute()).toBe(LEADER_DETAIL)

    await detail.locator('[data-test="view-contract"]').nth(1).click()
    const frame = pageOf(page, VIEWER).locator('iframe')
    await frame.waitFor()
    expect(await frame.getAttribute('src')).toBe(`${base}/static/images/home/banner.png`)
    // Keeps the app's own address out of the request to the signing page.
    expect(await frame.getAttribute('referrerpolicy')).toBe('no-referrer')
    // The attribute only tells what was asked for. Going into the frame shows that the document
    // really loaded from that address.
    const shown = await (await frame.elementHandle())!.contentFrame()
    await shown!.waitForLoadState('load')
    expect(shown!.url()).toBe(`${base}/static/images/home/banner.png`)
    await phone.screenshot('contract-web-view')
  })
})

/**
 * The rows vary what the page must cope with: an entry date as milliseconds, as text and as null,
 * a rating of level 3, of level 1 and none, and a team with a leader beside two without. Months
 * count from 0 in Date.UTC, so the first date is 3 January 2024.
 */
const TEAMS = [
  {
    teamSysNo: 42,
    teamName: '钢筋一班',
    ratingTeam: { level: 3 },
    entryCount: 9,
    statusDesc: '已进场',
    teamLeader: '王建军',
    leaderSysNo: 30001,
    entryDate: Date.UTC(2024, 0, 3, 1, 30),
  },
  {
    teamSysNo: 57,
    teamName: '木工二班',
    ratingTeam: { level: 1 },
    entryCount: 4,
    statusDesc: '待确认',
    teamLeader: '',
    leaderSysNo: null,
    entryDate: '2024-02-15 09:00:00',
  },
  {
    teamSysNo: 63,
    teamName: '混凝土班',
    ratingTeam: null,
    entryCount: 0,
    statusDesc: '未进场',
    teamLeader: '',
    entryDate: null,
  },
]
/**
 * The first is chosen for a team in the library, the second for a new team in the batch form.
 */
const LEADERS = [
  { leaderSysNo: 30007, leaderUserName: '周小燕', leaderCellPhone: '13900001007', statusDesc: '已进场' },
  { leaderSysNo: 30011, leaderUserName: '马俊杰', leaderCellPhone: '13900001011', statusDesc: '待确认' },
]

describe('team libraries and ratings', () => {
  const { phonePage } = usePhones()

  it('a subcontractor manager works the team library, a team, a member and new teams', async () => {
    const phone = await phonePage()
    const { page } = phone
    await seedStorage(phone, managerSession())
    // Worker rows, teams and leader candidates are fixed together, since the case passes through
    // pages that read all three.
    await fixAnswers(phone, [
      workerSearch,
      {
        method: 'post',
        path: '/m/lwmgt/subcontractor/team/search',
        body: okAnswer({ list: TEAMS, total: 3, pages: 1 }),
      },
      {
        method: 'post',
        path: '/m/lwmgt/subcontractor/team/searchTeamLeader',
        body: okAnswer({ list: LEADERS, total: 2 }),
      },
    ])
    await phone.open(LIBRARY)
    const library = pageOf(page, LIBRARY)
    await library.locator('[data-test="team"]').first().waitFor()
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await phone.screenshot('team-library')
    // The second grade belongs to 木工二班, whose rating level is 1.
    expect(await textOf(library.locator('[data-test="grade"]').nth(1))).toBe('新锐班组')

    // The leader picked for a team without one is saved on return.
    await library.locator('[data-test="set-leader"]').first().click()
    const picker = pageOf(page, PICKER)
    await picker.locator('[data-test="candidate"]').first().waitFor()
    await picker.locator('[data-test="candidate"]').first().click()
    await phone.screenshot('leader-picker')
    await picker.locator('[data-test="confirm"]').click()
    await page.locator('.van-toast', { hasText: '已设为班组长' }).waitFor()
    await expect.poll(() => phone.topRoute(), { timeout: 5000 }).toBe(LIBRARY)

    // The first team is 钢筋一班, the one the workers in ROWS belong to.
    await library.locator('[data-test="open-detail"]').first().click()
    const team = pageOf(page, TEAM)
    await team.locator('[data-test="member"]').first().waitFor()
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await phone.screenshot('team-members')
    // The button is looked for inside the row of 刘海波, because other members have one too.
    await team
      .locator('[data-test="member"]', { hasText: '刘海波' })
      .locator('[data-test="make-leader"]')
      .click()
    await page.locator('.van-toast', { hasText: '已设为班组长' }).waitFor()
    // 王建军 starts with role 1, unlike the other two members with role 2. The button appearing once
    // in his row shows that the lead has passed from him to 刘海波.
    await expect
      .poll(() =>
        team
          .locator('[data-test="member"]', { hasText: '王建军' })
          .locator('[data-test="make-leader"]')
          .count(),
      )
      .toBe(1)

    await team.locator('[data-test="tab-rating"]').click()
    await team.locator('[data-test="grade"]', { hasText: '卓越班组' }).waitFor()
    // Only the pictures of the score block are awaited; they are what the screenshot below is
    // about.
    await expect.poll(() => unloadedImages(team.locator('[data-test="team-scores"]'))).toEqual([])
    await settled(page)
    await phone.screenshot('team-rating-gauge')
    await team.locator('[data-test="tips"]').first().click()
    await page.locator('[data-test="explanation-text"]', { hasText: '满分200分' }).waitFor()
    await settled(page)
    await phone.screenshot('team-explanation')
    await page.locator('[data-test="explanation-ok"]').click()

    // A member's review tab and a behaviour evaluation.
    await team.locator('[data-test="tab-members"]').click()
    await team.locator('[data-test="member"]', { hasText: '王建军' }).click()
    const member = pageOf(page, MEMBER)
    await member.locator('[data-test="name"]', { hasText: '王建军' }).waitFor()
    await member.locator('[data-test="tab-review"]').click()
    // Polled, because the tile can be on screen before its score has arrived.
    await expect.poll(() => textOf(member.locator('[data-test="tile-score"]').first())).toBe('145分')
    await settled(page)
    await phone.screenshot('member-review-tab')
    await member.locator('[data-test="tile"]').first().click()
    const records = page.locator('[data-test="records-sheet"]')
    await records.locator('[data-test="record"]').first().waitFor()
    expect(await textOf(records.locator('[data-test="records-title"]'))).toBe('质量管理评价')
    await settled(page)
    await phone.screenshot('member-records-sheet')
    await records.locator('[data-test="records-close"]').click()
    // The sheet has to be gone before the next tap, as it would otherwise lie over the button.
    await records.waitFor({ state: 'hidden' })
    await member.locator('[data-test="evaluate"]').click()
    // The menu is awaited and photographed before an entry is chosen, since choosing closes it and
    // opens the form.
    await page.locator('.van-action-sheet__item', { hasText: '行为意识评价' }).waitFor()
    await settled(page)
    await phone.screenshot('dimension-sheet')
    await page.locator('.van-action-sheet__item', { hasText: '行为意识评价' }).click()
    const form = page.locator('[data-test="behavior-form"]')
    await form.waitFor({ state: 'visible' })
    // A record and a text are both filled in before the evaluation is submitted.
    await form.locator('[data-test="behavior-violationRecord-2"]').click()
    await form.locator('[data-test="behavior-text"] textarea').fill('未按要求佩戴安全帽')
    await settled(page)
    await phone.screenshot('behaviour-form')
    await form.locator('[data-test="behavior-submit"]').click()
    await page.locator('.van-toast', { hasText: '评价提交成功' }).waitFor()

    // Two teams at once, a leader on the second.
    await openPage(page, `/${BATCH}`)
    const batch = pageOf(page, BATCH)
    await batch.locator('[data-test="draft"]').waitFor()
    // The form starts with one draft; this adds the second, so the positions 0 and 1 used below
    // both exist.
    await batch.locator('[data-test="add"]').click()
    const names = batch.locator('[data-test="name"]')
    await names.nth(0).fill('钢筋三班')
    await names.nth(1).fill('木工四班')
    // The date picker's button is looked up on the whole page, so each picker must have closed
    // before the next opens. Two at once would make the locator ambiguous.
    for (const i of [0, 1]) {
      await batch.locator('[data-test="date"]').nth(i).click()
      await page.locator('.van-picker__confirm').click()
      await page.locator('.van-picker__confirm').waitFor({ state: 'hidden' })
    }
    await batch.locator('[data-test="leader"]').nth(1).click()
    // The same picker page as before, now returning its choice to the form: the second candidate,
    // 马俊杰, for the second draft.
    await picker.locator('[data-test="candidate"]').nth(1).click()
    await picker.locator('[data-test="confirm"]').click()
    await expect.poll(() => phone.topRoute(), { timeout: 5000 }).toBe(BATCH)
    // The name has to show in the draft before submitting, as proof that the choice came back with
    // the page.
    await batch.locator('[data-test="leader"]', { hasText: '马俊杰' }).waitFor()
    await phone.screenshot('batch-form')
    await batch.locator('[data-test="submit"]').click()
    await page.locator('.van-toast', { hasText: '创建成功' }).waitFor()
    // Success closes the form and uncovers the member page beneath it.
    await expect.poll(() => phone.topRoute(), { timeout: 5000 }).toBe(MEMBER)
  })

  it('a worker reads the own rating', async () => {
    const phone = await phonePage()
    // The leader's session serves here as the worker's own; no answers are fixed, so the rating is
    // the sandbox's.
    await seedStorage(phone, leaderSession())
    await phone.open('packageA/home/myComment')
    const own = pageOf(phone.page, 'packageA/home/myComment')
    await own.locator('[data-test="team-label"]', { hasText: '卓越班组' }).waitFor()
    await own.locator('[data-test="tab-team"]').click()
    // The count is polled because the team tab fills after the tap.
    await expect.poll(() => own.locator('[data-test="item"]').count()).toBe(7)
    await phone.screenshot('own-rating')
  })

  it('the company page filters by name', async () => {
    const phone = await phonePage()
    const { page } = phone
    await seedStorage(phone, managerSession())
    // Two companies, of which only the second has 穗安 in its name, so the filter has one row to
    // keep and one to drop.
    await fixAnswers(phone, [
      {
        method: 'get',
        path: '/m/lwwork/user/userInfo',
        body: okAnswer({
          subcontractorList: [
            {
              subcontractorSysNo: 801,
              subcontractorName: '广东宏图劳务有限公司',
              subcontractorCreditCode: '91440101MA5CXXK12A',
              legalPersonName: '李文军',
              realNameAuth: true,
            },
            {
              subcontractorSysNo: 805,
              subcontractorName: '广州穗安机电安装有限公司',
              subcontractorCreditCode: '91440106MA9UQ7731B',
              legalPersonName: '',
              realNameAuth: false,
            },
          ],
        }),
      },
    ])
    await phone.open('packageC/enterprise/index')
    const companies = pageOf(page, 'packageC/enterprise/index')
    await expect.poll(() => companies.locator('[data-test="company"]').count()).toBe(2)
    await phone.screenshot('companies')
    await companies.locator('[data-test="search"]').fill('穗安')
    // The search is sent with Enter, and the result is checked only after that.
    await companies.locator('[data-test="search"]').press('Enter')
    await expect.poll(() => companies.locator('[data-test="company"]').count()).toBe(1)
    expect(await textOf(companies.locator('[data-test="company-name"]'))).toBe('广州穗安机电安装有限公司')
  })
})
