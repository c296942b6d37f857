/*
 * Drives the page that creates several teams at once, through its own inputs, against a mocked
 * server. Each test opens it above the settings page, fills in cards and submits. The outcome is
 * read from the recorded request bodies, the toasts and the page on top of the stack. The stored
 * project and the request recorder are set up before each test, because the page takes its project
 * numbers from storage and every wait goes through the recorder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { navigateBack, navigateTo, topPage } from '@/platform/host'
import { platform } from '@/platform'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { handlers as teamHandlers } from '~mock/team.handlers'
import { localMidnight } from './components/teamDrafts'

const CREATE = '/m/lwmgt/subcontractor/team/batchCreate'
const R = 'packageA/home/addTeamDatabase'

let page: MountedPage
let requests: ReturnType<typeof recordRequests>

/**
 * Limited to this page's route, because the settings page below stays in the same wrapper.
 */
const root = () => page.wrapper.find(`[data-route="${R}"]`)
const all = (t: string) => root().findAll(`[data-test="${t}"]`)
const find = (t: string) => root().find(`[data-test="${t}"]`)
const toasts = () => testing().toasts.map((t) => t.title)

async function open() {
  page = await mountPage('/pages/mine/set/index')
  await navigateTo({ url: `/${R}` })
  await requests.settle()
}

/**
 * The index counts cards from 0. The picker's confirm event is emitted directly with the date in
 * parts, so "2026-03-01" becomes "2026", "03" and "01"; the date field is clicked first so that
 * the picker knows its card.
 */
async function fill(index: number, name: string, date: string) {
  await all('name')[index].setValue(name)
  await all('date')[index].trigger('click')
  const picker = page.wrapper.findComponent({ name: 'van-date-picker' })
  picker.vm.$emit('confirm', { selectedValues: date.split('-') })
  await requests.settle()
}

beforeEach(() => {
  server.use(...teamHandlers)
  requests = recordRequests()
  platform.storage.set(
    'currentProject',
    JSON.stringify({ projectSysNo: 2001, projectSubcontractorSysNo: 3101 }),
  )
})
afterEach(() => vi.useRealTimers())

describe('creating teams', () => {
  it('renumbers cards after a deletion and sends the items in card order with a picked leader', async () => {
    await open()
    await find('add').trigger('click')
    await find('add').trigger('click')
    await fill(0, '钢筋三班', '2026-03-01')
    await fill(1, '删掉的', '2026-03-02')
    await fill(2, '木工四班', '2026-03-03')
    // The page starts with one card and two were added. The first remove button belongs to the
    // second card, as the list sent below shows, so the third card moves up and becomes number 2
    // in both title and id.
    await all('remove')[0].trigger('click')
    expect(all('draft-title').map((t) => t.text())).toEqual(['新建班组1', '新建班组2'])
    await all('leader')[1].trigger('click')
    await vi.waitFor(() => expect(topPage()!.route).toBe('packageA/teamLibrary/setTeamLeaders'))
    await requests.settle()
    expect(topPage()!.query).toMatchObject({ projectSysNo: '2001', projectSubcontractorSysNo: '3101' })
    // Plays the part of the leader page: the choice is sent over the channel to the page that
    // opened it, and only then does the test go back.
    topPage()!.openerChannel.emit('selectLeader', {
      leaderSysNo: 30007,
      leaderUserName: '周小燕',
      leaderCellPhone: '13900001007',
    })
    await navigateBack({ delta: 1 })
    await requests.settle()
    // Faked only now, so that the navigation before runs on real time. shouldAdvanceTime keeps the
    // clock moving by itself, so the request can still settle, while the 1.5 seconds before the
    // page closes can be skipped.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await find('submit').trigger('click')
    await requests.settle()
    expect(requests.bodiesTo(CREATE)).toEqual([
      {
        projectSysNo: 2001,
        projectSubcontractorSysNo: 3101,
        list: [
          {
            id: 1,
            name: '钢筋三班',
            entryDate: localMidnight('2026-03-01'),
            leaderSysNo: '',
            leaderUserName: '',
            leaderCellPhone: '',
            leaderType: 2,
            avatarUrl: '',
          },
          {
            id: 2,
            name: '木工四班',
            entryDate: localMidnight('2026-03-03'),
            leaderSysNo: 30007,
            leaderUserName: '周小燕',
            leaderCellPhone: '13900001007',
            leaderType: 2,
            avatarUrl: '',
          },
        ],
      },
    ])
    expect(testing().toasts.at(-1)).toMatchObject({ title: '创建成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(1500)
    await requests.settle()
    expect(topPage()!.route).toBe('pages/mine/set/index')
  })

  it('names the first failing card, the name before the date', async () => {
    await open()
    await find('add').trigger('click')
    await fill(0, '甲', '2026-03-01')
    await all('name')[1].setValue('乙')
    await find('submit').trigger('click')
    // The first card is complete and the second has a name but no date. Cards are numbered from 1
    // in the message, and one failing card stops the whole request.
    expect(toasts().at(-1)).toBe('第2个班组进场日期不能为空')
    expect(requests.bodiesTo(CREATE)).toEqual([])
  })

  it.each([
    [{ code: 1, message: '班组名称重复' }, '班组名称重复'],
    [{ code: 1, message: '' }, '创建失败'],
    ['error', '网络异常，请重试'],
  ])('a refused or failed creation %j keeps the cards', async (answer, text) => {
    // Handlers added later are matched first, so this one answers in place of the mock from
    // beforeEach. The rows cover a refusal with a message, one with an empty message that needs
    // the page's own text, and a network failure.
    server.use(
      http.post(`*${CREATE}`, () => (answer === 'error' ? HttpResponse.error() : HttpResponse.json(answer))),
    )
    await open()
    await fill(0, '甲', '2026-03-01')
    await find('submit').trigger('click')
    await requests.settle()
    expect(toasts()).toContain(text)
    expect((all('name')[0].element as HTMLInputElement).value).toBe('甲')
  })
})
