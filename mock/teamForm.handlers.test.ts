/*
 * Runs the two forms through teamApi: a team from creation to dissolution, and a recruitment
 * project from publishing to a change. Each test is one sequence over shared stored state, so its
 * later steps need the earlier ones. The expected numbers 72101 and 71101 hold only while nothing
 * else has drawn from the form's counters.
 */
import { describe, expect, it } from 'vitest'
import { teamApi } from '@/api/teamLeader'
import { findProject, teamLeader } from './teamLeader/store'
import { setSandboxPublishAudit } from './teamLeader/teamForm'

const TEAM = {
  name: '强盛钢筋班组',
  headerName: '张建国',
  telephone: '13800138000',
  description: '十年钢筋施工经验的班组',
  constructionType: 601,
  jobType: '111,112',
  areaCode: '440100',
  attachmentList: [{ attachmentName: 'a.png', attachmentUrl: 'upload/a.png' }],
}
const PROJECT = {
  sysNo: '',
  title: '招钢筋班组',
  city: '4401',
  cityEditName: '广州市',
  address: '广州市天河区',
  jobType: 111,
  attachmentList: [{ attachmentName: 'p.jpg', attachmentUrl: 'upload/p.jpg' }],
}

describe('the team form sandbox', () => {
  it('creates one team per user, answers it as his own, updates and dissolves it', async () => {
    const created = await teamApi.createTeamApi(TEAM)
    expect(created.data).toMatchObject({ sysNo: 72101, areaName: '广州市', constructionTypeName: '房屋建筑' })
    // The first team is still active, so the same valid body is now refused.
    expect((await teamApi.createTeamApi(TEAM)).code).not.toBe(0)
    const own = await teamApi.getMyCreatedTeamApi()
    expect(own.data?.jobTypeList).toEqual([
      { sysNo: 111, name: '钢筋工' },
      { sysNo: 112, name: '木工' },
    ])
    // Sends the whole read answer back with its number as text; the stored number must stay
    // numeric.
    const updated = await teamApi.updateTeamApi({ ...own.data, name: '强盛钢筋二队', sysNo: '72101' })
    expect(updated.data).toMatchObject({ sysNo: 72101, name: '强盛钢筋二队' })
    expect((await teamApi.disbandTeamGroup(72101)).code).toBe(0)
    // The dissolved team stays in the store but no longer counts as the user's own.
    expect((await teamApi.getMyCreatedTeamApi()).data).toBeNull()
  })
})

describe('the recruitment project sandbox', () => {
  it('publishes with the seeded review state and replaces the record on update', async () => {
    // Set before publishing, because the review state is copied into the project at that moment.
    setSandboxPublishAudit(2)
    expect((await teamApi.addProject(PROJECT)).code).toBe(0)
    expect(findProject(71101)).toMatchObject({ status: 1, auditStatus: 2, jobTypeList: [{ name: '钢筋工' }] })
    // Takes the photos out of the body altogether, to show that an update does not carry the old
    // ones over.
    const { attachmentList: _photos, ...withoutPhotos } = PROJECT
    expect((await teamApi.updateProject({ ...withoutPhotos, sysNo: 71101, title: '改' })).code).toBe(0)
    const detail = await teamApi.getProjectDetailApi(71101)
    expect(detail.data).toMatchObject({ title: '改', auditStatus: 2, inUserSysNo: 100286 })
    expect(detail.data).not.toHaveProperty('attachmentList')
    // The changed project keeps its place at the front of the list instead of being added again.
    expect(teamLeader.get().projects[0].sysNo).toBe(71101)
  })
})
