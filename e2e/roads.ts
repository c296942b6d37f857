// Set-up the browser tests share: sandbox fixtures, the manager's sign-in and the road from the
// home tab to a manager's feature.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Locator } from 'playwright-core'
import { expect } from 'vitest'
import { at, pageOf, SANDBOX_TOKEN, SANDBOX_USER, seedStorage, settled, type PhonePage } from './browser'

const HOME = 'pages/home/index'
export const WORKBENCH = 'packageJ/projectManagement/index'

/** A picture file the pickers can be handed. */
export const SANDBOX_PICTURE = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'public',
  'packageC',
  'static',
  'avatar.png',
)

/** The sandbox worker's current project, in service, without valid-attendance counting. */
export const WORKER_PROJECT = Object.freeze({
  sysNo: 5101,
  projectSysNo: 2001,
  projectSubcontractorSysNo: 3101,
  projectName: '广州天河CBD综合体二期',
  status: 60,
  teamLeader: false,
  mainDataSourceType: 2,
  enableValidAttendance: false,
})

/** The sandbox manager's company project, as the home tab's pickers choose it. */
export const COMPANY_PROJECT = Object.freeze({
  sysNo: 2001,
  projectSysNo: 2001,
  projectSubcontractorSysNo: 3101,
  subcontractorSysNo: 801,
  projectName: '广州天河CBD综合体二期',
  subcontractorName: '广东宏图劳务有限公司',
})

/** Storage as the SMS login leaves it; the home tab then makes the user a manager. */
export function managerSignIn(phone: PhonePage) {
  return seedStorage(
    phone,
    { token: SANDBOX_TOKEN, userInfo: { ...SANDBOX_USER, avatarImageUrl: '' }, jobServicesType: 1 },
    { once: true },
  )
}

/**
 * From the home tab of a signed-in user: not at work today, the manager identity, the company
 * and its project, then the feature tile named `tile`.
 */
export async function openAsManager(phone: PhonePage, tile: string): Promise<Locator> {
  const { page } = phone
  await phone.open(HOME)
  const home = pageOf(page, HOME)
  await page.locator('[data-test="attendance-modal"]').waitFor({ state: 'visible' })
  await page.locator('[data-test="resting"]').click()
  await page.locator('[data-test="attendance-modal"]').waitFor({ state: 'hidden' })
  await page.locator('.van-toast').first().waitFor({ state: 'hidden' })
  await home.locator('[data-test="identity-picture"]').click()
  await page.locator('.identity-picker [data-identity="2"]').click()
  const company = page.locator('.van-popup', { hasText: COMPANY_PROJECT.subcontractorName }).last()
  await company.waitFor({ state: 'visible' })
  await company.getByText(COMPANY_PROJECT.subcontractorName).click()
  const projects = page.locator('.van-popup', { hasText: COMPANY_PROJECT.projectName }).last()
  await projects.waitFor({ state: 'visible' })
  // A tap on what a tap just drew, at its place, would be the second tap of that one.
  await settled(page)
  await projects.getByText(COMPANY_PROJECT.projectName).click()
  await page.locator('.van-toast', { hasText: '项目选择成功' }).waitFor({ state: 'visible' })
  await home.locator(`.features__tile[data-title="${tile}"]`).click()
  return home
}

/** A project's workbench, opened by its address, and the tile `tile` tapped until `route` shows. */
export async function openFromWorkbench(
  phone: PhonePage,
  sysNo: number,
  tile: string,
  route: string,
): Promise<Locator> {
  await phone.open(`${WORKBENCH}?sysNo=${sysNo}`)
  const bench = pageOf(phone.page, WORKBENCH)
  await at(bench, tile).waitFor()
  await settled(phone.page)
  await at(bench, tile).click()
  await expect.poll(() => phone.topRoute()).toBe(route)
  return bench
}

/** The job chat's address query for the sandbox's conversation with a post's publisher. */
export const JOB_CHAT_PARAMS = encodeURIComponent(
  JSON.stringify({
    chatNo: 6601,
    resumeNo: 88001,
    userNo: 100512,
    userName: '李工头',
    publishUserNo: 100286,
    publishUserName: '张建国',
    title: '天河CBD急招钢筋工20名',
    publishDate: Date.UTC(2026, 11, 20),
    jobTypes: '钢筋工',
    salary: '350-450元/月',
  }),
)
