// Sandbox answers for the online library: two channels with their classes, thirty books with
// chapters of Chinese text, likes and the shelf per signed-in user, the reading record and the
// bookmarks kept as JSON texts. `bookSandbox` empties the library or fails single requests.
import { bypass, http, HttpResponse } from 'msw'
import { api, body, fail, ok, query } from './util'
import { sandboxState } from './state'

type Row = Record<string, any>

const CLASSES: Record<number, Array<{ classId: string; name: string }>> = {
  1: [
    { classId: 'c11', name: '都市' },
    { classId: 'c12', name: '玄幻' },
    { classId: 'c13', name: '历史' },
  ],
  2: [
    { classId: 'c21', name: '言情' },
    { classId: 'c22', name: '古言' },
  ],
}
/**
 * `seedBooks` deals the books out over these five in turn, so each class holds six of the thirty.
 */
const ALL_CLASSES = [...CLASSES[1], ...CLASSES[2]]

const TITLES = [
  '工地上的春天',
  '钢筋与星光',
  '塔吊司机的日记',
  '城市的脊梁',
  '混凝土之歌',
  '夜班',
  '远方的工棚',
  '脚手架上的少年',
  '砖瓦人生',
  '大桥合龙那天',
]
const AUTHORS = ['李青山', '王小河', '陈默', '赵一帆', '周远']

const SENTENCES = [
  '清晨五点，工地的探照灯还亮着，老张已经站在脚手架下抽完了第一支烟。',
  '他抬头望着那座还没封顶的楼，心里盘算着今天要绑多少吨钢筋。',
  '风从江面吹过来，带着一股潮湿的气味，吹得安全网哗哗作响。',
  '小李背着工具包跑过来，说塔吊师傅今天请假了，上午的吊装得往后推。',
  '“那就先干楼板，”老张把烟头踩灭，“下午再说。”',
  '食堂的大姐推着餐车过来，馒头冒着热气，稀饭里飘着几片青菜叶子。',
  '大家蹲在板房门口吃早饭，有人说起老家的麦子，有人说起孩子的成绩。',
  '太阳慢慢升起来，把整片工地照得金黄，搅拌车一辆接一辆地开进大门。',
  '项目经理拿着图纸走过来，指着七层的一处节点，让班组长再核一遍尺寸。',
  '老张戴上安全帽，顺着楼梯一层一层爬上去，脚步又稳又慢。',
  '到了七层，他蹲下来看了很久，用卷尺量了三遍，才在本子上记下数字。',
  '中午的时候下了一阵雨，大家躲进楼里，听雨点打在模板上的声音。',
]

/** A chapter text of about `paragraphs` paragraphs, each of a few sentences, lines broken by "\n". */
function prose(seed: number, paragraphs: number): string {
  const out: string[] = []
  for (let p = 0; p < paragraphs; p++) {
    let para = ''
    // Two to five sentences, chosen by arithmetic alone, so the same seed gives the same text on
    // each request. Seed 1, first paragraph: 2 + 1 = 3 sentences, starting at index 7. The
    // remainder below wraps round the end of the list.
    const n = 2 + ((seed + p) % 4)
    for (let s = 0; s < n; s++) para += SENTENCES[(seed * 7 + p * 3 + s) % SENTENCES.length]
    out.push(para)
  }
  return out.join('\n')
}

export const BOOK_COUNT = 30
export const CHAPTERS_PER_BOOK = 6
/** The last book is a long one, for reading deep into a book. */
export const LONG_BOOK_ID = 100 + BOOK_COUNT
const LONG_BOOK_CHAPTERS = 25

function chapterCountOf(bookId: number): number {
  return bookId === LONG_BOOK_ID ? LONG_BOOK_CHAPTERS : CHAPTERS_PER_BOOK
}

