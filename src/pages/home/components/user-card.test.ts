/*
 * Mounts the user card with different props and checks the texts it shows and the events it emits.
 * The groups follow identityType: left out for a worker, 'admin' for a subcontractor manager,
 * 'main' for a general contractor. Most cases go through mountCard, which returns readers for
 * data-test elements and emitted events. The avatar link needs real navigation, so that case
 * mounts a host page instead. Cases that depend on stored data write it before the card is
 * mounted.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { platform } from '@/platform'
import { registerTestPages, topPage } from '@/platform/host'
import { mountPage } from '@/platform/testing/mountPage'
import { readJson } from '@/utils/storage'
import UserCard from './user-card.vue'

const IMG = 'http://server.test/app-static/images/home/'
const VERIFIED = { workerName: '张建国', realNameAuth: 1, gender: 1 }

/**
 * `text` throws when the element is missing, so optional parts are asked for with `has` first.
 * Runs of white space become one space, which keeps template line breaks out of the comparisons.
 */
function mountCard(props: Record<string, unknown> = {}) {
  const wrapper = mount(UserCard, { props: props as any })
  const text = (name: string) => wrapper.find(`[data-test="${name}"]`).text().replace(/\s+/g, ' ').trim()
  const has = (name: string) => wrapper.find(`[data-test="${name}"]`).exists()
  // Test utils also record native clicks that reach the root element, so click is left out. Each
  // event name appears once here however often it was sent; counts and arguments are read from
  // wrapper.emitted instead.
  const events = () => Object.keys(wrapper.emitted()).filter((name) => name !== 'click')
  return { wrapper, text, has, events }
}

describe('worker project line', () => {
  it('shows the status badge, the project and "班组长" for a team leader who left', () => {
    // Worker role 2 alone reads '建筑工人', as a row of the next table shows; here teamLeader takes
    // precedence over it.
    const card = mountCard({
      currentProject: { projectName: '深圳前海金融中心T3塔楼', status: 120, teamLeader: true, workerRole: 2 },
      userInfo: VERIFIED,
    })
    expect(card.text('status')).toBe('已退场')
    expect(card.text('project-name')).toBe('深圳前海金融中心T3塔楼')
    expect(card.text('role')).toBe('班组长')
    expect(card.text('project-switch')).toBe('切换')
  })

  // The last row covers the unknown cases: status 15 has no badge at all, and a missing role reads
  // the same as role 1.
  it.each([
    [30, 2, '进场待确认', '建筑工人'],
    [60, 3, '已进场', '管理员'],
    [60, 1, '已进场', '工人'],
    [15, undefined, '', '工人'],
  ])('status %s and role %s: badge "%s", role "%s"', (status, workerRole, badge, role) => {
    const card = mountCard({ currentProject: { projectName: 'P', status, workerRole } })
    expect(card.has('status') ? card.text('status') : '').toBe(badge)
    expect(card.text('role')).toBe(role)
  })

  it('without a project: "请加入项目" and "加入", which still asks for the project picker', async () => {
    const card = mountCard({ userInfo: VERIFIED })
    expect(card.text('project-name')).toBe('请加入项目')
    expect(card.has('role')).toBe(false)
    expect(card.text('project-switch')).toBe('加入')
    await card.wrapper.find('[data-test="project-switch"]').trigger('click')
    // Comparing the whole list also shows that the tap sent no other event.
    expect(card.events()).toEqual(['open-project-selector'])
  })

  it('"切换" also when only the person record names a project', () => {
    // No currentProject is given, so the project name in userInfo has to be enough to offer a
    // switch instead of joining.
    expect(mountCard({ userInfo: { projectName: '广州天河CBD综合体二期' } }).text('project-switch')).toBe(
      '切换',
    )
  })

  it('a tap on the name shows and hides the full name', async () => {
    const card = mountCard({ currentProject: { projectName: '很长很长的项目名称', status: 60 } })
    await card.wrapper.find('[data-test="project-name"]').trigger('click')
    expect(card.text('project-tip')).toBe('很长很长的项目名称')
    await card.wrapper.find('[data-test="project-name"]').trigger('click')
    expect(card.has('project-tip')).toBe(false)
  })
})

