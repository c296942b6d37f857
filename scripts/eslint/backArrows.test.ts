/*
 * Checks which back calls the back-arrows rule reports, by the line numbers of its messages. Small
 * snippets are linted either as a page, where handlers are found through the template, or as a
 * plain module, where they are found by name. Expected lines therefore depend on how each snippet
 * is wrapped.
 */
import { describe, expect, it } from 'vitest'
import backArrows from './backArrows.mjs'
import { lintWith } from './lintFixture'

/**
 * The file name picks the rule's branch: only a .vue name follows template handlers.
 */
function reports(code: string, filename = 'page.vue'): number[] {
  return lintWith('back-arrows', backArrows, code, filename).map((m) => m.line)
}

const page = (script: string, template: string) =>
  `<script setup lang="ts">\nimport { navigateBack, tapBack } from '@/platform/host'\n${script}\n</script>\n<template>\n${template}\n</template>\n`

describe('a back arrow that goes back by itself', () => {
  it.each([
    ['an inline back on a nav bar', '', '<van-nav-bar left-arrow @click-left="navigateBack()" />', [6]],
    ['a back event of a bar component', '', '<page-bar @back="navigateBack({ delta: 1 })" />', [6]],
    [
      'a handler named in the template',
      'function back(): void {\n  navigateBack().catch(() => undefined)\n}',
      '<van-icon name="arrow-left" @click="back" />',
      [4],
    ],
    [
      'an arrow function handler that calls another',
      'const leave = () => navigateBack()\nfunction back() {\n  if (Math.random()) leave()\n}',
      '<button @click="back()">返回</button>',
      [3],
    ],
    ['the plugin wrapper', "import { util } from '@/plugins/util'", '<i @click.stop="util.goBack()" />', [6]],
  ])('is reported: %s', (_what, script, template, lines) => {
    expect(reports(page(script, template))).toEqual(lines)
  })

  it.each([
    ['a tap through tapBack', '', '<van-nav-bar left-arrow @click-left="tapBack()" />'],
    [
      'a back after a success',
      'async function save() {\n  await fetch("/x")\n  navigateBack()\n}',
      '<van-button @click="save">保存</van-button>',
    ],
    [
      'a back on a timer or a promise answer',
      'function save() {\n  setTimeout(() => navigateBack(), 1500)\n  fetch("/x").then(() => navigateBack())\n}',
      '<van-button @click="save">保存</van-button>',
    ],
  ])('is not reported: %s', (_what, script, template) => {
    // Backs after an await or inside a callback run later, so they do not count.
    expect(reports(page(script, template))).toEqual([])
  })

  it.each([
    [
      'a composable hands a page its back handler',
      'export const use = () => ({ back: () => navigateBack() })',
      [2],
    ],
    [
      'a back after a success in a composable',
      'export async function back() {\n  await 1\n  navigateBack()\n}',
      [],
    ],
    ['a back not named as a handler', 'export function leave() {\n  navigateBack()\n}', []],
  ])('in a module: %s', (_what, code, lines) => {
    expect(reports(`import { navigateBack } from '@/platform/host'\n${code}\n`, 'useThing.ts')).toEqual(lines)
  })
})
