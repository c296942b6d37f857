/*
 * Mounts the bookkeeping home and checks how it chooses, shows and refreshes projects, plus the
 * plain rules `pickProject` and `menuEntries`. Before each test a user is stored and `watch`
 * starts a fresh `seen` list, which the cases read to count requests and compare their bodies.
 * Answers come from the sandbox unless a test puts its own handler in front or parks a path with
 * `hold`. The current project is shared through storage: tests write it before opening and read it
 * back to see what the page chose. After each action `settle` must run, or the assertions would
 * see the page half updated.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountPage, server, testing } from '@/platform/testing/mountPage'
import { topPage } from '@/platform/host'
import { readJson, setStorage, writeJson } from '@/utils/storage'
import { menuEntries } from './homeEntries'
import { pickProject } from './useBookkeepingHome'

const PAGE = '/packageH/index/index'
const USER = { token: 't', sysNo: 100286, cellPhone: '13800138000', workerSysNo: 30125, workerName: '张建国' }
/**
 * A string, because the request bodies carry the year as text.
 */
const THIS_YEAR = String(new Date().getFullYear())

interface Seen {
  path: string
  body: Record<string, unknown> | null
}

let seen: Seen[]

/** Every bookkeeping request the page makes, answered by the sandbox behind. */
function watch() {
  seen = []
  // `watch` runs before every test and the listeners write to the same `seen`; one left from an
  // earlier test would record each request twice.
  server.events.removeAllListeners()
  server.events.on('request:start', async ({ request }) => {
    const path = new URL(request.url).pathname
    if (!path.startsWith('/m/lwjgjz/')) return
    // Reads a clone, since a body can be read once and the handler still needs it. Requests other
    // than POST are recorded with a null body.
    const text = request.method === 'POST' ? await request.clone().text() : ''
    seen.push({ path, body: text ? JSON.parse(text) : null })
  })
}

const LIST = '/m/lwjgjz/project/getMyProject'
const YEAR = '/m/lwjgjz/record/yearStatistics'
const lists = () => seen.filter((s) => s.path === LIST)
/**
 * Counts the masks shown so far, including those already hidden.
 */
const masks = () => testing().loadings.filter((l) => l.title === '加载中...')

/** Holds every answer of `path` until released. */
function hold(path: string) {
  const waiting: Array<() => void> = []
  server.use(
    http.post(`*${path}`, async () => {
      // Each request parks here with its own resolver, so the number waiting is the number of
      // requests held.
      await new Promise<void>((r) => waiting.push(r))
      // Returning nothing passes the request on to the next matching handler, so the sandbox still
      // gives the real answer after the wait.
      return undefined
    }),
  )
  return {
    count: () => waiting.length,
    // Empties the list while releasing, so a later request is parked and counted anew.
    releaseAll: () => waiting.splice(0).forEach((r) => r()),
  }
}

async function open() {
  const m = await mountPage(PAGE)
  await settle(m)
  return m
}

/**
 * Several rounds, because an answer can set off further work and requests that one flush would not
 * finish.
 */
async function settle(m: { flush: () => Promise<void> }) {
  for (let i = 0; i < 6; i++) await m.flush()
}

const q = (m: { el: () => HTMLElement }, sel: string) => m.el().querySelector<HTMLElement>(sel)
const all = (m: { el: () => HTMLElement }, sel: string) => [...m.el().querySelectorAll<HTMLElement>(sel)]
/**
 * Runs of white space become one space and the ends are trimmed; a missing element reads as ''.
 */
const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim()
/**
 * The neighbouring cards are in the page too, so the search has to start from the current carousel
 * item.
 */
const currentCard = (m: { el: () => HTMLElement }) =>
  q(m, '.bk-carousel__item.is-current [data-test="project-card"]')

beforeEach(() => {
  setStorage('userInfo', USER)
  watch()
})

