// Every built page mounted while the server answers every call badly: each page must raise no
// uncaught error and show no raw "undefined", "NaN", "null" or "[object Object]". The table finds
// the built pages by their files, so it grows with every page.
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { App } from 'vue'
import { PAGES } from '@/pages'
import { platform } from '@/platform'
import { mountPage, server, testing } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'

const src = dirname(fileURLToPath(import.meta.url))
const built = PAGES.filter((p) => existsSync(join(src, `${p.route}.vue`))).map((p) => p.route)

// Pages known to fail this table, with who must mend them; the list is emptied as they are.
const KNOWN_FAILURES: Readonly<Record<string, string>> = {}

const HOSTILE_ITEMS = [null, {}, '坏数据']

const ANSWERS: ReadonlyArray<[string, () => Response]> = [
  ['a refusal', () => HttpResponse.json({ code: 500, success: false, message: '服务繁忙', data: null })],
  ['data null', () => HttpResponse.json({ code: 0, success: true, message: '操作成功', data: null })],
  [
    'a list holding null, {} and a text',
    () => HttpResponse.json({ code: 0, success: true, message: '操作成功', data: HOSTILE_ITEMS }),
  ],
  [
    'a page of records holding null, {} and a text',
    () =>
      HttpResponse.json({
        code: 0,
        success: true,
        message: '操作成功',
        data: { records: HOSTILE_ITEMS, list: HOSTILE_ITEMS, rows: HOSTILE_ITEMS, total: 3 },
      }),
  ],
  ['a transport failure', () => HttpResponse.error()],
]

const RAW = /undefined|NaN|null|\[object Object\]/

/** A signed-in worker with a current project, so pages go past their sign-in checks. */
function signedIn(): void {
  const project = JSON.stringify({
    sysNo: 5101,
    projectSysNo: 2001,
    projectSubcontractorSysNo: 3101,
    projectName: '广州天河CBD综合体二期',
    status: 60,
  })
  const s = platform.storage
  s.set('token', 'tok-hostile')
  s.set('userInfo', { token: 'tok-hostile', sysNo: 100286, userFullName: '张建国' })
  s.set('workerInfo', { workerSysNo: 30125, workerName: '张建国', realNameAuth: 1 })
  s.set('identityType', 'user')
  s.set('identityId', 1)
  s.set('currentProject', project)
  s.set('currentWorkerProject', project)
}

let faults: string[] = []
const onRejection = (reason: unknown) => faults.push(`unhandled rejection: ${show(reason)}`)

function show(err: unknown): string {
  if (err instanceof Error) return err.stack ?? err.message
  if (typeof err === 'object' && err !== null) return JSON.stringify(err)
  return String(err)
}

beforeEach(() => {
  faults = []
  process.on('unhandledRejection', onRejection)
  // Pages log failed calls, which is expected here; a page or hook that threw is a fault.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (typeof args[0] === 'string' && /^page .+ (failed|hook failed):/.test(args[0]))
      faults.push(`${args[0]} ${show(args[1])}`)
  })
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('[Vue warn]: Unhandled error'))
      faults.push(String(args[0]))
  })
})
afterEach(() => {
  process.off('unhandledRejection', onRejection)
})

const catchErrors = (app: App) => {
  app.config.errorHandler = (err) => faults.push(`vue error: ${show(err)}`)
}

describe.each(ANSWERS)('every built page with %s to every call', (_name, answer) => {
  it('finds the built pages', () => {
    expect(built).toContain('pages/home/index')
  })

  it.each(built.filter((r) => !(r in KNOWN_FAILURES)))('%s', async (route) => {
    signedIn()
    server.use(http.all('*', answer))
    // Every answer taken in before the look: a late one would fault the next page's case.
    const { settle } = recordRequests()
    const { el } = await mountPage(`/${route}`, { plugins: [catchErrors] })
    await settle()
    expect(faults).toEqual([])
    const texts = [
      el()?.textContent ?? '',
      ...testing().toasts.map((t) => t.title),
      ...testing().modals.map((m) => `${m.title ?? ''} ${m.content ?? ''}`),
    ]
    expect(texts.filter((t) => RAW.test(t))).toEqual([])
  })
})