function seedBooks(): Row[] {
  return Array.from({ length: BOOK_COUNT }, (_, i) => {
    const id = 101 + i
    const cls = ALL_CLASSES[i % ALL_CLASSES.length]
    // Ten titles serve thirty books: book 111 repeats the title of 101 with （2） added, and 121
    // with （3）, so a search for a full title finds three. Likes fall from book to book, which
    // means that the seeded order is also the order by likes until someone likes a book.
    return {
      id,
      name: `${TITLES[i % TITLES.length]}${i >= TITLES.length ? `（${Math.floor(i / TITLES.length) + 1}）` : ''}`,
      author: AUTHORS[i % AUTHORS.length],
      intro: `${prose(i, 1).slice(0, 70)}这是一部写给建设者的小说。`,
      classId: cls.classId,
      className: cls.name,
      // Covers are file ids (the server's usual form) or absent, so the static picture shows.
      bookPicLocal: '',
      words: 120_000 + i * 3_517,
      chapterCount: chapterCountOf(id),
      likeCount: i === 0 ? 12_345 : 30 * (BOOK_COUNT - i),
      pageViews: i === 0 ? 123_456_789 : 1_000 + i * 97,
    }
  })
}

/** Chapter sysNo `<bookId>-<order>`; chapter 4 is empty, chapter 3 carries markup and a script. */
export function chapterText(bookId: number, order: number): string {
  // An empty text is a valid chapter; the chapter route answers it as an object without `content`.
  if (order === 4) return ''
  if (order === 3) {
    return (
      '<p>第三章的开头是一个段落。<b>这里加粗</b>，后面跟着换行。<br>第二行文字。</p>' +
      '<script>window.__bookScript = true</script><p onclick="alert(1)">' +
      prose(bookId + order, 8) +
      '</p>'
    )
  }
  // Lengths differ on purpose of the order: 5 paragraphs for the first chapter, 24 for the second,
  // then 10 plus the order, so chapter 25 of the long book has 35.
  return prose(bookId + order, order === 1 ? 5 : order === 2 ? 24 : 10 + order)
}

const NAMES = ['开工', '雨季', '节点', '空白页', '夜色', '封顶']

function chaptersOf(bookId: number): Row[] {
  // `sysNo` joins book and order, such as `130-7`, and the chapter route splits it again, so both
  // must keep the same form. Chapters past the sixth have no name and are called by number alone.
  return Array.from({ length: chapterCountOf(bookId) }, (_, i) => ({
    chapterId: `${bookId}0${i + 1}`,
    chapterName: i < NAMES.length ? `第${'一二三四五六'[i]}章 ${NAMES[i]}` : `第${i + 1}章`,
    chapterOrder: i + 1,
    sysNo: `${bookId}-${i + 1}`,
  }))
}

/**
 * What one user has done with the books. `shelf` holds book ids, latest added first. `progress`
 * keeps one reading record per book, while a book can have many bookmarks; both hold the posted
 * body as JSON text.
 */
interface UserBooks {
  liked: Set<number>
  shelf: number[]
  progress: Map<number, string>
  bookmarks: Array<{ sysNo: number; bookId: number; record: string }>
}

/**
 * Book rows are shared by all users, so likes and page views add up across them. `nextMark` is
 * shared as well, which keeps bookmark numbers unique.
 */
const state = sandboxState(() => ({
  books: seedBooks(),
  users: new Map<string, UserBooks>(),
  nextMark: 1,
}))

/** Test switches: an empty library, and paths whose next request fails once (HTTP 500). */
export const bookSandbox = sandboxState(() => ({ empty: false, failNext: new Set<string>() }))

function user(request: Request): UserBooks {
  // Users are told apart by their token alone. A new token starts with nothing liked or shelved,
  // and requests without the header share one entry.
  const key = request.headers.get('x-auth-token') ?? ''
  const users = state.get().users
  if (!users.has(key)) users.set(key, { liked: new Set(), shelf: [], progress: new Map(), bookmarks: [] })
  return users.get(key)!
}

function books(): Row[] {
  // The switch hides the books without deleting them. `findBook` also goes through here, so single
  // lookups find nothing either while it is on.
  return bookSandbox.get().empty ? [] : state.get().books
}

function findBook(id: unknown): Row | undefined {
  // Ids arrive as query text or as numbers. A missing or unreadable one becomes 0 or NaN, which
  // matches no book.
  return books().find((b) => b.id === Number(id))
}