describe('verified worker', () => {
  // The text follows the level while the row of stars stops at five: level 10 reads '十星工匠' with 5
  // filled stars. Level 0 is a real rating and must not fall back to the four stars shown when
  // none is given.
  it.each([
    [3, '三星工匠', 3],
    [0, '零星工匠', 0],
    [10, '十星工匠', 5],
    [4, '四星工匠', 4],
  ])('star level %s reads "%s" with %s filled stars', (level, text, filled) => {
    const card = mountCard({ userInfo: VERIFIED, starRating: level })
    expect(card.text('star-text')).toBe(text)
    expect(card.wrapper.findAll('[data-test="stars"] .is-filled')).toHaveLength(filled)
    expect(card.wrapper.findAll('[data-test="stars"] .user-card__star')).toHaveLength(5)
  })

  it('shows four stars before the rating arrives', () => {
    expect(mountCard({ userInfo: VERIFIED }).text('star-text')).toBe('四星工匠')
  })

  // Both the number 0 and the text '0' mean female. The empty string needs its own row because
  // JavaScript converts it to 0, so a loose comparison would show the female picture.
  it.each([
    [1, 'male.png'],
    ['0', 'female.png'],
    [0, 'female.png'],
    [2, null],
    ['', null],
  ])('gender %s shows %s', (gender, picture) => {
    const card = mountCard({ userInfo: { ...VERIFIED, gender } })
    if (picture) expect(card.wrapper.find('[data-test="gender"]').attributes('src')).toBe(IMG + picture)
    else expect(card.has('gender')).toBe(false)
  })

  // The columns are the avatar prop, the avatar in the stored worker record and whether the tip
  // shows. A path of blanks counts as no avatar, and a stored photo is enough to hide the tip when
  // the prop is empty.
  it.each([
    ['no avatar anywhere', '', undefined, true],
    ['a blank avatar path', '   ', undefined, true],
    ['an avatar path', 'upload/2024/06/a.jpg', undefined, false],
    ['a stored worker photo', '', { attachmentUrl: 'upload/p.jpg' }, false],
  ])('%s: tip shown %s', (_, userAvatarUrl, avatar, tip) => {
    if (avatar) platform.storage.set('workerInfo', { workerSysNo: 1, avatar })
    const card = mountCard({ userInfo: VERIFIED, userAvatarUrl })
    expect(card.has('avatar-hint')).toBe(tip)
    if (tip) expect(card.text('avatar-hint')).toBe('请按要求完善个人信息 >')
  })

  it('shows the avatar through the file address with the token', () => {
    // The picture address carries the token as a parameter, so it has to be stored before the card
    // builds that address. The checks look for parts, leaving the server address open.
    platform.storage.set('token', 'tok-1')
    const card = mountCard({ userInfo: VERIFIED, userAvatarUrl: 'upload/a.jpg' })
    expect(card.wrapper.find('[data-test="avatar"]').attributes('src')).toContain('/file/upload/a.jpg')
    expect(card.wrapper.find('[data-test="avatar"]').attributes('src')).toContain('x-auth-token=tok-1')
  })

  it('"详情" asks for the rating details', async () => {
    const card = mountCard({ userInfo: VERIFIED })
    await card.wrapper.find('[data-test="comment"]').trigger('click')
    expect(card.events()).toEqual(['navigate-to-comment'])
  })

  it('the avatar opens the personal information page', async () => {
    const Host = defineComponent({ render: () => h(UserCard, { userInfo: VERIFIED }) })
    registerTestPages({
      'pages/home/index': Host,
      'pages/mine/personalinformation/personalinformation': defineComponent({ render: () => h('div') }),
    })
    await mountPage('/pages/home/index')
    document.querySelector<HTMLElement>('[data-test="avatar"]')!.click()
    // Navigation finishes asynchronously; without this wait the top page could still be the home
    // page.
    await flushPromises()
    expect(topPage()?.route).toBe('pages/mine/personalinformation/personalinformation')
  })
})

