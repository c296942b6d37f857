/*
 * Opens the education shell by its URL and checks which tab it lands on, what the sign-up and exam
 * tabs ask the server for, and what they show for the answers. Opening a page fills two variables
 * shared by the file, the page and its recorded requests, which the query helpers and the tap
 * helper read, so a test has to open a page before it uses them. Server answers are replaced per
 * test, often only after opening, so that the first load still gets the usual data. The last group
 * mounts the card and chip components on their own, without the shell or any request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { delay, http, HttpResponse } from 'msw'
import { platform } from '@/platform'
import { topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import TrainingCard from '../components/TrainingCard.vue'
import MajorDirectory from '../components/MajorDirectory.vue'
import { contentHeight, tabFromQuery } from './shell'

/**
 * Kept without a leading slash, because the host reports a page's route in that form; the tests
 * add the slash when they open a URL.
 */
const SHELL = 'packageB/index/index'

/**
 * Both are replaced on every opening, so a test that opens twice counts only the requests since
 * its second opening.
 */
let page: MountedPage
let requests: ReturnType<typeof recordRequests>

/**
 * Recording starts before the mount, otherwise the requests a page sends while it is being set up
 * would be missed. The wait at the end lets the first answers arrive before a test looks at the
 * page.
 */
async function open(url: string) {
  requests = recordRequests()
  page = await mountPage(url)
  await requests.settle()
}

/**
 * Looks in whatever page is current at the time of the call, and gives null when nothing matches.
 */
const $ = (sel: string) => page.el().querySelector(sel) as HTMLElement | null
const $$ = (sel: string) => [...page.el().querySelectorAll<HTMLElement>(sel)]
const texts = (sel: string) => $$(sel).map((e) => e.textContent?.trim())

/**
 * A missing element throws here and fails the test, rather than passing as a tap that did nothing.
 * Tests that need a request still under way call click() themselves, because this waits for the
 * answers.
 */
async function tap(el: HTMLElement | null | undefined) {
  el!.click()
  await requests.settle()
}

beforeEach(() => {
  platform.storage.set('token', 'tok')
})

describe('the education shell', () => {
  // In the fourth row %50 is an encoded "P", so the name matches a tab only once it has been
  // decoded.
  it.each([
    ['EduPage', 'EduPage', '培训报名'],
    ['LearnPage', 'LearnPage', '在线学习'],
    ['ExamPage', 'ExamPage', '考试中心'],
    ['Learn%50age', 'LearnPage', '在线学习'],
  ])('tabName=%s opens %s, marked, titled %s', async (given, tab, title) => {
    await open(`/${SHELL}?tabName=${given}`)
    // Comparing the whole list also proves that no second item is marked.
    expect($$('[aria-current="page"]').map((b) => b.dataset.tab)).toEqual([tab])
    expect(topPage()?.title).toBe(title)
    expect($('[data-test="edu-todo"]')).toBeNull()
  })

  it('opens on the first tab without a tab name', async () => {
    await open(`/${SHELL}`)
    expect($('[aria-current="page"]')?.dataset.tab).toBe('EduPage')
  })

  // tabFromQuery passes unknown text on unchanged, so the shell gets a name that none of its three
  // items has. No content is made for it, hence no request at all.
  it('an unknown tab name shows " 功能待开发 " and marks no item', async () => {
    await open(`/${SHELL}?tabName=MinePage`)
    expect($('[data-test="edu-todo"]')?.textContent).toBe(' 功能待开发 ')
    expect($$('[aria-current="page"]')).toEqual([])
    expect(requests.sent).toEqual([])
  })

  it('makes each content anew when it is chosen, so it loads again', async () => {
    await open(`/${SHELL}?tabName=EduPage`)
    await tap($('[data-tab="ExamPage"]'))
    expect(topPage()?.title).toBe('考试中心')
    await tap($('[data-tab="EduPage"]'))
    // Both contents load the tree, so sign-up, exams and sign-up again make 3; only the sign-up
    // tab searches trainings, which makes 2. Content kept alive between the tabs would give lower
    // counts.
    expect(requests.pathsTo('/major/getTree')).toHaveLength(3)
    expect(requests.pathsTo('/training/search')).toHaveLength(2)
  })

  it('the content is the window less the 50 px of the bar', async () => {
    // Set before opening, so that the page finds this height when it starts: 700 - 50 = 650.
    testing().systemInfo.windowHeight = 700
    await open(`/${SHELL}?tabName=ExamPage`)
    expect($('[data-test="edu-content"]')?.style.height).toBe('650px')
    expect(contentHeight(844)).toBe(794)
  })

  // The last row is a UTF-8 sequence cut short, which cannot be decoded; the text then has to come
  // back as it was instead of throwing.
  it.each([
    [undefined, 'EduPage'],
    ['', 'EduPage'],
    ['ExamPage', 'ExamPage'],
    ['%E4%BD%A0', '你'],
    ['%E4%BD', '%E4%BD'],
  ])('the query %o names the tab %s', (value, tab) => {
    expect(tabFromQuery(value)).toBe(tab)
  })
})

