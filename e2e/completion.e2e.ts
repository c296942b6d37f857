// A completion application from the workbench of the project where the sandbox user is both the
// administrator and a team's leader: applied for from the list, then passed on its decision page.
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  at,
  pageOf,
  SANDBOX_TOKEN,
  SANDBOX_USER,
  SANDBOX_WORKER,
  seedStorage,
  settled,
  textOf,
  toast,
  usePhones,
} from './browser'

const WORKBENCH = 'packageJ/projectManagement/index'
const LIST = 'packageJ/completionApplication/index'
const PENDING = 'packageJ/completionApplication/pending'
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

async function findings(page: Page): Promise<string[]> {
  await settled(page)
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE })
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe
    const { violations } = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      rules: { 'meta-viewport': { enabled: false } },
      resultTypes: ['violations'],
    })
    return violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`))
  })
}

const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 })

describe('completion applications', () => {
  const { phonePage } = usePhones()

  it('the team leader applies, the administrator passes it and the list shows it passed', async () => {
    const phone = await phonePage()
    const { page } = phone
    await seedStorage(phone, {
      token: SANDBOX_TOKEN,
      userInfo: SANDBOX_USER,
      workerInfo: SANDBOX_WORKER,
      identityType: 'user',
      identityId: 1,
    })
    await phone.open(`${WORKBENCH}?sysNo=71005`)
    const bench = pageOf(page, WORKBENCH)
    await at(bench, 'wb-tile-completion').waitFor()
    await settled(page)
    await at(bench, 'wb-tile-completion').click()
    await poll(() => phone.topRoute()).toBe(LIST)

    const list = pageOf(page, LIST)
    await at(list, 'ca-card').first().waitFor()
    await settled(page)
    expect(await list.locator('[data-test="ca-card"]').count()).toBe(4)
    await phone.screenshot('completion-list')
    expect(await findings(page)).toEqual([])

    await at(list, 'ca-apply').click()
    await page.locator('.tv-modal .van-dialog__confirm').click()
    await toast(page, '已发起完工申请')
    await page.locator('.tv-toast').waitFor({ state: 'hidden' })
    // The list is not reloaded at once; shown again, it holds the new application first.
    expect(await at(list, 'ca-card').count()).toBe(4)
    await at(list, 'back').click()
    await poll(() => phone.topRoute()).toBe(WORKBENCH)
    await at(bench, 'wb-tile-completion').click()
    await poll(() => phone.topRoute()).toBe(LIST)
    await poll(() => at(list, 'ca-card').count()).toBe(5)
    expect(await textOf(at(list, 'ca-title').first())).toBe('张建国')
    expect(await textOf(at(list, 'ca-team').first())).toBe('所在班组：强盛钢筋班组')

    await at(list, 'ca-pending').first().click()
    await poll(() => phone.topRoute()).toBe(PENDING)
    const pending = pageOf(page, PENDING)
    await poll(() => textOf(at(pending, 'cp-question'))).toBe('张建国申请此项目完工，是否通过？')
    await settled(page)
    await phone.screenshot('completion-pending')
    expect(await findings(page)).toEqual([])
    await at(pending, 'cp-pass').click()
    await page.locator('.tv-modal .van-dialog__confirm').click()
    await toast(page, '已通过')
    await poll(() => phone.topRoute()).toBe(LIST)
    await poll(() => textOf(at(at(list, 'ca-card').first(), 'ca-state'))).toBe('审批通过')
    await settled(page)
    await phone.screenshot('completion-list-passed')
  })
})
