import { describe, expect, it } from 'vitest'
import changeGuard from './changeGuard.mjs'
import { changeCalls } from './changeCalls.mjs'
import { lintWith } from './lintFixture'

function reports(code: string, filename = 'useThing.ts'): Array<[number, string]> {
  return lintWith('change-guard', changeGuard, code, filename).map((m) => [
    m.line,
    m.message.match(/`([^`]+)`/)?.[1] ?? '',
  ])
}

const api = "import { saveContractSetting, searchProject } from '@/api/contract'\n"

describe('the calls that send a change', () => {
  it.each([
    ['a save by POST', 'saveContractSetting', true],
    ['a delete', 'deleteTemplateProject', true],
    ['a marking whose path says nothing', 'markContractUnqualified', true],
    ['a GET whose path says it revokes, with the record number in it', 'revokeContract', true],
    ["an api object's member", 'updateTeamApi', true],
    ['the request client itself', 'post', true],
    ['a list read', 'listSpecifyTemplate', false],
    ['a search', 'searchTemplateWarehouse', false],
    ['a GET of a file', 'previewTemplate', false],
  ])('%s: %s', (_what, name, changes) => {
    const { names } = changeCalls()
    expect(names.has(name)).toBe(changes)
  })
})

describe('a hand-rolled in-flight flag around a change', () => {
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
  ])('is reported: %s', (_what, code, expected) => {
    expect(reports(code)).toEqual(expected)
  })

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
  ])('is not reported: %s', (_what, code) => {
    expect(reports(code)).toEqual([])
  })
})