describe('training sign-up tab', () => {
  it('loads the hot trainings and the majors, without headings on "热门"', async () => {
    await open(`/${SHELL}?tabName=EduPage`)
    expect(requests.bodiesTo('/training/search')).toEqual([{ hot: true, areaCode: '', majorCode: '' }])
    expect(texts('[data-test="edu-tab"]')).toEqual(['热门', '建筑施工', '电气安装', '安全管理'])
    expect(texts('[data-test="training-name"]')).toEqual([
      '钢筋工（初级）职业技能培训',
      '架子工（高级）特种作业培训',
      '低压电工上岗培训',
    ])
    expect($$('[data-test="major-heading"]')).toEqual([])
    expect($$('[data-test="directory-chip"]')).toEqual([])
  })

  it('a major shows its directories and searches the first by its code; a chip by its own', async () => {
    await open(`/${SHELL}?tabName=EduPage`)
    // "热门" takes index 0, so the majors start at 1.
    await tap($$('[data-test="edu-tab"]')[1])
    expect(texts('[data-test="directory-chip"]')).toEqual(['钢筋工', '架子工'])
    expect($('[data-test="directory-chip"][aria-pressed="true"]')?.textContent?.trim()).toBe('钢筋工')
    // The slice drops the hot search made on opening. A search by major sends its code alone,
    // without the hot flag or the area.
    expect(requests.bodiesTo('/training/search').slice(1)).toEqual([{ majorCode: 'JZ01' }])
    expect(texts('[data-test="major-heading"]')).toEqual(['建筑施工'])
    await tap($$('[data-test="directory-chip"]')[1])
    expect(requests.bodiesTo('/training/search').slice(2)).toEqual([{ majorCode: 'JZ02' }])
    expect(texts('[data-test="training-name"]')).toEqual(['架子工（高级）特种作业培训'])
    // The active tab again searches nothing new.
    await tap($$('[data-test="edu-tab"]')[1])
    // Still three: the hot search, JZ01 and JZ02.
    expect(requests.bodiesTo('/training/search')).toHaveLength(3)
    // "热门" searches the hot trainings again and hides the chips.
    await tap($$('[data-test="edu-tab"]')[0])
    expect(requests.bodiesTo('/training/search')[3]).toEqual({ hot: true, areaCode: '', majorCode: '' })
    expect($$('[data-test="directory-chip"]')).toEqual([])
  })

  // The one search counted is the hot one from opening, and its three cards are the ones that
  // stay.
  it('a major without directories shows no chips and searches nothing; the cards stay', async () => {
    await open(`/${SHELL}?tabName=EduPage`)
    await tap($$('[data-test="edu-tab"]')[3])
    expect($$('[data-test="directory-chip"]')).toEqual([])
    expect(requests.bodiesTo('/training/search')).toHaveLength(1)
    expect($$('[data-test="training-card"]')).toHaveLength(3)
  })

  it('cards are replaced only by an answer of code 0', async () => {
    await open(`/${SHELL}?tabName=EduPage`)
    // Installed after opening, so three cards are already shown. The refusal carries an empty
    // list: had its data been used, no card would be left.
    server.use(
      http.post('*/m/lwmgt/edu/training/search', () =>
        HttpResponse.json({ code: 1, message: 'x', data: [] }),
      ),
    )
    await tap($$('[data-test="edu-tab"]')[1])
    expect($$('[data-test="training-card"]')).toHaveLength(3)
    expect(testing().toasts).toEqual([])
  })

  it('an answer of a superseded search is dropped', async () => {
    await open(`/${SHELL}?tabName=EduPage`)
    // The older search, JZ01, is held back 80 ms while JZ02 is answered at once, so the answers
    // arrive in the opposite order to the requests.
    server.use(
      http.post('*/m/lwmgt/edu/training/search', async ({ request }) => {
        // A request body can be read only once, so a copy is read and the request itself stays
        // readable.
        const b = (await request.clone().json()) as { majorCode?: string }
        if (b.majorCode === 'JZ01') await delay(80)
        return HttpResponse.json({
          code: 0,
          data: [{ sysNo: b.majorCode, trainingName: `answer ${b.majorCode}`, majorName: 'm' }],
        })
      }),
    )
    // Clicked directly, since the tap helper would wait for the JZ01 answer and nothing would be
    // superseded. The ticks let Vue render the chips that the next tap needs.
    $$('[data-test="edu-tab"]')[1].click()
    await nextTick()
    await nextTick()
    await tap($$('[data-test="directory-chip"]')[1])
    expect(texts('[data-test="training-name"]')).toEqual(['answer JZ02'])
  })

  it('a card opens its training detail', async () => {
    await open(`/${SHELL}?tabName=EduPage`)
    await tap($$('[data-test="training-card"]')[1])
    await vi.waitFor(() => expect(topPage()?.route).toBe('packageB/edu/eduDetail'))
    expect(topPage()?.query).toEqual({ code: '7103' })
  })
})

