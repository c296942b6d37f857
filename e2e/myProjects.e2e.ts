// My projects against the sandbox: stop, restart and start construction on a reviewed project of
// the sandbox user, then open its workbench.
import { describe, expect, it } from 'vitest'
import { at, pageOf, seedStorage, settled, textOf, usePhones, SANDBOX_SESSION } from './browser'

const LIST = 'packageJ/myProject/index'
const WORKBENCH = 'packageJ/projectManagement/index'

describe('my projects', () => {
  const { phonePage } = usePhones()

  it('stops, restarts and starts construction on a project, then opens its workbench', async () => {
    const phone = await phonePage()
    const { page } = phone
    await seedStorage(phone, SANDBOX_SESSION)
    await phone.open(LIST)
    const list = pageOf(page, LIST)
    await at(list, 'mp-card').first().waitFor()
    await settled(page)
    await phone.screenshot('my-projects')

    // This picks a project that can be both stopped and started. The filter is evaluated again on
    // each use, so after the stop button is pressed it may match a different card.
    const card = at(list, 'mp-card')
      .filter({ has: page.locator('[data-test="mp-btn-start"]') })
      .filter({
        has: page.locator('[data-test="mp-btn-stop"]'),
      })
      .first()
    const title = await textOf(at(card, 'mp-title'))
    // The row is therefore tied to the title, which does not change with the state. The exact
    // match keeps out projects whose longer names contain this one.
    const row = at(list, 'mp-card')
      .filter({ has: page.getByText(title, { exact: true }) })
      .first()
    expect(await textOf(at(row, 'mp-need'))).not.toContain('-班组')

    await at(row, 'mp-btn-stop').click()
    await settled(page)
    // A stopped project must offer these two buttons and no others, in this order.
    expect((await row.locator('button').allTextContents()).map((t) => t.trim())).toEqual([
      '重启招工',
      '开始施工',
    ])
    await at(row, 'mp-btn-restart').click()
    await settled(page)
    await at(row, 'mp-btn-start').click()
    await settled(page)
    // Recruiting and construction run side by side: restarting brought back the first tag and
    // starting added the second, so both must show.
    expect((await at(row, 'mp-tag').allTextContents()).map((t) => t.trim())).toEqual(['招工中', '施工中'])
    await phone.screenshot('my-projects-started')

    await at(row, 'mp-btn-manage').click()
    const bench = pageOf(page, WORKBENCH)
    await at(bench, 'wb-title').waitFor()
    await settled(page)
    expect(await textOf(at(bench, 'wb-title'))).toBe(title)
  })
})