describe('choosing the current project', () => {
  it('opens on the stored project and stores it again as the answer gave it', async () => {
    // Stored as a number and with an old name: the match must go by the number alone, across
    // types, and the stored record must then be replaced.
    writeJson('currentProject', { projectSysNo: 88002, projectName: '旧名' })
    const m = await open()
    expect(text(currentCard(m)?.querySelector('[data-test="project-name"]'))).toBe('天河CBD钢筋班组')
    const stored = readJson('currentProject')
    // Asks the sandbox directly for the same list to compare with. This call is recorded in `seen`
    // as well, after the page's own, which is why the body check below takes the first entry.
    const answer = (await (
      await fetch('http://server.test/m/lwjgjz/project/getMyProject', {
        method: 'POST',
        body: JSON.stringify({ year: THIS_YEAR }),
      })
    ).json()) as { data: unknown[] }
    expect(stored).toEqual(answer.data[1])
    expect(lists()[0].body).toEqual({ workerSysNo: 30125, year: THIS_YEAR })
  })

  // With nothing to match, the choice falls on the last of the three projects, 88003, and that
  // choice is stored.
  it.each([
    ['no stored project', null],
    ['a stored project not in the list', { projectSysNo: '2001', projectName: '广州天河CBD综合体二期' }],
    ['a stored record without a number', { projectName: '无编号' }],
  ])('opens on the last project with %s', async (_, stored) => {
    if (stored) writeJson('currentProject', stored)
    const m = await open()
    expect(text(currentCard(m)?.querySelector('[data-test="project-name"]'))).toBe('佛山南海木工班组')
    expect(readJson('currentProject')?.projectSysNo).toBe('88003')
  })

  // In order: a match at index 1; the number 1 matching the text '1' at index 0; an empty number
  // falling back to the last index, 1; and null with a single project giving 0.
  it.each([
    [[{ projectSysNo: '1' }, { projectSysNo: '2' }], '2', 1],
    [[{ projectSysNo: '1' }, { projectSysNo: '2' }], 1, 0],
    [[{ projectSysNo: '1' }, { projectSysNo: '2' }], '', 1],
    [[{ projectSysNo: '1' }], null, 0],
  ])('pickProject(%j, %j) is %i', (list, stored, at) => {
    expect(pickProject(list, stored)).toBe(at)
  })
})