describe('exam centre tab', () => {
  it('loads the tree, the first directory and its exams, taking first answers without a code test', async () => {
    // Code 7 on both answers shows that the first load looks at the data alone. The directory
    // number 41 has to turn up in the path of the exam list, so the tree must be read first.
    server.use(
      http.get('*/m/lwmgt/edu/major/getTree', () =>
        HttpResponse.json({
          code: 7,
          data: [{ name: 'A', childList: [{ sysNo: 41, code: 'c', name: 'd' }] }],
        }),
      ),
      http.get('*/m/lwmgt/edu/exam/41/list', () =>
        HttpResponse.json({
          code: 7,
          data: [{ sysNo: 1, name: '练习一', majorName: 'A', useConditionType: 1 }],
        }),
      ),
    )
    await open(`/${SHELL}?tabName=ExamPage`)
    expect(requests.pathsTo('/list')).toEqual(['/m/lwmgt/edu/exam/41/list'])
    expect(texts('[data-test="exam-name"]')).toEqual(['练习一'])
    expect(testing().toasts).toEqual([])
  })

  it('lists exams by the directory number; later answers only on code 0', async () => {
    await open(`/${SHELL}?tabName=ExamPage`)
    expect(requests.pathsTo('/list')).toEqual(['/m/lwmgt/edu/exam/501/list'])
    expect(texts('[data-test="exam-condition"]')).toEqual(['免费练习', '报名后可练习'])
    await tap($$('[data-test="exam-tab"]')[1])
    expect(requests.pathsTo('/list')).toEqual(['/m/lwmgt/edu/exam/501/list', '/m/lwmgt/edu/exam/511/list'])
    expect(texts('[data-test="exam-name"]')).toEqual(['低压电工模拟考试', '电工安全常识（题目整理中）'])
    // From here on lists are refused with empty data. Going back to the first tab must therefore
    // leave the second tab's exams in place.
    server.use(http.get('*/m/lwmgt/edu/exam/:d/list', () => HttpResponse.json({ code: 1, data: [] })))
    await tap($$('[data-test="exam-tab"]')[0])
    expect(texts('[data-test="exam-name"]')).toEqual(['低压电工模拟考试', '电工安全常识（题目整理中）'])
  })

  it('a major without directories loads nothing; an empty tree loads nothing further', async () => {
    await open(`/${SHELL}?tabName=ExamPage`)
    await tap($$('[data-test="exam-tab"]')[2])
    expect(requests.pathsTo('/list')).toHaveLength(1)
    // The second opening gets a tree of null and starts a new recording, so the empty list of
    // paths speaks for that opening alone.
    server.use(http.get('*/m/lwmgt/edu/major/getTree', () => HttpResponse.json({ code: 0, data: null })))
    await open(`/${SHELL}?tabName=ExamPage`)
    expect(requests.pathsTo('/list')).toEqual([])
    expect($('[data-test="empty"]')?.textContent).toBe(' 暂无数据 ')
  })

  it('only an exam open for practice opens, with its number and name', async () => {
    await open(`/${SHELL}?tabName=ExamPage`)
    // The second exam is the one marked "报名后可练习"; tapping it must leave the shell on top.
    await tap($$('[data-test="exam-item"]')[1])
    expect(topPage()?.route).toBe(SHELL)
    await tap($$('[data-test="exam-item"]')[0])
    await vi.waitFor(() => expect(topPage()?.route).toBe('packageB/exam/examDetail'))
    // The title is still encoded in the query, so whoever reads it has to decode it.
    expect(topPage()?.query).toEqual({ code: '6101', title: encodeURIComponent('钢筋工基础练习') })
  })

  it('"已报名课程" opens the signed-up exams', async () => {
    await open(`/${SHELL}?tabName=ExamPage`)
    await tap($('[data-test="exam-signed-up"]'))
    await vi.waitFor(() => expect(topPage()?.route).toBe('packageB/exam/examRegister'))
  })
})

