/*
 * Runs the completion endpoints through the client in teamApi against seeded applications. The
 * cases share sandbox state: deciding an application changes the stored record, so its outcome
 * shows in later reads.
 */
import { describe, expect, it } from 'vitest'
import { teamApi } from '@/api/teamLeader'

const list = async (projectSysNo: number) =>
  (
    (await teamApi.projectCompletedPage({ projectSysNo, pageNum: 1, pageSize: 10 })).data as {
      records: any[]
    }
  ).records

describe('the completion sandbox', () => {
  it("lists a project's applications in each state, newest first", async () => {
    const rows = await list(71005)
    expect(rows.map((r) => r.status)).toEqual([0, 2, 1, 0])
    // An application without a date comes back without the key, not with an empty value.
    expect(rows[0]).not.toHaveProperty('inDate')
    expect(await list(71006)).toEqual([])
  })

  it('the administrator decides once; the answer is data true', async () => {
    expect(await teamApi.recordApplyCompleted({ sysNo: 75001, status: 1 })).toMatchObject({
      code: 0,
      data: true,
    })
    expect((await teamApi.projectCompletedDetail(75001)).data).toMatchObject({ status: 1 })
    // The first decision moved the status off 0, and only status 0 can be decided.
    expect((await teamApi.recordApplyCompleted({ sysNo: 75001, status: 2 })).code).not.toBe(0)
  })

  it("a user who is not the project's administrator is refused", async () => {
    await teamApi.applyCompleted(71002)
    // Index 0 is the application just sent, because the list runs from the highest sysNo down.
    const mine = (await list(71002))[0]
    expect(mine).toMatchObject({ status: 0, teamLeader: '张建国', teamName: '强盛钢筋班组' })
    const res = await teamApi.recordApplyCompleted({ sysNo: mine.sysNo, status: 1 })
    expect(res).toMatchObject({ code: 500, data: null })
  })
})
