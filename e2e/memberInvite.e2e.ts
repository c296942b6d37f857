// The invitation against the sandbox: the team leader copies it on the member page; a worker on
// another phone opens the join page by its address, gets the code and joins.
import { describe, expect, it } from 'vitest'
import {
  pageOf,
  SANDBOX_USER,
  SANDBOX_WORKER,
  seedStorage,
  settled,
  textOf,
  usePhones,
  type PhonePage,
} from './browser'

const MEMBERS = 'packageH/projectMember/index'
const JOIN = 'packageH/memberJoin/index'

/**
 * The spread of SANDBOX_USER comes first, so the worker number and name written after it win, and
 * userInfo and workerInfo describe the same worker. currentProject goes in as a JSON string,
 * unlike the plain objects beside it; keep that shape when adding fields.
 */
const session = (phone: PhonePage) =>
  seedStorage(
    phone,
    {
      token: 'sandbox-token-8000',
      userInfo: {
        ...SANDBOX_USER,
        workerSysNo: SANDBOX_WORKER.workerSysNo,
        workerName: SANDBOX_WORKER.workerName,
      },
      workerInfo: SANDBOX_WORKER,
      identityType: 'user',
      identityId: 1,
      currentProject: JSON.stringify({
        projectSysNo: '88002',
        projectName: '天河CBD钢筋班组',
        isTeamLeader: true,
      }),
    },
    { once: true },
  )

describe('invitation', () => {
  const { phonePage } = usePhones(session)

  it('the leader copies the invitation; a worker joins with it', async () => {
    const leader = await phonePage()
    await leader.open(`${MEMBERS}?projectSysNo=88002`)
    const members = pageOf(leader.page, MEMBERS)
    // The count is polled because the list fills after the page opens. It is exact, so a change to
    // the sandbox members of project 88002 has to be followed here.
    await expect.poll(() => members.locator('[data-test="member"]').count()).toBe(7)
    await members.locator('[data-test="invite"]').click()
    const share = leader.page.locator('[data-test="share-text"]')
    await share.waitFor({ state: 'visible' })
    const copied = await leader.page.evaluate(() => navigator.clipboard.readText())
    expect(copied).toContain('一起记工记账吧')
    // The join code is the tail of the message: project 88002 gives `$-$88002$`. The same number
    // came in through the leader's address and goes out below as inviteCode.
    expect(copied.endsWith('$-$88002$')).toBe(true)
    expect(await textOf(share)).toBe(copied)

    const worker = await phonePage()
    await worker.open(`${JOIN}?inviteCode=88002`)
    // The app root may have opened one already from the shared clipboard: the top one is ours.
    const join = pageOf(worker.page, JOIN).last()
    await expect.poll(() => textOf(join.locator('[data-test="project-name"]'))).toBe('天河CBD钢筋班组')
    await join.locator('[data-test="phone"] input').fill('13900000004')
    // Filling leaves the focus in the field, so the blur ends the edit. The name is then expected
    // to appear although the test types none.
    await join.locator('[data-test="phone"] input').blur()
    await expect.poll(() => join.locator('[data-test="name"] input').inputValue()).toBe('陈海波')
    await join.locator('[data-test="send-code"]').click()
    // The button's own label becomes the countdown: "59s" would match, while the former caption or
    // a bare number would not.
    await expect.poll(() => textOf(join.locator('[data-test="send-code"]'))).toMatch(/^\d+s$/)
    await join.locator('[data-test="code"] input').fill('123456')
    await settled(worker.page)
    await worker.screenshot('member-join')
    await join.locator('[data-test="join"]').click()
    await worker.page.locator('.van-toast', { hasText: '加入成功' }).waitFor({ state: 'visible' })
    // The page is left some time after the toast, so this poll gets 5000 ms in place of Vitest's
    // default of one second.
    await expect.poll(() => worker.topRoute(), { timeout: 5000 }).toBe('packageH/index/index')
  })
})