function failing(path: string): boolean {
  const set = bookSandbox.get().failNext
  if (!set.has(path)) return false
  // Taken out at the first hit, so a retry succeeds. Entries are written as in the `route` calls,
  // such as `/bookinfo/pageList`, without the `B` prefix.
  set.delete(path)
  return true
}

function paged(rows: Row[], pageNum: number, pageSize: number) {
  // A missing or zero size becomes 10 and a negative one becomes 1, so the division below never
  // meets zero. Page 3 of 30 rows at size 10 is the slice from 20 to 30; a page past the end is an
  // empty list with the true total.
  const size = Math.max(1, pageSize || 10)
  const num = Math.max(1, pageNum || 1)
  return {
    list: rows.slice((num - 1) * size, num * size),
    pageNum: num,
    pages: Math.ceil(rows.length / size),
    total: rows.length,
  }
}

const B = '/m/lwcms/book'

function route(
  method: 'get' | 'post',
  path: string,
  answer: (request: Request) => Promise<Response> | Response,
) {
  return http[method](api(`${B}${path}`), async ({ request }) => {
    // Tested before the answer runs, so a request that fails this way changes no state: a failed
    // like is not counted.
    if (failing(path)) return HttpResponse.json({ code: 500, message: '服务器开小差了' }, { status: 500 })
    return answer(request)
  })
}

function listed(b: Row, u: UserBooks): Row {
  // `classId` is left out of the answer and `className` stays. The two flags belong to the asking
  // user, so they are worked out here and not stored on the shared row.
  const { classId: _classId, ...rest } = b
  return { ...rest, addedLiked: u.liked.has(b.id), addedShelf: u.shelf.includes(b.id) }
}

const PICTURES = new Set(['images/found/nopic.jpg', 'images/found/man.png', 'images/found/woman.png'])
const VIDEO_PICTURES = new Set(['addvideo.png', 'liveIcon.png', 'playIcon.png'])

/** A packaged picture served under the address the app builds for it. */
function packaged(request: Request, path: string): Promise<Response> {
  // `bypass` marks the request so that msw lets it through to the real server and does not hand it
  // to these handlers again.
  return fetch(bypass(new URL(path, request.url)))
}