describe('unverified worker', () => {
  it('sees "未实名认证" whatever the managers badge says, with grey stars and no rating link', async () => {
    // Two flags share a name: the one in userInfo belongs to the worker and is 0, the prop feeds
    // the managers' badge and is true. The worker's own flag has to win, and the rating of 5 must
    // fill no star.
    const card = mountCard({
      userInfo: { workerName: '张建国', realNameAuth: 0 },
      realNameAuth: true,
      starRating: 5,
    })
    expect(card.has('worker-unverified')).toBe(true)
    expect(card.text('unverified')).toBe('未实名认证')
    expect(card.wrapper.findAll('[data-test="stars"] .is-filled')).toHaveLength(0)
    expect(card.has('comment')).toBe(false)
    // The name is in the props, yet an unverified worker sees the prompt in its place.
    expect(card.wrapper.text()).not.toContain('张建国')
    await card.wrapper.find('[data-test="unverified"]').trigger('click')
    expect(card.events()).toEqual(['open-real-name-auth'])
  })
})

describe('subcontractor manager', () => {
  // Two roles are given on purpose: roleName is shown and the role in userInfo is not. The empty
  // attendance figure reads '--', while the other three appear as they were passed.
  it('shows project, role, company, badge and the four figures', () => {
    const card = mountCard({
      identityType: 'admin',
      userInfo: { workerName: '李文军', subcontractorName: '广东宏图劳务有限公司', role: '项目经理' },
      roleName: '劳务管理员',
      currentProject: { projectName: '广州天河CBD综合体二期' },
      currentSubcontractor: { subcontractorSysNo: 801, subcontractorName: '广东宏图劳务有限公司' },
      attendanceStats: { rate: '92%', workers: '126', teams: '8', attendance: '' },
      realNameAuth: true,
    })
    expect(card.text('project-name')).toBe('广州天河CBD综合体二期')
    expect(card.text('name')).toBe('李文军')
    expect(card.text('role')).toBe('劳务管理员')
    expect(card.text('company')).toContain('广东宏图劳务有限公司')
    expect(card.text('company-switch')).toBe('切换')
    expect(card.text('auth')).toBe('已认证')
    // Value and label are read together with all white space removed, so '92%' and '出勤率' become
    // '92%出勤率'. This checks the pairing and the order of the figures at once.
    const figures = card.wrapper.findAll('.user-card__figure').map((f) => f.text().replace(/\s+/g, ''))
    expect(figures).toEqual(['92%出勤率', '126在场人数', '8班组', '--出勤人数'])
  })

  // The company name can come from userInfo or from the chosen subcontractor, and a fixed text
  // stands in when neither has one. No row fills both, so their precedence is not covered here.
  it.each([
    [{ companyName: '公司甲' }, null, '公司甲'],
    [{}, { subcontractorName: '公司乙' }, '公司乙'],
    [{}, null, '未选择企业'],
  ])('company line %#', (userInfo, currentSubcontractor, text) => {
    const card = mountCard({ identityType: 'admin', userInfo, currentSubcontractor })
    expect(card.wrapper.find('.user-card__company-name').text()).toBe(text)
  })

  it('without a company: no "切换" on the company line, "未认证", "未选择项目", "加入"', async () => {
    const card = mountCard({ identityType: 'admin', userInfo: { workerName: '李文军' } })
    expect(card.has('company-switch')).toBe(false)
    expect(card.text('auth')).toBe('未认证')
    expect(card.text('project-name')).toBe('未选择项目')
    expect(card.text('project-switch')).toBe('加入')
    // A tap on the company name opens a tooltip and emits nothing, which is why the event list
    // below holds just the project tap.
    await card.wrapper.find('.user-card__company-name').trigger('click')
    expect(card.text('company-tip')).toBe('请选择分包')
    await card.wrapper.find('[data-test="project-switch"]').trigger('click')
    expect(card.events()).toEqual(['open-subcontractor-projects'])
  })

  it('the company "切换" asks for the company picker and does not open the tooltip', async () => {
    const card = mountCard({ identityType: 'admin', currentSubcontractor: { subcontractorName: '公司乙' } })
    await card.wrapper.find('[data-test="company-switch"]').trigger('click')
    expect(card.events()).toEqual(['open-identity-selector'])
    // The switch belongs to the company line, whose name opens a tooltip when tapped; a tap on the
    // switch must not do both.
    expect(card.has('company-tip')).toBe(false)
  })
})

