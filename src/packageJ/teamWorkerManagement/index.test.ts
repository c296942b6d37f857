/*
 * Mounts the real page against a mocked server and judges it from outside: by the request bodies,
 * the elements marked with data-test, the toasts and the page on top. Most cases replace the list
 * answer before opening the page, because the first load starts with it. After each tap the page
 * is flushed, so that requests and navigation settle before anything is read.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { emitAppEvent } from '@/utils/appEvents'

const ROUTE = 'packageJ/teamWorkerManagement/index'
const T = '*/m/lwwork/team'

/**
 * Call this before open(), or the first request is missed. The returned array goes on filling as
 * requests start. The request is cloned because a body can be read only once and the handler may
 * need it.
 */
function bodies() {
  const seen: Array<Record<string, unknown>> = []
  server.events.on('request:start', async ({ request }) => {
    if (request.url.includes('/projectTeamGroupWorkerList')) seen.push(await request.clone().json())
  })
  return seen
}

/**
 * The two target pages are registered as empty ones: the cases look only at the route and query
 * reached, not at what is drawn there.
 */
async function open(query = '?sysNo=71002&teamSysNo=72001') {
  registerTestPages({
    'packageJ/teamWorkerManagement/detail': { render: () => null },
    'packageJ/projectManagement/myTeamInviteList': { render: () => null },
  })
  const m = await mountPage(`/${ROUTE}${query}`)
  await m.flush()
  return m
}

const $ = (m: MountedPage, test: string) =>
  m.el().querySelector(`[data-test="${test}"]`) as HTMLElement | null
const all = (m: MountedPage, test: string) =>
  [...m.el().querySelectorAll(`[data-test="${test}"]`)] as HTMLElement[]
/**
 * Whitespace is stripped so that template line breaks don't matter; a missing element gives
 * undefined, not "".
 */
const text = (m: MountedPage, test: string) => $(m, test)?.textContent?.replace(/\s+/g, '')
const toasts = () => testing().toasts.map((t) => t.title)

describe("a team's workers in a project", () => {
  // Uses the default mock answers, which hold three workers with one leader among them. The route
  // is compared after the tap because a toast alone wouldn't prove that the page stayed.
  it('asks for the team by tab; a page-1 projectInfo names the lead; the lead card opens nothing', async () => {
    const seen = bodies()
    const m = await open()
    expect(seen[0]).toEqual({
      pageNum: 1,
      pageSize: 10,
      keyword: '',
      projectSysNo: '71002',
      teamSysNo: '72001',
      status: 1,
    })
    expect(text(m, 'tw-count')).toBe('班组(3人)')
    expect(all(m, 'tw-leader')).toHaveLength(1)
    $(m, 'tw-lead')?.click()
    await m.flush()
    expect(toasts()).toEqual(['暂无工匠信息'])
    expect(topPage()?.route).toBe(ROUTE)
  })

  // Even an empty projectInfo wins over the project record: the name falls to "-" and the picture
  // to the default avatar. The picture is matched by part, as src gives a resolved address.
  it.each([
    [{ inUserName: '周工', avatarUrl: 'https://cdn.test/a.png' }, '周工', 'https://cdn.test/a.png'],
    [{}, '-', 'images/home/avatar.png'],
  ])("projectInfo %j overrides the project's lead", async (info, name, picture) => {
    server.use(
      http.post(`${T}/teamGroup/projectTeamGroupWorkerList`, () =>
        HttpResponse.json({ code: 0, data: { list: [], pages: 1, projectInfo: info } }),
      ),
    )
    const m = await open()
    expect(text(m, 'tw-lead-name')).toBe(name)
    expect(($(m, 'tw-lead')?.querySelector('img') as HTMLImageElement).src).toContain(picture)
  })

  // The first worker is a leader, yet this tab must show no leader tag. The answer carries no
  // total, and the count still reads 2 for its two rows.
  it('the left tab: "实名认证" text tag only when verified, no leader tag, an empty phone stays empty', async () => {
    server.use(
      http.post(`${T}/teamGroup/projectTeamGroupWorkerList`, () =>
        HttpResponse.json({
          code: 0,
          data: {
            list: [
              { lwMgtWorkerSysNo: 1, workerName: 'a', realNameAuth: true, isTeamLeader: true },
              { workerName: 'b', realNameAuth: false, cellPhone: '139' },
            ],
            pages: 1,
          },
        }),
      ),
    )
    const m = await open()
    $(m, 'tw-tab-2')?.click()
    await m.flush()
    expect(all(m, 'tw-verified')).toHaveLength(1)
    expect(all(m, 'tw-leader')).toHaveLength(0)
    expect(all(m, 'tw-phone').map((e) => e.textContent?.trim())).toEqual(['', '139'])
    expect(text(m, 'tw-count')).toBe('班组(2人)')
    // The worker without a number is tapped first, because that tap stays on the page; tapping the
    // other one leaves it.
    all(m, 'tw-worker')[1].click()
    await m.flush()
    expect(toasts()).toEqual(['暂无工匠信息'])
    all(m, 'tw-worker')[0].click()
    await m.flush()
    expect(topPage()?.route).toBe('packageJ/teamWorkerManagement/detail')
    expect(topPage()?.query).toMatchObject({ sysNo: '71002', teamSysNo: '72001', lwMgtWorkerSysNo: '1' })
  })

  it('"添加工友" opens the picker; refreshTeamWorkerList reloads page 1 of the current tab', async () => {
    const seen = bodies()
    const m = await open()
    $(m, 'tw-tab-2')?.click()
    await m.flush()
    $(m, 'tw-add')?.click()
    await m.flush()
    expect(topPage()?.route).toBe('packageJ/projectManagement/myTeamInviteList')
    expect(topPage()?.query).toEqual({ teamSysNo: '72001', projectSysNo: '71002' })
    // The event is sent while the picker covers the page, so the list has to keep listening when
    // it isn't on top.
    emitAppEvent('refreshTeamWorkerList')
    await m.flush()
    // The bodies come from the opening, the tab change and the event. The last repeats status 2,
    // which shows that the event keeps the tab instead of going back to the first.
    expect(seen.map((b) => [b.pageNum, b.status])).toEqual([
      [1, 1],
      [1, 2],
      [1, 2],
    ])
  })
})
