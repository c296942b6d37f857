import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { server } from '~mock/node'
import { resetSandbox } from '~mock/state'
import { installPlatform } from '../index'
import { events } from '../events'
import { registerPageFiles, registerPageTable, resetHost } from '../host/router'
import { watchPageAddresses } from '../host/pageAddress'
import { signedInValues } from '@/utils/signedInValues'
// The page-file table and the pull-down control load on first use in the app; here they are at
// hand from the start, so a test's navigation settles as soon as its page file has loaded.
import { pageTables } from '@/pageFiles'
import { loadPullRefresh } from '../host/pullRefresh'
import { createTestingPlatform, type TestingControl } from './index'
import { WAIT_BOUND_MS } from './waits'

// vi.waitFor's own default is one second and no setting changes it: every wait takes the kit's bound
// unless it names its own.
const waitForAtMost = vi.waitFor
vi.waitFor = ((callback, options) =>
  waitForAtMost(callback, {
    timeout: WAIT_BOUND_MS,
    ...(typeof options === 'number' ? { timeout: options } : options),
  })) as typeof vi.waitFor

// Every test starts with an empty store, no pages, no event handlers and fresh sandbox records.
export let control: TestingControl

// Mounted hosts all render the one page stack; each test unmounts its own.
enableAutoUnmount(afterEach)

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
// The app hands its entry page over with the start-up code; here it loads like any other page.
registerPageFiles({
  ...pageTables.files,
  '/src/pages/home/index.vue': () => import('@/pages/home/index.vue'),
})
registerPageTable(pageTables.table)
beforeAll(() => loadPullRefresh())
beforeEach(() => {
  const t = createTestingPlatform()
  installPlatform(t.platform)
  control = t.control
  ;(globalThis as { __testingControl?: TestingControl }).__testingControl = t.control
  resetSandbox()
})
// A page address that carries a phone, ID or card number, a token or a password fails its test;
// so does one that carries the signed-in user's own token, phone or ID number under any name.
let personalAddresses: string[] = []
beforeEach(() => {
  personalAddresses = []
  watchPageAddresses(
    (route, fields) => personalAddresses.push(`${route}: ${fields.join(', ')}`),
    signedInValues,
  )
})
afterEach(() => {
  const found = personalAddresses
  personalAddresses = []
  if (found.length) throw new Error(`page addresses with personal data:\n${found.join('\n')}`)
})
afterEach(() => {
  server.resetHandlers()
  events.reset()
  resetHost()
})
afterAll(async () => {
  // Vant measures bars and placeholders again 100 ms after they mount (later on a busy machine); let those timers run while
  // the test window still exists, or they throw after the file's environment is gone.
  await new Promise((resolve) => setTimeout(resolve, 400))
  server.close()
})