describe('general contractor', () => {
  // The full name is a path divided by slashes, and the card shows its first part as the tenant.
  // organizationId matters too: a stored organization without it is not used.
  const ORG = {
    sysNo: 9001,
    organizationName: '天河CBD综合体二期项目部',
    organizationFullName: '中建华南建设集团/华南区域公司/天河项目部',
    organizationId: 'ORG-9001',
  }

  it('shows the organization, the tenant part of its full name and the figures labels', () => {
    const card = mountCard({
      identityType: 'main',
      organizationSelected: ORG,
      userInfo: { workerName: '王总' },
    })
    expect(card.text('project-name')).toBe('天河CBD综合体二期项目部')
    expect(card.wrapper.find('.user-card__company-name').text()).toBe('中建华南建设集团')
    expect(card.text('project-switch')).toBe('切换')
    expect(card.has('company-switch')).toBe(true)
    expect(card.has('role')).toBe(false)
    const labels = card.wrapper.findAll('.user-card__figure-label').map((f) => f.text())
    expect(labels).toEqual(['出勤率', '在场工人', '班组', '出勤人数'])
    // An organization passed in from the start means the card has nothing to ask for when it
    // mounts.
    expect(card.events()).toEqual([])
  })

  it('a full name without "/" shows whole', () => {
    const card = mountCard({
      identityType: 'main',
      organizationSelected: { ...ORG, organizationFullName: '粤海建设' },
    })
    expect(card.wrapper.find('.user-card__company-name').text()).toBe('粤海建设')
  })

  it('without organization: "未选择项目", "加入", "未选择租户" and no company "切换"; asks for a tenant once', () => {
    const card = mountCard({ identityType: 'main' })
    expect(card.text('project-name')).toBe('未选择项目')
    expect(card.text('project-switch')).toBe('加入')
    expect(card.wrapper.find('.user-card__company-name').text()).toBe('未选择租户')
    expect(card.has('company-switch')).toBe(false)
    // The request goes out on mounting, without a tap. The exact count would catch the selector
    // being asked for twice.
    expect(card.wrapper.emitted('open-tenant-selector')).toHaveLength(1)
  })

  it('with a stored organization it hands that over instead', () => {
    // Stored as JSON text, the form in which the card reads it back.
    platform.storage.set('organizationSelected', JSON.stringify(ORG))
    const card = mountCard({ identityType: 'main' })
    // The outer array lists the emissions and the inner one the arguments: one event, carrying the
    // whole organization.
    expect(card.wrapper.emitted('use-stored-organization')).toEqual([[ORG]])
    expect(card.wrapper.emitted('open-tenant-selector')).toBeUndefined()
  })

  it('a stored organization without organizationId counts as none', () => {
    platform.storage.set('organizationSelected', JSON.stringify({ sysNo: 1 }))
    // The stored record has a sysNo but no organizationId, so the card asks for a tenant as if
    // nothing were stored.
    const card = mountCard({ identityType: 'main' })
    expect(card.events()).toEqual(['open-tenant-selector'])
  })

  it('asks again when the identity turns to "main"', async () => {
    // Starting as 'user' shows that the request depends on the identity: nothing is sent at first,
    // and the change of the prop alone sets it off.
    const card = mountCard({ identityType: 'user' })
    expect(card.events()).toEqual([])
    await card.wrapper.setProps({ identityType: 'main' })
    expect(card.events()).toEqual(['open-tenant-selector'])
  })

  it('the project "切换" hands over the stored organization', async () => {
    platform.storage.set('organizationSelected', JSON.stringify(ORG))
    const card = mountCard({ identityType: 'main', organizationSelected: ORG })
    await card.wrapper.find('[data-test="project-switch"]').trigger('click')
    // The payload wraps the organization in lastSelectedOrganization rather than passing it bare,
    // so a listener has to unwrap it.
    expect(card.wrapper.emitted('open-organization-selector')).toEqual([[{ lastSelectedOrganization: ORG }]])
  })

  it('keeps an organization it is given once it changes to one with organizationId', async () => {
    const card = mountCard({
      identityType: 'main',
      organizationSelected: { ...ORG, organizationId: undefined },
    })
    // The organization given at mounting has no organizationId, and storage stays empty.
    expect(readJson('organizationSelected')).toBeNull()
    // The name changes along with the id, so finding the new name in storage proves that the new
    // organization was written.
    await card.wrapper.setProps({ organizationSelected: { ...ORG, organizationName: '松山湖科创园项目部' } })
    expect(readJson('organizationSelected')).toMatchObject({ organizationName: '松山湖科创园项目部' })
  })
})