describe('training cards and directory chips', () => {
  const T = (sysNo: number, majorName?: string) => ({ sysNo, majorName, trainingName: `t${sysNo}` })

  it('a heading before the first card and before each change of major', () => {
    const w = mount(TrainingCard, { props: { workInfo: [T(1, 'A'), T(2, 'A'), T(3, 'B'), T(4, 'A'), T(5)] } })
    // Each card is compared with the one before it, not grouped: A, A, B, A and none give headings
    // at cards 1, 3, 4 and 5. A therefore appears twice, and a missing major gives an empty
    // heading.
    expect(w.findAll('[data-test="major-heading"]').map((h) => h.text())).toEqual(['A', 'B', 'A', ''])
    const off = mount(TrainingCard, { props: { workInfo: [T(1, 'A'), T(3, 'B')], setMajor: false } })
    expect(off.findAll('[data-test="major-heading"]')).toHaveLength(0)
  })

  it('a card shows its level, institution and figures, never "undefined"', () => {
    const w = mount(TrainingCard, {
      props: {
        workInfo: [
          {
            trainingName: 'x',
            certificationLevel: 2,
            organizationName: '机构',
            classHours: 48,
            studyDays: 15,
            studentCount: 9,
          },
          { trainingName: 'y' },
        ],
      },
    })
    const cards = w.findAll('[data-test="training-card"]')
    expect(cards[0].find('[data-test="level-badge"]').text()).toBe('中级')
    expect(cards[0].attributes('style')).toContain('background: #FFEFE1')
    expect(cards[0].find('[data-test="training-foot"]').text()).toBe('48学时  学期15天 9人已报名')
    expect(cards[1].find('[data-test="level-badge"]').exists()).toBe(false)
    // The second card has nothing but a name, so any absent field printed as it is would show up
    // here.
    expect(cards[1].text()).not.toMatch(/undefined|null|NaN/)
    expect(
      mount(TrainingCard, { props: { workInfo: [] } })
        .find('[data-test="empty"]')
        .text(),
    ).toBe('暂无数据')
  })

  it('chips report the first directory on creation and on every change of major', async () => {
    const list = [
      { sysNo: 1, code: 'a', name: 'A' },
      { sysNo: 2, code: 'b', name: 'B' },
    ]
    const w = mount(MajorDirectory, { props: { list, activeTab: 1 } })
    // Each emission is recorded as a list of its arguments, hence the double brackets. This one
    // comes without any click.
    expect(w.emitted('itemChange')).toEqual([[list[0]]])
    await w.findAll('button')[1].trigger('click')
    expect(w.emitted('itemChange')?.[1]).toEqual([list[1]])
    // The second chip was chosen before this, so the change of major must also move the choice
    // back to the first directory.
    await w.setProps({ activeTab: 2, list: [{ sysNo: 3, code: 'c', name: 'C' }] })
    expect(w.emitted('itemChange')?.[2]).toEqual([{ sysNo: 3, code: 'c', name: 'C' }])
    expect(w.find('[aria-pressed="true"]').text()).toBe('C')
    // With setImmediate off, creation reports nothing.
    const quiet = mount(MajorDirectory, { props: { list, activeTab: 0, setImmediate: false } })
    expect(quiet.emitted('itemChange')).toBeUndefined()
  })
})
