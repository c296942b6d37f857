// The administrator's view of a project's people, from the workbench: the teams on site, one
// team's workers, and a worker's card where he is made the agent leader.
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
  usePhones,
} from './browser'

const WORKBENCH = 'packageJ/projectManagement/index'
const INDEX = 'packageJ/projectWorkerManagement/index'
const LIST = 'packageJ/projectWorkerManagement/workerList'
const CARD = 'packageJ/projectWorkerManagement/detail'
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

describe('project workers', () => {
  const { phonePage } = usePhones()

  it('the administrator opens a team and a worker and makes him the agent leader', async () => {
    const phone = await phonePage()
    const { page } = phone
    await seedStorage(phone, {
      token: SANDBOX_TOKEN,
      userInfo: SANDBOX_USER,
      workerInfo: SANDBOX_WORKER,
      identityType: 'user',
      identityId: 1,
    })
    await phone.open(`${WORKBENCH}?sysNo=71001`)
    const bench = pageOf(page, WORKBENCH)
    await at(bench, 'wb-tile-workers').waitFor()
    await settled(page)
    await at(bench, 'wb-tile-workers').click()
    await poll(() => phone.topRoute()).toBe(INDEX)

    const index = pageOf(page, INDEX)
    await at(index, 'pw-team').first().waitFor()
    await settled(page)
    expect(await textOf(at(index, 'pw-count'))).toContain('10')
    await phone.screenshot('project-workers')
    expect(await findings(page)).toEqual([])
    await at(index, 'pw-tab-2').click()
    await poll(() => textOf(at(index, 'pw-team-name').first())).toBe('强盛钢筋班组')
    await settled(page)
    await phone.screenshot('project-workers-left')
    await at(index, 'pw-tab-1').click()
    await poll(() => at(index, 'pw-team').count()).toBe(10)

    await at(index, 'pw-team').nth(1).click()
    await poll(() => phone.topRoute()).toBe(LIST)
    const list = pageOf(page, LIST)
    await at(list, 'wl-row').first().waitFor()
    await settled(page)
    expect(await textOf(at(list, 'wl-team'))).toBe('鲁班木工队 (3人)')
    await phone.screenshot('project-team-workers')
    expect(await findings(page)).toEqual([])

    await at(list, 'wl-row').nth(1).click()
    await poll(() => phone.topRoute()).toBe(CARD)
    const card = pageOf(page, CARD)
    await at(card, 'wc-settings').waitFor()
    await settled(page)
    await at(card, 'wc-role-2').click()
    await page.locator('.tv-toast, .van-toast', { hasText: '已设置为代理组长' }).first().waitFor()
    await poll(() => at(card, 'wc-role-2').getAttribute('aria-pressed')).toBe('true')
    await page.locator('.tv-toast').waitFor({ state: 'hidden' })
    await settled(page)
    await phone.screenshot('project-worker-card')
    expect(await findings(page)).toEqual([])
  })
})
