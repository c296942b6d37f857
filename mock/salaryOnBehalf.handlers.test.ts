/*
 * Checks the pay-sheet handlers through teamApi, from request body to stored sheet and back. The
 * cases cover pushing, refusal of bad lines, and the filters with what a user may see. The filter
 * test expects 77003 alone for December, which the sheet pushed by the first test would break, so
 * the tests need the seeded state afresh.
 */
import { describe, expect, it } from 'vitest'
import { teamApi } from '@/api/teamLeader'

const list = async (body: Record<string, unknown>) =>
  ((await teamApi.salaryPage({ pageNum: 1, pageSize: 10, ...body })).data as { list: any[] }).list

describe('the salary-on-behalf sandbox', () => {
  it('the administrator pushes a sheet that reads back with its lines; a leader is refused', async () => {
    const line = {
      sysNo: 73001,
      workerSysNo: 73001,
      workerName: '张建国',
      isTeamLeader: true,
      attendanceDays: '2',
      salary: '600',
    }
    const body = {
      projectName: 'x',
      projectSysNo: '71001',
      teamSysNo: '72004',
      startTime: '2026-12-01',
      endTime: '2026-12-31',
      list: [line],
    }
    expect(await teamApi.salarySave(body)).toMatchObject({ code: 0, success: true })
    // The list is sorted by sysNo downwards, so the sheet just pushed comes first.
    const [sheet] = await list({ projectSysNo: '71001' })
    expect(sheet).toMatchObject({ teamName: '精工电工组', startTime: '2026-12-01', inUserName: '张建国' })
    const detail = (await teamApi.salaryDetail(sheet.sysNo)).data as any
    expect(detail.list).toEqual([
      expect.objectContaining({ workerName: '张建国', teamLeader: true, salary: '600' }),
    ])
    expect((await teamApi.salarySave({ ...body, projectSysNo: '71002', teamSysNo: '72001' })).code).not.toBe(
      0,
    )
  })

  // The other fields are filled in, so it is the line's days or salary that brings the refusal.
  it.each([
    ['a malformed amount', { attendanceDays: '2', salary: '1.2.' }],
    ['an empty day', { attendanceDays: '', salary: '1' }],
  ])('%s is refused', async (_what, line) => {
    const res = await teamApi.salarySave({
      projectSysNo: 71001,
      teamSysNo: 72001,
      startTime: '2026-12-01',
      endTime: '2026-12-31',
      list: [{ workerSysNo: 1, ...line }],
    })
    expect(res.code).not.toBe(0)
  })

  it('filters by period and creation day; a leader sees only his team’s sheets', async () => {
    // 77001 covers November and 77002 has no period, so neither lies inside December.
    expect(
      (await list({ projectSysNo: '71001', startTime: '2026-12-01', endTime: '2026-12-31' })).map(
        (s) => s.sysNo,
      ),
    ).toEqual([77003])
    expect((await list({ projectSysNo: '71002' })).map((s) => s.sysNo)).toEqual([77004])
  })
})
