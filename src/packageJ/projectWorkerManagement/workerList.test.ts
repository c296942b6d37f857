/*
 * Mounts the worker list page by its route against the mock server and checks what it asks for,
 * what it draws and where a tapped row leads. Opening helpers register a stub card page, mount the
 * list and let it settle; the tests then read elements by their `data-test` mark. Request bodies
 * are gathered by a listener that has to be attached before the page opens.
 */
import { describe, expect, it } from 'vitest'
import { registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'

const ROUTE = 'packageJ/projectWorkerManagement/workerList'

/**
 * Returns an array that is still empty and fills as requests go out. The body is read from a
 * clone, because a request's body can be consumed only once and the handler needs it too.
 */
function bodies() {
  const seen: Array<Record<string, unknown>> = []
  server.events.on('request:start', async ({ request }) => {
    if (request.url.includes('/projectTeamGroupWorkerList')) seen.push(await request.clone().json())
  })
  return seen
}

async function open(query: string) {
  // The stub gives a tapped row a route to land on without mounting the real card page.
  registerTestPages({ 'packageJ/projectWorkerManagement/detail': { render: () => null } })
  const m = await mountPage(`/${ROUTE}${query}`)
  await m.flush()
  return m
}

const all = (m: MountedPage, test: string) =>
  [...m.el().querySelectorAll(`[data-test="${test}"]`)] as HTMLElement[]
const texts = (m: MountedPage, test: string) => all(m, test).map((e) => e.textContent?.trim())

describe("a team's worker list", () => {
  it('asks with the status as an integer and shows the team card and rows', async () => {
    const seen = bodies()
    const m = await open(
      `?sysNo=71001&teamSysNo=72001&teamName=${encodeURIComponent('强盛钢筋班组')}&workerNum=3&status=1`,
    )
    // Strict on type and number: a status of '1' would fail, and so would a second request.
    expect(seen).toEqual([
      { pageNum: 1, pageSize: 10, keyword: '', projectSysNo: '71001', teamSysNo: '72001', status: 1 },
    ])
    expect(texts(m, 'wl-team')).toEqual(['强盛钢筋班组 (3人)'])
    expect(all(m, 'wl-row')).toHaveLength(3)
    expect(texts(m, 'wl-leader')).toEqual(['班组长'])
    expect(all(m, 'wl-footer')).toHaveLength(1)
  })

  it('a worker without a worker number says so; another opens his card', async () => {
    const m = await open('?sysNo=71001&teamSysNo=72001&teamName=-&workerNum=1&status=2')
    expect(all(m, 'wl-row')).toHaveLength(1)
    all(m, 'wl-row')[0].click()
    await m.flush()
    // Compares the whole toast list, so the refusal has to be said exactly once.
    expect(testing().toasts.map((t) => t.title)).toEqual(['暂无工匠信息'])

    const n = await open('?sysNo=71001&teamSysNo=72002&teamName=x&workerNum=3&status=1')
    // The second row is the one with worker number 73005, expected in the address below.
    all(n, 'wl-row')[1].click()
    await n.flush()
    expect(topPage()?.route).toBe('packageJ/projectWorkerManagement/detail')
    // Decoding gives '否' whether the host hands the query over encoded or already decoded.
    expect(decodeURIComponent(String(topPage()?.query.isPublisher))).toBe('否')
    expect(topPage()?.query).toMatchObject({ sysNo: '71001', teamSysNo: '72002', lwMgtWorkerSysNo: '73005' })
  })

  it('an empty team shows "暂无数据"', async () => {
    const m = await open('?sysNo=71001&teamSysNo=79999&teamName=x&workerNum=0&status=1')
    expect(texts(m, 'wl-empty')).toEqual(['暂无数据'])
  })
})
