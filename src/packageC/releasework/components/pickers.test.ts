/*
 * Mounts the two chooser popups on the document body and checks them through their rows, footer
 * status and emitted events, with msw handlers standing in for the search endpoints. A test
 * installs its handler before mounting the picker, because opening already sends a search. The
 * handler returns a live array of request bodies, so a test can assert what was asked as well as
 * what is shown. setTimeout is faked, so the one-second search pause and the delayed answers pass
 * only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse, delay } from 'msw'
import { mountPage, server } from '@/platform/testing/mountPage'
import { topPage, registerTestPages } from '@/platform/host'
import Subcontractor from './subcontractor.vue'
import Projectpopup from './Projectpopup.vue'

/**
 * Even numbers are certified and odd ones are not: company(4) has realNameAuth true, company(7)
 * has it false.
 */
const company = (n: number) => ({ sysNo: n, name: `企业${n}`, realNameAuth: n % 2 === 0 })
const project = (n: number) => ({ projectSysNo: n, projectName: `项目${n}` })

type Answer = (body: Record<string, any>) => unknown

/**
 * The body is recorded before the answer is worked out, so a delayed or failing call is still
 * counted. The returned array keeps filling after the call, which lets a test compare it at
 * several moments.
 */
function answerCompanies(answer: Answer) {
  const bodies: Record<string, any>[] = []
  server.use(
    http.post('*/api/lwmgt/admin/subcontractor/search', async ({ request }) => {
      const b = (await request.json()) as Record<string, any>
      bodies.push(b)
      const a = answer(b)
      if (a instanceof Response) return a
      // A { wait, body } answer arrives late, which is how a test lets an older search finish
      // after a newer one. Other plain values are sent at once as JSON, and a Response goes out
      // untouched so that HttpResponse.error() stays a network failure.
      if (a && typeof a === 'object' && 'wait' in (a as object)) {
        await delay((a as { wait: number }).wait)
        return HttpResponse.json((a as { body: never }).body)
      }
      return HttpResponse.json(a as never)
    }),
  )
  return bodies
}

const list = (rows: unknown[]) => ({ code: 0, success: true, data: { list: rows } })
const range = (from: number, count: number, make: (n: number) => unknown) =>
  Array.from({ length: count }, (_, i) => make(from + i))

/**
 * Request, answer and re-render take several turns, hence the repeated flushing. The five rounds
 * move the faked clock by only 5 ms in total, far too little to end a 1000 ms search pause by
 * accident.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1)
  }
}
/**
 * Searches the whole body rather than the wrapper, so popup content rendered outside the mounted
 * root is found too.
 */
