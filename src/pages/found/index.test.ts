/*
 * Drives the discover tab against mocked book answers, then checks the video card and its length
 * text. `open` mounts the tab and waits for its first load; later steps tap, search or pull down
 * and wait again. The recorded page numbers show which batch was asked for, and the rendered names
 * show which answer was kept. Replies set with `server.use` take over from the default handlers
 * until they are reset.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { mount } from '@vue/test-utils'
import { registerTestPages, startPullDownRefresh, switchTab, topPage } from '@/platform/host'
import { firePageHook } from '@/platform/host/router'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { bookSandbox } from '~mock/book.handlers'
import VideoItem from './components/videoItem.vue'
import { durationText } from './components/videoDuration'

const ROUTE = 'pages/found/index'
let page: MountedPage
let requests: ReturnType<typeof recordRequests>
const el = () => page.wrapper.find(`[data-route="${ROUTE}"]`)
const recommendNames = () =>
  el()
    .findAll('.found__recommend .found__name')
    .map((n) => n.text())
const pageBodies = () => requests.bodiesTo('/bookinfo/pageList') as Array<{ pageNum: number }>

beforeEach(() => {
  requests = recordRequests()
  registerTestPages({
    'packageI/category/category': { render: () => null },
    'packageI/bookinfo/bookinfo': { render: () => null },
    'packageI/mybooks/mybooks': { render: () => null },
    'pages/home/index': { render: () => null },
  })
})

async function open() {
  page = await mountPage(`/${ROUTE}`)
  await requests.settle()
}

/** The recommendation answer for the next requests: page numbers and lists as given. */
function answerPages(answers: Array<{ list: unknown[]; pageNum: number; pages: number }>) {
  // The counter belongs to one call of `answerPages`. Once the list is used up the last answer
  // repeats, so a single entry answers any number of requests.
  let i = 0
  server.use(
    http.post('*/m/lwcms/book/bookinfo/pageList', () =>
      HttpResponse.json({ code: 0, data: answers[Math.min(i++, answers.length - 1)] }),
    ),
  )
}

describe('the discover tab', () => {
  it('loads the hot list and the first batch of nine together', async () => {
    await open()
    // The order matters in this comparison: the hot list is requested first, then the batch.
    expect(requests.pathsTo('/m/lwcms/book/')).toEqual([
      '/m/lwcms/book/bookinfo/getHotList',
      '/m/lwcms/book/bookinfo/pageList',
    ])
    expect(pageBodies()).toEqual([{ pageNum: 1, pageSize: 9, classId: '', name: '', orderBy: 'likeCount' }])
    expect(el().findAll('.found__grid').at(0)!.findAll('.found__tile')).toHaveLength(6)
    expect(recommendNames()).toHaveLength(9)
  })

  it('"换一批" replaces the batch; an empty page keeps it and wraps to page 1 once', async () => {
    // Opening takes the first answer and the first tap the second. The second tap takes the third,
    // which is empty, so the same load goes on to page 1 and takes the fourth. That gives the
    // requests 1, 2, 3, 1.
    answerPages([
      { list: [{ id: 1, name: '甲' }], pageNum: 1, pages: 2 },
      { list: [{ id: 2, name: '乙' }], pageNum: 2, pages: 2 },
      { list: [], pageNum: 3, pages: 2 },
      { list: [{ id: 1, name: '甲' }], pageNum: 1, pages: 2 },
    ])
    await open()
    expect(recommendNames()).toEqual(['甲'])
    await el().find('.found__more').trigger('click')
    await requests.settle()
    expect(recommendNames()).toEqual(['乙'])
    await el().find('.found__more').trigger('click')
    await requests.settle()
    expect(pageBodies().map((b) => b.pageNum)).toEqual([1, 2, 3, 1])
    expect(recommendNames()).toEqual(['甲'])
  })

  it('wraps at most once per load, and an empty library asks no more', async () => {
    answerPages([{ list: [], pageNum: 5, pages: 2 }])
    await open()
    // The first request finds an empty page and wraps to page 1, which is empty too. The load
    // stops there; a second wrap would go on forever with this answer.
    expect(pageBodies().map((b) => b.pageNum)).toEqual([1, 1])
    bookSandbox.get().empty = true
    // Removes the reply set by `answerPages`, so the default handlers answer again, now with the
    // sandbox marked empty.
    server.resetHandlers()
    await el().find('.found__more').trigger('click')
    await requests.settle()
    // The tap adds one request, for page 2, although the earlier answers named page 5. The empty
    // library brings no wrap to page 1.
    expect(pageBodies().map((b) => b.pageNum)).toEqual([1, 1, 2])
    expect(recommendNames()).toEqual([])
  })

  it('a hot list without data empties it; a failed one keeps it', async () => {
    await open()
    // A successful answer without `data` is taken as an empty list, unlike the network error
    // further down.
    server.use(http.get('*/bookinfo/getHotList', () => HttpResponse.json({ code: 0 })))
    firePageHook(topPage()!, 'pullDownRefresh')
    await requests.settle()
    expect(el().findAll('.found__grid').at(0)!.findAll('.found__tile')).toHaveLength(0)
    // The default list has to be loaded again first, so that the failing refresh has six tiles to
    // keep.
    server.resetHandlers()
    firePageHook(topPage()!, 'pullDownRefresh')
    await requests.settle()
    server.use(http.get('*/bookinfo/getHotList', () => HttpResponse.error()))
    firePageHook(topPage()!, 'pullDownRefresh')
    await requests.settle()
    expect(el().findAll('.found__grid').at(0)!.findAll('.found__tile')).toHaveLength(6)
  })

  it('pull-down stops the indicator at once and drops an answer of the load it replaced', async () => {
    await open()
    // Makes just the first request slow: the tap's answer is held back while the refresh is
    // answered at once.
    let slow = true
    server.use(
      http.post('*/m/lwcms/book/bookinfo/pageList', async () => {
        if (slow) {
          // Cleared before the delay, because the refresh request arrives while this one is still
          // waiting and must take the fast branch.
          slow = false
          await delay(60)
          return HttpResponse.json({ code: 0, data: { list: [{ id: 9, name: '旧' }], pageNum: 2, pages: 4 } })
        }
        return HttpResponse.json({ code: 0, data: { list: [{ id: 1, name: '新' }], pageNum: 1, pages: 4 } })
      }),
    )
    await el().find('.found__more').trigger('click')
    // Not awaited, so the next line sees the indicator while the tap's answer is still
    // outstanding.
    void startPullDownRefresh()
    expect(topPage()!.refreshing).toBe(false)
    await requests.settle()
    // 80 ms outlasts the 60 ms delay, so the old answer has arrived by the time the names are
    // compared. Without this wait the case could pass before the late answer had a chance to
    // overwrite the list.
    await new Promise((r) => setTimeout(r, 80))
    await requests.settle()
    expect(recommendNames()).toEqual(['新'])
  })

  it('showing the tab again reloads nothing', async () => {
    await open()
    const count = requests.sent.length
    await switchTab({ url: '/pages/home/index' })
    await switchTab({ url: `/${ROUTE}` })
    // Gives a wrongly started reload time to be recorded before the count is compared.
    await requests.settle()
    expect(requests.sent.length).toBe(count)
  })

  // Blank text is refused, but accepted text keeps its outer spaces. The `&` would split the query
  // if the keyword were not encoded.
  it.each([
    ['', true],
    ['   ', true],
    [' 工地 & 春天 ', false],
  ])('search %j', async (text, refused) => {
    await open()
    await el().find('input').setValue(text)
    await el().find('form').trigger('submit')
    if (refused) {
      expect(testing().toasts.at(-1)).toMatchObject({ title: '请输入搜索关键词', duration: 2000 })
      expect(topPage()?.route).toBe(ROUTE)
      return
    }
    await vi.waitFor(() => expect(topPage()?.route).toBe('packageI/category/category'))
    // The query still holds the encoded keyword, so it is decoded before comparing.
    expect(decodeURIComponent(topPage()!.query.searchKeyword)).toBe(text)
  })

  it.each([
    ['.found__channel', 'packageI/category/category', { channelType: '1' }],
    ['.found__shelf', 'packageI/mybooks/mybooks', {}],
    ['.found__tile', 'packageI/bookinfo/bookinfo', { id: '101' }],
  ])('%s opens %s', async (selector, route, query) => {
    // `find` returns the first match, so the tile row expects the id of the first tile.
    await open()
    await el().find(selector).trigger('click')
    await vi.waitFor(() => expect(topPage()?.route).toBe(route))
    expect(topPage()!.query).toEqual(query)
  })

  it('never shows the video section', async () => {
    await open()
    expect(el().find('.found__videos').exists()).toBe(false)
    expect(el().find('.found__tag--on').text()).toBe('大热榜')
  })
})