describe('the page', () => {
  it('shows the year totals, the cards, today line and the leader menu', async () => {
    // The user leads project 88002, so the menu below has nine entries, with the three income
    // types in the middle.
    writeJson('currentProject', { projectSysNo: '88002' })
    const m = await open()
    expect(text(q(m, '[data-test="year"]'))).toBe(`${THIS_YEAR} ▼`)
    expect(seen.find((s) => s.path === YEAR)?.body).toEqual({ year: THIS_YEAR, workerSysNo: 30125 })
    expect(text(q(m, '[data-test="today"]'))).toBe('今日已记工')
    expect(all(m, '[data-test="menu"] span').map(text)).toEqual([
      '借支',
      '结工资',
      '结奖金',
      '领工程款',
      '领奖金',
      '其他收入',
      '记录日历',
      '统计',
      '表格导出',
    ])
    expect(all(m, '[data-test="record-grid"] span').map(text)).toEqual([
      '记工量',
      '记工天',
      '记小时',
      '记短工',
    ])
    // Seven members: five avatars, " +2", the arrow and the plus.
    const members = currentCard(m)!.querySelector('[data-test="members"]')!
    // Each avatar shows one character. Five are drawn and the other two members are summed up as
    // +2.
    expect([...members.querySelectorAll('.bk-card__avatar')].map(text)).toEqual([
      '张',
      '李',
      '王',
      '陈',
      '刘',
    ])
    expect(text(members.querySelector('.bk-card__more'))).toBe('+2')
    // Checked on the raw text, because `text` would trim the leading space away.
    expect(members.querySelector('.bk-card__more')?.textContent).toBe(' +2')
    expect(q(m, '[data-test="create"]')).not.toBeNull()
  })

  it('follows the current card: another leader, today line and six entries', async () => {
    writeJson('currentProject', { projectSysNo: '88002' })
    const m = await open()
    // The dots follow the list order, so index 2 is project 88003, which someone else leads.
    all(m, '[data-test="carousel-dot"]')[2].click()
    await settle(m)
    expect(readJson('currentProject')?.projectSysNo).toBe('88003')
    expect(text(currentCard(m)?.querySelector('[data-test="project-who"]'))).toBe('班组长: 黄永强')
    // No pen on a project led by another; the user's own personal book below has one.
    expect(currentCard(m)?.querySelector('[data-test="edit-pen"]')).toBeNull()
    expect(text(q(m, '[data-test="today"]'))).toBe('今日未记工')
    expect(all(m, '[data-test="menu"] span')).toHaveLength(6)
    expect(all(m, '[data-test="menu"] span').map(text)).not.toContain('领工程款')
    // The carousel wraps: one step on from the last card is the first.
    all(m, '[data-test="carousel-dot"]')[0].click()
    await settle(m)
    expect(text(currentCard(m)?.querySelector('[data-test="project-who"]'))).toBe('个人记账')
    expect(currentCard(m)?.querySelector('[data-test="edit-pen"]')).not.toBeNull()
  })

  it('moves by a swipe either way, wrapping around; a swipe ending on the name opens nothing', async () => {
    writeJson('currentProject', { projectSysNo: '88001' })
    const m = await open()
    const carousel = q(m, '[data-test="carousel"]')!
    // Presses on the carousel, lets go on the target and then clicks it, as a browser does after a
    // pointer is released. The click is what could wrongly open the project page.
    const swipe = async (from: number, to: number, target: HTMLElement = carousel) => {
      carousel.dispatchEvent(new PointerEvent('pointerdown', { clientX: from, bubbles: true }))
      target.dispatchEvent(new PointerEvent('pointerup', { clientX: to, bubbles: true }))
      target.click()
      await settle(m)
    }
    const name = () => text(currentCard(m)?.querySelector('[data-test="project-name"]'))
    // A move of 200 to the right goes back one card, from the first round to the last.
    await swipe(100, 300)
    expect(name()).toBe('佛山南海木工班组')
    // 200 to the left goes on one card, from the last round to the first.
    await swipe(300, 100)
    expect(name()).toBe('个人记工本')
    // A move of 20 is too short to change the card.
    await swipe(300, 280)
    expect(name()).toBe('个人记工本')
    // The swipe ends on the project name: the card must change, but the click that follows must
    // not navigate.
    await swipe(300, 100, currentCard(m)!.querySelector<HTMLElement>('[data-test="project-name"]')!)
    expect(name()).toBe('天河CBD钢筋班组')
    expect(readJson('currentProject')?.projectSysNo).toBe('88002')
    expect(topPage()?.route).toBe('packageH/index/index')
  })

  it('opens the project page for the current project from its name only', async () => {
    writeJson('currentProject', { projectSysNo: '88001' })
    const m = await open()
    // A neighbouring card's name does nothing.
    const neighbour = q(m, '.bk-carousel__item:not(.is-current) [data-test="project-name"]')!
    expect(neighbour.querySelector('[data-test="edit-pen"]')).toBeNull()
    neighbour.click()
    await settle(m)
    expect(topPage()?.route).toBe('packageH/index/index')
    currentCard(m)!.querySelector<HTMLElement>('[data-test="project-name"]')!.click()
    await vi.waitFor(() => expect(topPage()?.route).toBe('packageH/project/index'))
    expect(topPage()?.query).toEqual({ sysNo: '88001' })
  })

  it('shows the empty view and keeps the stored project', async () => {
    // An empty list must not overwrite the stored project, which may be one that this list does
    // not contain.
    writeJson('currentProject', { projectSysNo: '2001', projectName: '平台项目' })
    server.use(http.post('*/m/lwjgjz/project/getMyProject', () => HttpResponse.json({ code: 0, data: [] })))
    const m = await open()
    expect(q(m, '[data-test="empty"]')).not.toBeNull()
    expect(text(q(m, '[data-test="start"]'))).toBe('开始记工')
    expect(text(q(m, '[data-test="empty"] [data-test="create"]'))).toBe('创建新记工项目')
    expect(readJson('currentProject')).toEqual({ projectSysNo: '2001', projectName: '平台项目' })
    // With no project there is no number to ask about, so the today check is not sent.
    expect(seen.some((s) => s.path.includes('hasAddedToday'))).toBe(false)
    q(m, '[data-test="start"]')!.click()
    await vi.waitFor(() => expect(topPage()?.route).toBe('packageH/project/index'))
    // No `sysNo` in the query, unlike the visit from a project's name.
    expect(topPage()?.query).toEqual({})
  })

  it('leaves the loading view when everything fails, with zeros and no message of its own', async () => {
    // The two calls fail in different ways, the list with a status of 500 and the totals with a
    // broken connection. The page has to leave its loading view after both.
    server.use(
      http.post('*/m/lwjgjz/project/getMyProject', () =>
        HttpResponse.json({ message: 'x' }, { status: 500 }),
      ),
      http.post('*/m/lwjgjz/record/yearStatistics', () => HttpResponse.error()),
    )
    const m = await open()
    expect(q(m, '[data-test="loading"]')).toBeNull()
    expect(text(q(m, '[data-test="year-wages"]'))).toBe('0.00')
    expect(text(q(m, '[data-test="year-unsettled"]'))).toBe('0.00')
    expect(q(m, '[data-test="empty"]')).not.toBeNull()
    // Only the request client's transport toast.
    expect(testing().toasts.map((t) => t.title)).toEqual(['后端接口连接异常'])
    expect(testing().loadingVisible).toBe(false)
  })

  it('keeps the cards when an answer has no list, and a failed today check reads "今日未记工"', async () => {
    writeJson('currentProject', { projectSysNo: '88002' })
    const m = await open()
    // These handlers are added after opening, so the page already holds three cards. The list
    // answer arrives with HTTP status 200 but has null for data, which must not be taken for an
    // empty list.
    server.use(
      http.post('*/m/lwjgjz/project/getMyProject', () => HttpResponse.json({ code: 500, data: null })),
      http.get('*/m/lwjgjz/record/hasAddedToday/:n', () => HttpResponse.json({}, { status: 500 })),
    )
    navigateBackAndReturn()
    await settle(m)
    expect(all(m, '[data-test="project-card"]')).toHaveLength(3)
    // Changing the card asks about today again, and this time the check fails.
    all(m, '[data-test="carousel-dot"]')[0].click()
    await settle(m)
    expect(text(q(m, '[data-test="today"]'))).toBe('今日未记工')
  })

  it('sends an empty worker number without a stored user', async () => {
    setStorage('userInfo', null as never)
    await open()
    // The field is sent as an empty text, not left out.
    expect(lists()[0].body?.workerSysNo).toBe('')
    expect(seen.find((s) => s.path === YEAR)?.body?.workerSysNo).toBe('')
  })
})