export const handlers = [
  http.get(api('/app-static/images/found/:name'), ({ request, params }) => {
    const name = `images/found/${String(params.name)}`
    // With undefined returned, msw tries the next handler that matches the address.
    return PICTURES.has(name) ? packaged(request, `/static/${name}`) : undefined
  }),
  http.get(api('/app-static/video/:name'), ({ request, params }) => {
    const name = String(params.name)
    return VIDEO_PICTURES.has(name) ? packaged(request, `/static/video/${name}`) : undefined
  }),
  route('get', '/bookinfo/getHotList', () =>
    ok(
      books()
        .slice(0, 6)
        .map(({ id, name, bookPicLocal }) => ({ id, name, bookPicLocal })),
    ),
  ),
  route('post', '/bookinfo/pageList', async (request) => {
    const b = await body<{
      pageNum: number
      pageSize: number
      classId?: string
      name?: string
      orderBy?: string
    }>(request)
    let rows = books().filter(
      (r) => (!b.classId || r.classId === b.classId) && (!b.name || String(r.name).includes(b.name.trim())),
    )
    if (b.orderBy === 'likeCount') rows = [...rows].sort((x, y) => y.likeCount - x.likeCount)
    const u = user(request)
    // Paged after filtering and sorting, so `total` counts the matches, and only the rows of the
    // page are marked for the user.
    const page = paged(rows, b.pageNum, b.pageSize)
    return ok({ ...page, list: page.list.map((r) => listed(r, u)) })
  }),
  route('get', '/bookclass/getListByClassType', (request) =>
    ok(CLASSES[Number(query(request).get('classType'))] ?? []),
  ),
  route('get', '/bookinfo/getDetail', (request) => {
    const book = findBook(query(request).get('bookId'))
    return book ? ok(listed(book, user(request))) : ok(null, '书籍不存在')
  }),
  route('get', '/bookinfo/listChaptersByBookId', (request) => {
    const book = findBook(query(request).get('bookId'))
    return ok(book ? chaptersOf(book.id) : [])
  }),
  route('get', '/bookinfo/getChaptersByBookSysNo', (request) => {
    const [bookId, order] = String(query(request).get('sysNo')).split('-').map(Number)
    // A malformed `sysNo` gives NaN or no order at all. The lookup or the negated range then
    // refuses it.
    if (!findBook(bookId) || !(order >= 1 && order <= chapterCountOf(bookId))) return fail('章节不存在')
    const content = chapterText(bookId, order)
    return ok(content ? { content } : {})
  }),
  route('get', '/bookreading/getReadingProgressByBookId', (request) => {
    const record = user(request).progress.get(Number(query(request).get('bookId')))
    return ok(record ? { record } : null)
  }),
  route('post', '/bookreading/saveBookReadingRecord', async (request) => {
    const r = await body(request)
    const u = user(request)
    const bookId = Number(r.bookId)
    if (!findBook(bookId)) return fail('书籍不存在')
    // Type 2 adds a bookmark on each call; other types replace the book's one reading position.
    if (Number(r.recordType) === 2) {
      u.bookmarks.push({ sysNo: state.get().nextMark++, bookId, record: JSON.stringify(r) })
    } else {
      u.progress.set(bookId, JSON.stringify(r))
    }
    return ok(null)
  }),
  route('get', '/bookreading/getBookmarkList', (request) => {
    const bookId = Number(query(request).get('bookId'))
    return ok(
      user(request)
        .bookmarks.filter((m) => m.bookId === bookId)
        .map(({ sysNo, record }) => ({ sysNo, record })),
    )
  }),
  route('get', '/bookreading/deleteBookmark', (request) => {
    const u = user(request)
    const sysNo = Number(query(request).get('sysNo'))
    // Filters the asking user's own bookmarks only. An unknown number changes nothing and still
    // answers ok.
    u.bookmarks = u.bookmarks.filter((m) => m.sysNo !== sysNo)
    return ok(null)
  }),
  route('get', '/bookshelf/addBookToShelf', (request) => {
    const id = Number(query(request).get('bookId'))
    if (!findBook(id)) return fail('书籍不存在')
    const u = user(request)
    // Adding a book twice is answered as a success but keeps its place on the shelf.
    if (!u.shelf.includes(id)) u.shelf.unshift(id)
    return ok(null, '添加成功')
  }),
  route('get', '/bookshelf/removeBookFromShelf', (request) => {
    const id = Number(query(request).get('bookId'))
    const u = user(request)
    if (!u.shelf.includes(id)) return fail('书籍不在书架上')
    u.shelf = u.shelf.filter((b) => b !== id)
    return ok(null, '移除成功')
  }),
  route('post', '/bookshelf/pageList', async (request) => {
    const b = await body<{ pageNum: number; pageSize: number }>(request)
    const u = user(request)
    const rows = u.shelf
      .map((id) => findBook(id))
      .filter((r): r is Row => !!r)
      .map((r) => {
        const rec = u.progress.get(r.id)
        // `chapterOrder` in the record is counted from 0 here: 2 in a six-chapter book is 100 × 3
        // / 6, sent as the text `50.00`. With no record, or a record without an order, the answer
        // is the number 0.
        const order = rec ? Number(JSON.parse(rec).chapterOrder) : -1
        const recordProgress = order >= 0 ? ((100 * (order + 1)) / chapterCountOf(r.id)).toFixed(2) : 0
        return { ...listed(r, u), recordProgress }
      })
    return ok(paged(rows, b.pageNum, b.pageSize))
  }),
  route('get', '/bookinfo/incrementPageViews', (request) => {
    const book = findBook(query(request).get('bookId'))
    if (book) book.pageViews += 1
    return ok(null)
  }),
  route('get', '/bookinfo/likeBook', (request) => {
    const book = findBook(query(request).get('bookId'))
    if (!book) return fail('书籍不存在')
    const u = user(request)
    // One address both likes and unlikes. Book 101 goes from 12345 to 12346 and back on a second
    // call; the answer is the new total, and `liked` must change together with it.
    if (u.liked.has(book.id)) {
      u.liked.delete(book.id)
      book.likeCount -= 1
    } else {
      u.liked.add(book.id)
      book.likeCount += 1
    }
    return ok(book.likeCount)
  }),
]
