/*
 * Exercises the team contract answers end to end through teamApi, and the file route through plain
 * fetch. The save test depends on its order: it first sees that the pair has no contract, then
 * creates one, then overwrites it, since both saves write to the same stored record. The remaining
 * tests cover refusal by standing in the project, the optional viewer flags and the token check on
 * files.
 */
import { describe, expect, it } from 'vitest'
import { teamApi } from '@/api/teamLeader'

/**
 * Asks for the first ten rows unless the body overrides the paging, so a test looking for a row
 * relies on it being among the ten highest contract numbers.
 */
const page = async (body: Record<string, unknown>) =>
  ((await teamApi.projectContractPage({ pageNum: 1, pageSize: 10, ...body })).data as { list: any[] }).list

describe('the team contract sandbox', () => {
  it('a save creates the pair or replaces its name and both lists whole', async () => {
    expect((await teamApi.projectContractDetailByProjectAndTeam(71001, 72003)).data).toBeNull()
    const save = (contractName: string, files: unknown[]) =>
      teamApi.projectContractAdd({
        contractName,
        projectSysNo: '71001',
        teamSysNo: '72003',
        attachmentFileList: files,
        attachmentPicList: [],
      })
    expect(
      await save('新合同', [{ attachmentName: 'a.pdf', attachmentUrl: 'upload/a.pdf', size: 3 }]),
    ).toMatchObject({
      code: 0,
      success: true,
    })
    const first = (await teamApi.projectContractDetailByProjectAndTeam(71001, 72003)).data as any
    expect(first).toMatchObject({ contractName: '新合同', teamGroupName: '恒远架子工班' })
    expect(first.attachmentFileList).toHaveLength(1)
    // The second save sends an empty file list, which must remove the earlier file while the
    // contract keeps its number.
    await save('改名', [])
    const again = (await teamApi.projectContractDetailByProjectAndTeam(71001, 72003)).data as any
    expect(again).toMatchObject({ sysNo: first.sysNo, contractName: '改名', attachmentFileList: [] })
    expect((await page({ projectSysNo: '71001' })).map((r) => r.contractName)).toContain('改名')
  })

  it('only the administrator or the team’s leader may save; an agent leader is refused', async () => {
    const res = await teamApi.projectContractAdd({ contractName: 'x', projectSysNo: 71004, teamSysNo: 72003 })
    expect(res).toMatchObject({ code: 500, success: false })
  })

  it('rows carry the viewer’s flags only where they hold', async () => {
    // An empty project number switches the project filter off, so rows of several projects come
    // back together.
    const rows = await page({ projectSysNo: '' })
    const agent = rows.find((r) => r.projectSysNo === 71004)
    // A flag that does not hold is left out of the row, not sent as 0, hence the check for a
    // missing property.
    expect(agent).not.toHaveProperty('isProjectAdmin')
    expect(agent).not.toHaveProperty('isTeamLeader')
    expect(rows.find((r) => r.projectSysNo === 71002)).toMatchObject({ isTeamLeader: 1 })
  })

  it('contract files are served only with a signed-in token, in the query or the header', async () => {
    const url = 'http://server.test/file/teamContract/74002-contract.pdf'
    expect((await fetch(url)).status).toBe(401)
    expect((await fetch(`${url}?x-auth-token=forged`)).status).toBe(401)
    const byQuery = await fetch(`${url}?x-auth-token=sandbox-token-8000`)
    expect(byQuery.headers.get('content-type')).toBe('application/pdf')
    const byHeader = await fetch(url.replace('.pdf', '.docx'), {
      headers: { 'x-auth-token': 'sandbox-token-8000' },
    })
    expect(new Uint8Array(await byHeader.arrayBuffer()).slice(0, 2)).toEqual(new Uint8Array([0x50, 0x4b]))
  })
})