/** The page shown again, as after a page above it has gone back. */
function navigateBackAndReturn() {
  const page = topPage()!
  // Runs the page's show hooks directly; no other page is opened or closed.
  page.hooks.show.forEach((h) => h())
}

describe('refreshes', () => {
  it('refreshes both on a return, the list without the mask', async () => {
    const m = await open()
    // The one mask comes from opening the page. The count staying at 1 further down proves the
    // return showed none.
    expect(masks()).toHaveLength(1)
    expect(lists()).toHaveLength(1)
    navigateBackAndReturn()
    await settle(m)
    expect(lists()).toHaveLength(2)
    expect(seen.filter((s) => s.path === YEAR)).toHaveLength(2)
    expect(masks()).toHaveLength(1)
  })

  it('drops a refresh asked for during another, without touching the mask', async () => {
    const m = await open()
    // Held only after opening, so the first load has finished and the parked request is the
    // refresh.
    const held = hold(LIST)
    navigateBackAndReturn()
    await settle(m)
    expect(held.count()).toBe(1)
    navigateBackAndReturn()
    await settle(m)
    // Still one: the second return sent no list request while the first was waiting.
    expect(held.count()).toBe(1)
    expect(masks()).toHaveLength(1)
    held.releaseAll()
    await settle(m)
    // One from opening and one from the first return. The dropped refresh is not made up for after
    // the release.
    expect(lists()).toHaveLength(2)
  })

  // Unlike a plain refresh, a year pick must not be lost: it changes what the list should show, so
  // it waits its turn.
  it('runs a year pick asked for during a refresh once it ends, with the mask', async () => {
    const m = await open()
    const held = hold(LIST)
    navigateBackAndReturn()
    await settle(m)
    q(m, '[data-test="year"]')!.click()
    await settle(m)
    const years = [...document.body.querySelectorAll('.van-picker-column__item')].map(text)
    expect(years).toContain(`${THIS_YEAR}年`)
    // Pick last year.
    const last = String(Number(THIS_YEAR) - 1)
    ;[...document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')]
      .find((e) => text(e) === `${last}年`)!
      .click()
    await settle(m)
    document.body.querySelector<HTMLElement>('[data-test="dtp-confirm"]')!.click()
    await settle(m)
    // The label and the totals move to the picked year at once, while the list request for it
    // waits behind the held one.
    expect(text(q(m, '[data-test="year"]'))).toBe(`${last} ▼`)
    expect(held.count()).toBe(1)
    expect(seen.filter((s) => s.path === YEAR).at(-1)?.body?.year).toBe(last)
    // Takes the holding handler away, so the waiting list request goes straight to the sandbox.
    // The request already parked keeps its resolver and is let go by the next line.
    server.resetHandlers()
    held.releaseAll()
    await settle(m)
    // Opening, the held refresh still with this year, then the picked year.
    expect(lists().map((l) => l.body?.year)).toEqual([THIS_YEAR, THIS_YEAR, last])
    // One mask for opening and one for the pick; the refresh between them adds none.
    expect(masks()).toHaveLength(2)
    expect(testing().loadingVisible).toBe(false)
  })

  it('reloads the cards and the totals for a picked year', async () => {
    writeJson('currentProject', { projectSysNo: '88002' })
    const m = await open()
    expect(text(currentCard(m)?.querySelector('[data-test="card-wages"]'))).toBe('12480.00')
    q(m, '[data-test="year"]')!.click()
    await settle(m)
    // The year picker offers no reset, so a year is always chosen.
    expect(document.body.querySelector('[data-test="dtp-reset"]')).toBeNull()
    expect(text(document.body.querySelector('.datetime-picker__title'))).toBe('选择年份')
    ;[...document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')]
      .find((e) => text(e) === '2025年')!
      .click()
    await settle(m)
    document.body.querySelector<HTMLElement>('[data-test="dtp-confirm"]')!.click()
    await settle(m)
    // The last requests are taken, since opening has already sent both for the current year.
    expect(lists().at(-1)?.body?.year).toBe('2025')
    expect(seen.filter((s) => s.path === YEAR).at(-1)?.body?.year).toBe('2025')
    // The current card is still project 88002, now with the wages of 2025 in place of 12480.00.
    expect(text(currentCard(m)?.querySelector('[data-test="card-wages"]'))).toBe('96400.00')
    expect(text(q(m, '[data-test="year-wages"]'))).toBe('122800.00')
  })
})

describe('menu entries', () => {
  it.each([
    [true, 9],
    [false, 6],
  ])('leader %s: %i entries', (leader, n) => {
    const entries = menuEntries(leader)
    expect(entries).toHaveLength(n)
    // Counted from the end, so the same check holds for nine entries and for six.
    expect(entries.at(-3)?.url).toBe('/packageH/recordCalendar/index')
    expect(entries.at(-2)?.url).toBe('/packageH/recordSummary/index')
    expect(entries.at(-1)?.url).toBe('/packageH/export/index')
    expect(entries[0].url).toBe('/packageH/trackingSubmit/index?type=5')
  })
})