const all = (test: string) => Array.from(document.body.querySelectorAll<HTMLElement>(`[data-test="${test}"]`))
const rowTexts = (test: string) => all(test).map((e) => e.textContent?.trim())
async function type(test: string, text: string) {
  const input = document.body.querySelector<HTMLInputElement>(`[data-test="${test}"] input`)!
  input.value = text
  // Assigning value fires no event by itself; the component learns of the text only through this
  // one.
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

beforeEach(() => {
  // Just these two functions are faked. Date and the other schedulers keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('company picker', () => {
  it('lists every company at opening, searches once per pause and at once when the text is emptied', async () => {
    // An empty name yields ten rows and a typed one yields a single row, so the footer can be seen
    // both as "loadmore" after a full page and as "nomore" after a short one.
    const bodies = answerCompanies((b) => list(b.name ? [company(7)] : range(1, 10, company)))
    const wrapper = mount(Subcontractor, { props: { show: false }, attachTo: document.body })
    await wrapper.setProps({ show: true })
    await settle()
    expect(bodies).toEqual([{ name: '', pageNum: 1 }])
    expect(all('company-row')).toHaveLength(10)
    expect(all('load-more')[0].dataset.status).toBe('loadmore')
    await type('company-search', '宏')
    await vi.advanceTimersByTimeAsync(600)
    await type('company-search', '宏图')
    // The second input restarts the pause: 1599 ms have passed since the first text but only 999
    // since the second, so no new request is out. The old rows are already gone by then. One more
    // millisecond sends a single search with the latest text.
    await vi.advanceTimersByTimeAsync(999)
    expect(bodies).toHaveLength(1)
    expect(all('company-row')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(bodies).toEqual([
      { name: '', pageNum: 1 },
      { name: '宏图', pageNum: 1 },
    ])
    expect(rowTexts('company-row')).toEqual(['企业7'])
    expect(all('load-more')[0].dataset.status).toBe('nomore')
    await type('company-search', '')
    // settle() advances just 5 ms, so the request seen next cannot have waited for the pause.
    await settle()
    expect(bodies.at(-1)).toEqual({ name: '', pageNum: 1 })
    expect(all('company-row')).toHaveLength(10)
  })

  it.each([
    ['nothing found', list([])],
    ['a refusal without data', { code: 1, success: false, message: '失败' }],
    ['a failed call', HttpResponse.error()],
  ])(
    'offers "添加企业" once answered with %s, and opens the registration with the text',
    async (_n, answer) => {
      vi.useRealTimers()
      registerTestPages({
        'pages/home/index': { render: () => null },
        'packageC/releasework/addsubcompany': { render: () => null },
      })
      await mountPage('/pages/home/index')
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      // The opening search still gets three rows, so the add button can appear only because of the
      // answer to the typed text.
      answerCompanies((b) => (b.name ? answer : list(range(1, 3, company))))
      const wrapper = mount(Subcontractor, { props: { show: true }, attachTo: document.body })
      await settle()
      expect(all('company-add')).toHaveLength(0)
      await type('company-search', '新企业&Co')
      await vi.advanceTimersByTimeAsync(1000)
      await settle()
      expect(all('company-add')).toHaveLength(1)
      expect(all('load-more')).toHaveLength(0)
      vi.useRealTimers()
      all('company-add')[0].click()
      // waitFor is left to poll on real timers, which is why they were restored before the click.
      await vi.waitFor(() => expect(topPage()?.route).toBe('packageC/releasework/addsubcompany'))
      expect(wrapper.emitted('update:show')).toEqual([[false]])
      // The name stays percent-encoded in the query. Unencoded, its "&" would end the parameter
      // after "新企业".
      expect(topPage()?.query.companyName).toBe(encodeURIComponent('新企业&Co'))
    },
  )

  it('drops the answer of a superseded search and of a closed opening', async () => {
    answerCompanies((b) =>
      b.name === '慢' ? { wait: 3000, body: list([company(1)]) } : { wait: 10, body: list([company(2)]) },
    )
    const wrapper = mount(Subcontractor, { props: { show: true }, attachTo: document.body })
    await vi.advanceTimersByTimeAsync(20)
    await settle()
    await type('company-search', '慢')
    await vi.advanceTimersByTimeAsync(1000)
    await type('company-search', '快')
    // The slow search has just gone out when the text changes. 1030 ms cover the new pause of 1000
    // and the 10 ms answer, while the slow answer still has about two seconds to go. The later
    // 3000 ms let it arrive, and it must not replace the row.
    await vi.advanceTimersByTimeAsync(1030)
    await settle()
    expect(rowTexts('company-row')).toEqual(['企业2'])
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(rowTexts('company-row')).toEqual(['企业2'])
    // Closed and opened again: each row once, the text reset.
    await wrapper.setProps({ show: false })
    // The first reopening is closed before its 10 ms answer can arrive, then a second one starts.
    // The 50 ms below cover both answers, so accepting the stale one as well would show 企业2 twice.
    await wrapper.setProps({ show: true })
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    await vi.advanceTimersByTimeAsync(50)
    await settle()
    expect(rowTexts('company-row')).toEqual(['企业2'])
    expect(document.body.querySelector<HTMLInputElement>('[data-test="company-search"] input')!.value).toBe(
      '',
    )
  })

  it('a row tap hands the company over and closes', async () => {
    answerCompanies(() => list([company(4)]))
    const wrapper = mount(Subcontractor, { props: { show: true }, attachTo: document.body })
    await settle()
    all('company-row')[0].click()
    expect(wrapper.emitted('handlesubcontractor')).toEqual([[company(4)]])
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })
})

describe('project picker', () => {
  function answerProjects(answer: Answer) {
    const bodies: Record<string, any>[] = []
    server.use(
      http.post('*/m/lwmgt/project/search', async ({ request }) => {
        const b = (await request.json()) as Record<string, any>
        bodies.push(b)
        const a = answer(b)
        return a instanceof Response ? a : HttpResponse.json(a as never)
      }),
    )
    return bodies
  }

  it('pages by ten, ends on a short page and shows each project once when opened twice', async () => {
    // Page one is full with ten rows, so more is offered; page two is empty and ends the list.
    const bodies = answerProjects((b) => list(b.pageNum === 1 ? range(1, 10, project) : []))
    const wrapper = mount(Projectpopup, { props: { projcectshow: true }, attachTo: document.body })
    await settle()
    expect(all('load-more')[0].dataset.status).toBe('loadmore')
    all('load-more')[0].click()
    await settle()
    expect(all('load-more')[0].dataset.status).toBe('nomore')
    expect(bodies.map((b) => b.pageNum)).toEqual([1, 2])
    await wrapper.setProps({ projcectshow: false })
    await wrapper.setProps({ projcectshow: true })
    await settle()
    // Ten rows and not twenty: reopening replaces the earlier rows instead of adding to them.
    expect(all('project-row')).toHaveLength(10)
    all('project-row')[2].click()
    expect(wrapper.emitted('selected')).toEqual([[project(3)]])
    expect(wrapper.emitted('update:projcectshow')).toEqual([[false]])
  })

  it('keeps "loading" after a failed search and asks again on the next scroll', async () => {
    let fail = true
    // Only searches with text fail, so the list opens normally before the failure is tried.
    const bodies = answerProjects((b) => (fail && b.projectName ? HttpResponse.error() : list([project(9)])))
    mount(Projectpopup, { props: { projcectshow: true }, attachTo: document.body })
    await settle()
    await type('project-search', '天河')
    // The footer changes as soon as text is entered, before the pause is over and a request
    // exists.
    expect(all('load-more')[0].dataset.status).toBe('loading')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(all('load-more')[0].dataset.status).toBe('loading')
    fail = false
    all('load-more')[0].click()
    await settle()
    // The retry repeats the same text, and it goes out without another pause.
    expect(bodies.map((b) => b.projectName)).toEqual(['', '天河', '天河'])
    expect(rowTexts('project-row')).toEqual(['项目9'])
  })

  it('closing resets the search text', async () => {
    const bodies = answerProjects(() => list([]))
    const wrapper = mount(Projectpopup, { props: { projcectshow: true }, attachTo: document.body })
    await settle()
    await type('project-search', '天河')
    await wrapper.setProps({ projcectshow: false })
    // Longer than the search pause: a typed search that survived the closing would add a third
    // body containing 天河.
    await vi.advanceTimersByTimeAsync(1500)
    await wrapper.setProps({ projcectshow: true })
    await settle()
    expect(bodies).toEqual([
      { projectName: '', pageNum: 1 },
      { projectName: '', pageNum: 1 },
    ])
  })
})