describe('videoItem', () => {
  // Minutes are not folded into hours: 3600 gives 60 minutes and 0 seconds. A numeric string is
  // converted first, so '75' reads like 75.
  it.each([
    [undefined, '00:00'],
    [0, '00:00'],
    [7, '00:07'],
    [59, '00:59'],
    [60, '01:00'],
    [75, '01:15'],
    [3600, '60:00'],
    ['75', '01:15'],
  ])('duration %j reads %s', (value, text) => {
    expect(durationText(value)).toBe(text)
  })

  // The live badge and the play mark exclude each other, and type 0 counts as live whether it
  // comes as a number or a string.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
  ])('type %j shows the live badge: %s', (type, live) => {
    const w = mount(VideoItem, { props: { dataDetail: [{ id: 1, name: '视频', duration: 9 }], type } })
    expect(w.find('.video-card__live').exists()).toBe(live)
    expect(w.find('.video-card__play').exists()).toBe(!live)
  })

  it('shows the merchant before the poster, and a tap opens the video page at the card', async () => {
    // The card is mounted on its own, but its tap navigates, so a page has to be open first.
    await open()
    const w = mount(VideoItem, {
      props: {
        type: 2,
        isadmin: true,
        dataDetail: [
          { id: 1, name: 'a', clientName: '张三' },
          { id: 2, name: 'b', clientName: '张三', merchantName: '五金店', recordNum: 12 },
        ],
      },
    })
    // The first card has no merchant and falls back to the client; the second has both, and the
    // merchant wins.
    expect(w.findAll('.video-card__poster').map((p) => p.text())).toEqual(['张三', '五金店'])
    expect(w.findAll('.video-card__check')).toHaveLength(2)
    registerTestPages({ 'pages/found/videoDetail': { render: () => null } })
    await w.findAll('.video-card').at(1)!.trigger('click')
    await vi.waitFor(() => expect(topPage()?.route).toBe('pages/found/videoDetail'))
    // The query carries one encoded JSON value. `startIndex` is the card's position counted from
    // zero, so the second card gives 1 beside its id 2.
    expect(JSON.parse(decodeURIComponent(topPage()!.query.data))).toEqual({ id: 2, startIndex: 1 })
  })
})
