// A page opened by its address has the home tab mounted beneath it. The home tab's own loads are
// held back here until the page on top has made its choice, then let through: what lands late must
// not change the project the page on top saves under, nor the page stack.
import { describe, expect, it } from 'vitest'
import {
  at,
  pageOf,
  SANDBOX_SESSION,
  SANDBOX_USER,
  SANDBOX_WORKER,
  seedStorage,
  settled,
  stampedDoubleTap,
  storedValue,
  textOf,
  toast,
  usePhones,
  type PhonePage,
} from './browser'

const HOME_TAB = 'pages/home/index'
const BOOKKEEPING = 'packageH/index/index'
const FORM = 'packageH/trackingSubmit/index'
const INVITE = 'packageJ/myTeam/invitePage'
/** The code the sandbox sends to every phone (mock/session.handlers.ts). */
const SANDBOX_SMS_CODE = '246810'

/** The home tab's context: the identity probe and the worker's joined projects. */
const HOME_TAB_LOADS = [
  '/m/lwmgt/subcontractor/manager/getUserSubcontractorList',
  '/m/auth/v2/user/tenants',
  '/m/lwmgt/worker/mineJoinedProjectList',
]
const SAVE = '/m/lwjgjz/record/save'
const JOIN = '/teamGroup/invitationJoinTeam'

interface Line {
  release(): void
  held(): number
  sent(): Array<{ path: string; body: unknown }>
}

/**
 * A slow line for some paths: their answers wait until `release`; the bodies sent to `watched`
 * paths are kept.
 */
async function slowLine(phone: PhonePage, held: string[], watched: string[]): Promise<void> {
  await phone.context.addInitScript(
    ({ held, watched }) => {
      if (window.top !== window) return
      const waiting: Array<() => void> = []
      const sent: Array<{ path: string; body: unknown }> = []
      let open = false
      const line: Line = {
        release() {
          open = true
          waiting.splice(0).forEach((go) => go())
        },
        held: () => waiting.length,
        sent: () => sent,
      }
      Object.assign(window, { __e2eLine: line })
      const pass = window.fetch.bind(window)
      window.fetch = async (input, init) => {
        const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
        const path = new URL(address, location.href).pathname
        if (watched.some((p) => path.endsWith(p)))
          sent.push({ path, body: typeof init?.body === 'string' ? JSON.parse(init.body) : null })
        const answer = await pass(input, init)
        if (!open && held.some((p) => path.endsWith(p))) await new Promise<void>((go) => waiting.push(go))
        return answer
      }
    },
    { held, watched },
  )
}

const line = <K extends keyof Line>(phone: PhonePage, what: K) =>
  phone.page.evaluate(
    (name) => (window as unknown as { __e2eLine: Line }).__e2eLine[name as keyof Line](),
    what,
  ) as Promise<ReturnType<Line[K]>>

/** The routes of the page stack, bottom first. */
const stack = (phone: PhonePage) =>
  phone.page.evaluate(() =>
    (window as unknown as { __tvHost: { getCurrentPages(): Array<{ route: string }> } }).__tvHost
      .getCurrentPages()
      .map((p) => p.route),
  )

describe('the home tab beneath a page opened by its address', () => {
  const { phonePage } = usePhones()

  it('a record saves under the bookkeeping project after the home tab has stored its own', async () => {
    const phone = await phonePage()
    const { page } = phone
    await seedStorage(phone, {
      ...SANDBOX_SESSION,
      userInfo: {
        ...SANDBOX_USER,
        workerSysNo: SANDBOX_WORKER.workerSysNo,
        workerName: SANDBOX_WORKER.workerName,
      },
      // The personal book chosen on an earlier visit.
      currentProject: JSON.stringify({ projectSysNo: '88001', projectName: '个人记工本', recordType: 1 }),
    })
    await slowLine(phone, HOME_TAB_LOADS, [SAVE])
    await phone.open(BOOKKEEPING)
    const home = pageOf(page, BOOKKEEPING)
    await expect
      .poll(() => textOf(home.locator('.bk-carousel__item.is-current [data-test="project-name"]')))
      .toBe('个人记工本')
    await expect.poll(() => line(phone, 'held')).toBeGreaterThan(0)

    // The home tab's context lands: it picks the worker's entered project.
    await line(phone, 'release')
    await expect.poll(() => storedValue(phone, 'currentWorkerProject')).not.toBeNull()
    await settled(page)
    expect(JSON.parse(String(await storedValue(phone, 'currentProject')))).toMatchObject({
      projectSysNo: '88001',
    })

    await at(home, 'record-grid').getByText('记短工', { exact: true }).click()
    const form = pageOf(page, FORM)
    await at(form, 'money').locator('input').fill('150')
    await at(form, 'submit').click()
    await toast(page, '提交成功')
    expect((await line(phone, 'sent')).map((s) => s.body)).toEqual([
      expect.objectContaining({ projectSysNo: '88001', recordType: 4 }),
    ])
  })

  it('joining by the invitation goes back to the page beneath only through its own back', async () => {
    const phone = await phonePage()
    const { page } = phone
    await seedStorage(phone, SANDBOX_SESSION)
    await slowLine(phone, HOME_TAB_LOADS, [JOIN])
    await phone.open(`${INVITE}?sysNo=72002`)
    const invite = pageOf(page, INVITE)
    await expect.poll(() => textOf(at(invite, 'team-班组名称'))).toBe('鲁班木工队')
    await expect.poll(() => line(phone, 'held')).toBeGreaterThan(0)

    // The home tab's loads land while the invitation is on top: nothing moves.
    await line(phone, 'release')
    await settled(page)
    expect(await stack(phone)).toEqual([HOME_TAB, INVITE])

    await at(invite, 'send-code').click()
    await toast(page, '验证码已发送')
    await at(invite, 'code').locator('input').fill(SANDBOX_SMS_CODE)
    // A double tap joins once; the page then returns to the one before it, the home tab.
    expect(await stampedDoubleTap(page, at(invite, 'join'))).toBe(true)
    await toast(page, '加入成功')
    await expect.poll(() => phone.topRoute()).toBe(HOME_TAB)
    expect(await stack(phone)).toEqual([HOME_TAB])
    expect(await line(phone, 'sent')).toHaveLength(1)
  })
})
