/*
 * Runs small pieces of source through the change-guard rule and checks which lines it reports and
 * which flag it names there. The rule's verdict rests first on knowing which calls send a change,
 * so one suite asks the gathered set of call names directly. The other suite hands whole snippets
 * to `reports`, which lints them and boils each finding down to a line and a flag. Those snippets
 * fall into handlers that must be reported, one page component, and look-alikes that must stay
 * silent. The expected lines are counted within each snippet, so its layout is part of the test.
 */
import { describe, expect, it } from 'vitest'
import changeGuard from './changeGuard.mjs'
import { changeCalls } from './changeCalls.mjs'
import { lintWith } from './lintFixture'

/**
 * Gives one pair of line and flag for each finding, in the order the linter returns them. The line
 * is that of the statement that raises or stamps the flag, since the rule reports that node and
 * not the call or the test. The default name makes the snippet a plain TypeScript file; the page
 * case passes its own `.vue` name.
 */
function reports(code: string, filename = 'useThing.ts'): Array<[number, string]> {
  // The rule's message holds several texts in backquotes, with the flag first and the guards'
  // names after it. The pattern takes the first one, so "The in-flight flag `busy.value` around a
  // change" gives `busy.value`. Wording that put another backquoted name ahead of the flag would
  // make the reported cases compare the wrong text. A message with no backquotes gives an empty
  // string instead of throwing.
  return lintWith('change-guard', changeGuard, code, filename).map((m) => [
    m.line,
    m.message.match(/`([^`]+)`/)?.[1] ?? '',
  ])
}

const api = "import { saveContractSetting, searchProject } from '@/api/contract'\n"

// A name in the set counts as a change wherever it is called. An imported name outside it counts
// only when its verb says so and its answer is waited for, so a save missing here could be sent
// without waiting and go unnoticed. A read wrongly listed does the opposite harm: flags around
// list loaders would be reported. That is why the table holds names of both kinds, including ones
// whose path or HTTP method alone would mislead.
describe('the calls that send a change', () => {
  it.each([
    ['a save by POST', 'saveContractSetting', true],
    ['a delete', 'deleteTemplateProject', true],
    ['a marking whose path says nothing', 'markContractUnqualified', true],
    ['a GET whose path says it revokes, with the record number in it', 'revokeContract', true],
    ["an api object's member", 'updateTeamApi', true],
    ['the request client itself', 'post', true],
    ['an api function that sends through others (spends a right, then places)', 'placeOnTop', true],
    ['a list read that hands the request client its path by name', 'getMemberPlanList', false],
    ['a list read', 'listSpecifyTemplate', false],
    ['a search', 'searchTemplateWarehouse', false],
    ['a GET of a file', 'previewTemplate', false],
  ])('%s: %s', (_what, name, changes) => {
    // The rule builds its own set with this same function when its module loads, so what is asked
    // here is gathered the same way as what the rule uses.
    const { names } = changeCalls()
    expect(names.has(name)).toBe(changes)
  })
})

// A raised flag is reported when it stands before the first change in the function and is also
// tested by an `if` that returns at once, or lowered in the function or in a callback of the
// sending call. A time stamp follows another path: it needs a window test ahead of the send, and
// the stamp itself may come before or after it, as in the cases that stamp in `.then`.
describe('a hand-rolled in-flight flag around a change', () => {
  // The time locks write one window in many ways, and the rule turns each into "earlier < later"
  // as it holds while the tap is turned away. `now - lastAt < 1000` already has that form and
  // yields `lastAt`. For `now - lastAt >= 1000` wrapped around the send the sides are swapped,
  // which gives the same result. `WINDOW_MS + lastAt > now` yields both terms of the sum, but just
  // `lastAt` is assigned in the function, so it alone is reported.
  it.each([
    [
      'a flag tested and lowered around the call',
      `${api}let saving = false
export async function save() {
  if (saving) return
  saving = true
  try {
    await saveContractSetting({})
  } finally {
    saving = false
  }
}`,
      [[5, 'saving']],
    ],
    [
      "a ref's value, lowered with the answer",
      `${api}import { ref } from 'vue'
const busy = ref(false)
export async function save() {
  busy.value = true
  const res = await saveContractSetting({})
  busy.value = false
  return res
}`,
      [[5, 'busy.value']],
    ],
    [
      'one flag a switch',
      `${api}const switching = { 1: false, 2: false }
export async function toggle(type: 1 | 2) {
  if (switching[type]) return
  switching[type] = true
  await saveContractSetting({ type }).finally(() => (switching[type] = false))
}`,
      [[5, 'switching[type]']],
    ],
    [
      'the call left to a helper of the file',
      `${api}let sending = false
const send = () => saveContractSetting({})
export async function tap() {
  if (sending) return
  sending = true
  await send()
}`,
      [[6, 'sending']],
    ],
    [
      'a handed-in call whose verb says it changes',
      `let deciding = false
export async function approve(variant: { audit: (b: object) => Promise<unknown> }) {
  if (deciding) return
  deciding = true
  try {
    await variant.audit({})
  } finally {
    deciding = false
  }
}`,
      [[4, 'deciding']],
    ],
    [
      "a flag lowered in the answer's callback",
      `${api}import { ref } from 'vue'
const pending = ref(false)
export function save(b: object) {
  pending.value = true
  saveContractSetting(b).finally(() => {
    pending.value = false
  })
}`,
      [[5, 'pending.value']],
    ],
    [
      'a change the file hands to the function that holds the flag',
      `${api}let busy = false
async function send(call: () => Promise<unknown>) {
  if (busy) return
  busy = true
  await call()
  busy = false
}
export const save = () => send(() => saveContractSetting({}))`,
      [[5, 'busy']],
    ],
    [
      "a handed-in save whose verb says it changes, lowered in the answer's callback",
      `import { ref } from 'vue'
const pending = ref(false)
export function submit(save: (b: object) => Promise<unknown>, b: object) {
  pending.value = true
  save(b).finally(() => {
    pending.value = false
  })
}`,
      [[4, 'pending.value']],
    ],
    [
      'an `=== true` test, lowered in `.then`',
      `${api}let saving = false
export function save() {
  if (saving === true) return
  saving = true
  return saveContractSetting({}).then(() => {
    saving = false
  })
}`,
      [[5, 'saving']],
    ],
    [
      'a flag lowered in a callback handed to the call',
      `${api}let busy = false
export function save(done: () => void) {
  busy = true
  saveContractSetting({}).then(done, () => (busy = false))
}`,
      [[4, 'busy']],
    ],
    [
      'a counter of changes under way',
      `${api}let saving = 0
export async function save() {
  if (saving > 0) return
  saving++
  try {
    await saveContractSetting({})
  } finally {
    saving--
  }
}`,
      [[5, 'saving']],
    ],
    [
      "a ref's counter, lowered in the answer's callback",
      `${api}import { ref } from 'vue'
const saving = ref(0)
export function save() {
  saving.value += 1
  saveContractSetting({}).finally(() => (saving.value -= 1))
}`,
      [[5, 'saving.value']],
    ],
    [
      'a time lock',
      `${api}let lastAt = 0
export async function save() {
  const now = Date.now()
  if (now - lastAt < 1000) return
  lastAt = now
  await saveContractSetting({})
}`,
      [[6, 'lastAt']],
    ],
    [
      "a time lock the other way round, stamped in the answer's callback",
      `${api}import { ref } from 'vue'
const sentAt = ref(0)
export async function save() {
  if (sentAt.value && 1000 >= performance.now() - sentAt.value) return
  await saveContractSetting({}).then(() => {
    sentAt.value = performance.now()
  })
}`,
      [[7, 'sentAt.value']],
    ],
    [
      'a set of keys under way',
      `${api}const busy = new Set<number>()
export async function remind(k: number) {
  if (busy.has(k)) return
  busy.add(k)
  try {
    await saveContractSetting({ k })
  } finally {
    busy.delete(k)
  }
}`,
      [[5, 'busy']],
    ],
    [
      "a ref's set of keys, emptied in the answer's callback",
      `${api}import { ref } from 'vue'
const sending = ref(new Set<string>())
export function send(k: string) {
  sending.value.add(k)
  saveContractSetting({ k }).finally(() => sending.value.delete(k))
}`,
      [[5, 'sending.value']],
    ],
    [
      'a map of keys under way',
      `${api}const busy = new Map<number, boolean>()
export async function save(k: number) {
  if (busy.get(k) === true) return
  busy.set(k, true)
  await saveContractSetting({ k })
  busy.set(k, false)
}`,
      [[5, 'busy']],
    ],
    [
      'a map of time stamps by key',
      `${api}const sentAt = new Map<number, number>()
export async function save(k: number) {
  const now = Date.now()
  if (now - (sentAt.get(k) ?? 0) < 1000) return
  sentAt.set(k, now)
  await saveContractSetting({ k })
}`,
      [[6, 'sentAt']],
    ],
    [
      'a time lock written as the stamp and its window',
      `${api}let lastAt = 0
export async function save() {
  if (Date.now() < lastAt + 1000) return
  lastAt = Date.now()
  await saveContractSetting({})
}`,
      [[5, 'lastAt']],
    ],
    [
      'a time lock with the window first and the sides swapped',
      `${api}const WINDOW_MS = 1000
let lastAt = 0
export async function save() {
  const now = Date.now()
  if (WINDOW_MS + lastAt > now) return
  lastAt = now
  await saveContractSetting({})
}`,
      [[7, 'lastAt']],
    ],
    [
      'a time lock against the clock less its window',
      `${api}let lastAt = 0
export async function save() {
  const now = Date.now()
  if (lastAt >= now - 1000) return
  lastAt = now
  await saveContractSetting({})
}`,
      [[6, 'lastAt']],
    ],
    [
      'a time lock written as the negation of its end',
      `${api}let lastAt = 0
export async function save() {
  if (!(Date.now() >= lastAt + 1000)) return
  lastAt = Date.now()
  await saveContractSetting({})
}`,
      [[5, 'lastAt']],
    ],
    [
      'a lock until a time',
      `${api}let lockedUntil = 0
export async function save() {
  if (Date.now() < lockedUntil) return
  lockedUntil = Date.now() + 1000
  await saveContractSetting({})
}`,
      [[5, 'lockedUntil']],
    ],
    [
      'a time lock that wraps the send',
      `${api}let lastAt = 0
export async function save() {
  const now = Date.now()
  if (now - lastAt >= 1000) {
    lastAt = now
    await saveContractSetting({})
  }
}`,
      [[6, 'lastAt']],
    ],
    [
      'a time lock that wraps the send, mirrored',
      `${api}import { ref } from 'vue'
const lastAt = ref(0)
export function save() {
  const now = performance.now()
  if (lastAt.value + 1000 <= now) {
    saveContractSetting({}).then(() => (lastAt.value = now))
  }
}`,
      [[7, 'lastAt.value']],
    ],
    [
      'a time lock whose send stands in its other branch',
      `${api}let lastAt = 0
export async function save() {
  const now = Date.now()
  if (now - lastAt < 1000) console.warn('too soon')
  else {
    lastAt = now
    await saveContractSetting({})
  }
}`,
      [[7, 'lastAt']],
    ],
  ])('is reported: %s', (_what, code, expected) => {
    // The whole list is compared, so a second report, a wrong line or a differently written flag
    // (`busy` for `busy.value`) fails the case. A line added above the raise in a snippet moves
    // the expected number with it.
    expect(reports(code)).toEqual(expected)
  })

  // The flag is found from the script's function alone: it is tested, raised before the send and
  // lowered after it. The button's `:disabled` plays no part, as the rule looks at functions and
  // calls.
  it('is reported in a page script', () => {
    const page = `<script setup lang="ts">
${api}import { ref } from 'vue'
const sending = ref(false)
async function save() {
  if (sending.value) return
  sending.value = true
  await saveContractSetting({})
  sending.value = false
}
</script>
<template><button :disabled="sending" @click="save">保存</button></template>
`
    expect(reports(page, 'page.vue')).toEqual([[7, 'sending.value']])
  })

  // Each look-alike lacks one thing the rule needs. The loaders send no change, so their functions
  // are left at once. `taps >= 3` is no test against none and `taps` is not stepped down. The
  // popup is lowered in a separate function that is no callback of the save, and `done` is raised
  // after the send. `seen` leads to `continue`, not a return, while `!chosen.has(k)` turns away
  // keys that are absent. The upload flag would be reported, but its directive silences it under
  // the name `local/change-guard`.
  it.each([
    [
      'a change through the guard',
      `${api}import { useChangeGuard } from '@/composables/useChangeGuard'
const saving = useChangeGuard()
export function save() {
  return saving.run(async () => {
    const res = await saveContractSetting({})
    if (res?.code !== 0) saving.refused()
  })
}`,
    ],
    [
      "a list loader's flag around a read",
      `${api}let busy = false
export async function load() {
  if (busy) return
  busy = true
  try {
    await searchProject({})
  } finally {
    busy = false
  }
}`,
    ],
    [
      'a read the file hands to the function that holds the flag',
      `${api}let busy = false
async function fetchPage(load: () => Promise<unknown>) {
  if (busy) return
  busy = true
  await load()
  busy = false
}
export const more = () => fetchPage(() => searchProject({}))`,
    ],
    [
      "a paged list's loading flag around a read",
      `${api}import { ref } from 'vue'
const loading = ref(false)
export function more(page: number) {
  if (loading.value === true) return
  loading.value = true
  searchProject({ page }).finally(() => (loading.value = false))
}`,
    ],
    [
      "a countdown's timer after a send",
      `${api}import { ref } from 'vue'
const seconds = ref(0)
export async function send() {
  if (seconds.value > 0) return
  await saveContractSetting({})
  seconds.value = 60
  const timer = setInterval(() => {
    seconds.value--
    if (seconds.value <= 0) clearInterval(timer)
  }, 1000)
}`,
    ],
    [
      'a time stamp that is only shown',
      `${api}import { computed, ref } from 'vue'
const savedAt = ref(0)
const now = ref(Date.now())
export const savedLately = computed(() => now.value - savedAt.value < 60_000)
export async function save() {
  savedAt.value = Date.now()
  await saveContractSetting({})
}`,
    ],
    [
      'a tap counted before a change, never counted down',
      `${api}let taps = 0
export async function save() {
  if (taps >= 3) return
  taps++
  await saveContractSetting({})
}`,
    ],
    [
      'a popup raised before the change and closed by its own button',
      `${api}import { ref } from 'vue'
const shown = ref(false)
export function ask() {
  shown.value = true
  return { confirm: () => saveContractSetting({}).then(() => undefined), close: () => (shown.value = false) }
}`,
    ],
    [
      'a popup shown after a change, neither tested nor lowered',
      `${api}import { ref } from 'vue'
const shown = ref(false)
export async function save() {
  await saveContractSetting({})
  shown.value = true
}`,
    ],
    [
      'a state reset before the change and raised once it went through',
      `${api}import { ref } from 'vue'
const done = ref(false)
export async function save() {
  done.value = false
  await saveContractSetting({})
  done.value = true
}`,
    ],
    [
      'a flag kept with its reason written where it stands',
      `${api}let uploading = false
export async function upload() {
  if (uploading) return
  // eslint-disable-next-line local/change-guard -- an upload's own flag: one picture at a time
  uploading = true
  await saveContractSetting({}).finally(() => (uploading = false))
}`,
    ],
    [
      "a list loader's set of pages under way around a read",
      `${api}const loading = new Set<number>()
export async function load(page: number) {
  if (loading.has(page)) return
  loading.add(page)
  await searchProject({ page }).finally(() => loading.delete(page))
}`,
    ],
    [
      'rows told apart by a set before one save',
      `${api}export async function save(rows: Array<{ sysNo: number }>) {
  const seen = new Set<number>()
  const kept = []
  for (const row of rows) {
    if (seen.has(row.sysNo)) continue
    seen.add(row.sysNo)
    kept.push(row)
  }
  await saveContractSetting({ kept })
}`,
    ],
    [
      'a choice that is not made turned away, then the change',
      `${api}const chosen = new Set<number>()
const done = new Set<number>()
export async function save(k: number) {
  if (!chosen.has(k)) return
  await saveContractSetting({ k })
  chosen.delete(k)
  done.add(k)
}`,
    ],
    [
      'a refresh throttled by a time stamp, around a read',
      `${api}let loadedAt = 0
export async function refresh() {
  const now = Date.now()
  if (now - loadedAt >= 30_000) {
    loadedAt = now
    await searchProject({})
  }
  if (Date.now() < loadedAt + 1000) return
}`,
    ],
    [
      "a deadline of the server's, not stamped here",
      `${api}export async function accept(offer: { expiresAt: number }) {
  if (Date.now() > offer.expiresAt) return
  await saveContractSetting({})
}`,
    ],
    [
      'a time stamp kept after the send, on no window',
      `${api}let lastSavedAt = 0
export async function save(force: boolean) {
  if (!force) return
  await saveContractSetting({})
  lastSavedAt = Date.now()
  return lastSavedAt
}`,
    ],
  ])('is not reported: %s', (_what, code) => {
    // An empty list also comes back when a snippet no longer holds the call or flag it is about,
    // so an edit must keep the near miss in place for the case to prove anything.
    expect(reports(code)).toEqual([])
  })
})
