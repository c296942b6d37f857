// @vitest-environment node
// Every row of tabs the app draws itself is a tab list to the browser, so a screen reader hears
// tabs and the chosen one, and a keyboard reaches each of them. Read from the templates, so rows
// shown only in some states (a second row, an owner's tabs, a drawer) are seen too.
import { readFileSync } from 'node:fs'
import { relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { parse } from 'vue/compiler-sfc'
import {
  attr,
  bound,
  plainTemplate,
  vueFiles,
  type Node,
  ELEMENT,
  DIRECTIVE,
} from '@/platform/testing/templateNodes'

const SRC = fileURLToPath(new URL('.', import.meta.url))

/** A control is a tab by its class's last part: `home__tab`, `wt-tab`, `team__subtab`, `…__segment`. */
const TAB_PART = /^(sub)?tabs?$|^segments?$/
/** Tab rows whose class does not say so. */
const NAMED_TABS = ['message__section', 'team-help__kind']
/** Rows of tab-like controls that are no tabs, and why. */
const NOT_TABS: Record<string, string> = {
  // Each opens its filter's menu below the bar; the bar chooses no content.
  'search-filter__tab': 'menu openers',
}

const has = (el: Node, name: string) => attr(el, name) !== undefined || bound(el, name) !== undefined
const repeated = (el: Node) => !!el.props?.some((p) => p.type === DIRECTIVE && p.name === 'for')
const squeeze = (text: string) => text.replace(/\s+/g, '')

/** The classes an element always has: its `class`, and the plain names in its `:class`. */
function lastingClasses(el: Node): string[] {
  const dynamic = bound(el, 'class') ?? ''
  const named = [...dynamic.matchAll(/'([^']+)'(\s*:)?/g)].filter((m) => !m[2]).map((m) => m[1])
  return [...(attr(el, 'class') ?? '').split(/\s+/), ...named].filter(Boolean)
}

/** The classes an element has in a state (`{ 'is-on': tab === i }`), each with its condition. */
function stateClasses(el: Node): Map<string, string> {
  const dynamic = bound(el, 'class') ?? ''
  return new Map([...dynamic.matchAll(/'([^']+)'\s*:\s*([^,}]+)/g)].map((m) => [m[1], squeeze(m[2])]))
}

const partOf = (name: string) => (name.includes('__') ? name.split('__').at(-1)! : name).split('-').at(-1)!
const tabClass = (el: Node) =>
  lastingClasses(el).find((c) => NAMED_TABS.includes(c) || TAB_PART.test(partOf(c)))

/** A control drawn as a tab: its class says so and it has a chosen state. */
const drawnAsTab = (el: Node) => stateClasses(el).size > 0 && tabClass(el) !== undefined

/** The elements of a row, those under a plain `<template>` (v-for, v-if) included. */
function elementsOf(el: Node): Node[] {
  return (el.children ?? []).flatMap((c) => {
    if (c.type !== ELEMENT) return []
    return plainTemplate(c) ? elementsOf(c) : [c]
  })
}

interface TabRow {
  line: number
  /** The tabs' class. */
  tab: string
}

/** The tab rows of a template and what keeps each from being a tab list to the browser. */
function tabRowsOf(source: string): { rows: TabRow[]; faults: string[] } {
  const { descriptor, errors } = parse(source)
  if (errors.length) throw new Error(String(errors[0]))
  const rows: TabRow[] = []
  const faults: string[] = []
  const visit = (el: Node) => {
    const kids = elementsOf(el)
    const drawn = kids.filter(drawnAsTab)
    const tabList = attr(el, 'role') === 'tablist'
    const isRow = tabList || drawn.length >= 2 || drawn.some(repeated)
    const kind = drawn.map(tabClass).find(Boolean) ?? kids.map(tabClass).find(Boolean) ?? el.tag!
    if (isRow && !(kind in NOT_TABS)) {
      const line = el.loc.start.line
      rows.push({ line, tab: kind })
      const fault = (text: string) => faults.push(`${line} ${kind}: ${text}`)
      if (!tabList) fault('the row is not role="tablist"')
      for (const tab of kids) {
        const name = tabClass(tab) ?? lastingClasses(tab)[0] ?? tab.tag
        if (attr(tab, 'role') !== 'tab') {
          fault(`${name} in the row is not role="tab"`)
          continue
        }
        const selected = bound(tab, 'aria-selected')
        const chosen = [...stateClasses(tab).values()]
        if (selected === undefined) fault(`${name} has no :aria-selected`)
        else if (chosen.length && !chosen.includes(squeeze(selected)))
          fault(`${name}'s aria-selected is not its chosen state (${chosen.join(' / ')})`)
        if (has(tab, 'aria-pressed')) fault(`${name} is a tab, not a pressed button`)
        if (tab.tag !== 'button' && !has(tab, 'tabindex')) fault(`${name} takes no keyboard focus`)
      }
    }
    kids.forEach(visit)
  }
  const ast = descriptor.template?.ast as unknown as Node | undefined
  if (ast) elementsOf(ast).forEach(visit)
  return { rows, faults }
}

const app = vueFiles(SRC).map((path) => {
  const file = relative(SRC, path)
  return { file, ...tabRowsOf(readFileSync(path, 'utf8')) }
})

const row = (body: string) => `<template><div class="page">${body}</div></template>`

describe('tab rows', () => {
  it.each([
    [
      'a row of plain buttons',
      row(`<nav class="x__tabs"><button v-for="t in T" :key="t" type="button" class="x__tab"
        :class="{ 'is-on': tab === t }" @click="tab = t">{{ t }}</button></nav>`),
      ['the row is not role="tablist"', 'x__tab in the row is not role="tab"'],
    ],
    [
      'two spans drawn as tabs',
      row(`<div class="y__tabs"><span class="y__tab" :class="{ 'y__tab--on': a }">A</span>
        <span class="y__tab" :class="{ 'y__tab--on': !a }">B</span></div>`),
      [
        'the row is not role="tablist"',
        'y__tab in the row is not role="tab"',
        'y__tab in the row is not role="tab"',
      ],
    ],
    [
      'a tab that does not say it is chosen',
      row(`<div role="tablist"><button v-for="t in T" :key="t" role="tab" class="z__tab"
        :class="{ 'is-on': tab === t }">{{ t }}</button></div>`),
      ['z__tab has no :aria-selected'],
    ],
    [
      'a tab that says another thing is chosen',
      row(`<div role="tablist"><button v-for="(t, i) in T" :key="t" role="tab" class="z__tab"
        :class="{ 'is-on': tab === i }" :aria-selected="tab === t">{{ t }}</button></div>`),
      ["z__tab's aria-selected is not its chosen state (tab===i)"],
    ],
    [
      'a tab left a pressed button',
      row(`<div role="tablist"><button v-for="t in T" :key="t" role="tab" class="z-tabs__tab"
        :class="{ 'is-on': tab === t }" :aria-selected="tab === t" :aria-pressed="tab === t">{{ t }}</button></div>`),
      ['z-tabs__tab is a tab, not a pressed button'],
    ],
    [
      'a span tab out of the keyboard\u2019s reach',
      row(`<div role="tablist"><span v-for="t in T" :key="t" role="tab" class="w__segment"
        :class="{ 'w__segment--on': s === t }" :aria-selected="s === t">{{ t }}</span></div>`),
      ['w__segment takes no keyboard focus'],
    ],
    [
      'a filter inside the tab list',
      row(`<div role="tablist"><span class="b__filter">类型</span><span role="tab" tabindex="0" class="b__tab"
        :class="{ 'is-on': a }" :aria-selected="a">推荐</span><span role="tab" tabindex="0" class="b__tab"
        :class="{ 'is-on': !a }" :aria-selected="!a">附近</span></div>`),
      ['b__filter in the row is not role="tab"'],
    ],
    [
      'a row named for what it holds',
      row(`<div class="m__sections"><div v-for="s in S" :key="s" class="message__section"
        :class="{ 'message__section--active': chosen === s }">{{ s }}</div></div>`),
      ['the row is not role="tablist"', 'message__section in the row is not role="tab"'],
    ],
    [
      'a row in a slot',
      `<template><van-popup><template #default><div class="d__tabs"><span class="d__tab"
        :class="{ 'is-on': a }">A</span><span class="d__tab" :class="{ 'is-on': !a }">B</span></div>
        </template></van-popup></template>`,
      [
        'the row is not role="tablist"',
        'd__tab in the row is not role="tab"',
        'd__tab in the row is not role="tab"',
      ],
    ],
    [
      'a tab list',
      row(`<div class="x__tabs" role="tablist"><span v-for="t in T" :key="t" role="tab" tabindex="0"
        class="x__tab" :class="['x__tab', { 'x__tab--on': tab === t }]" :aria-selected="tab  ===  t">{{ t }}</span></div>`),
      [],
    ],
  ])('%s', (_name, source, faults) => {
    const found = tabRowsOf(source)
    expect(found.rows).toHaveLength(1)
    expect(found.faults.map((f) => f.replace(/^\d+ \S+: /, ''))).toEqual(faults)
  })

  it.each([
    [
      'a lone tab beside a button',
      row(
        `<div class="f__bar"><button class="f__tab" :class="{ 'f__tab--on': on }">小说</button><button class="f__shelf">书架</button></div>`,
      ),
    ],
    [
      'chips that filter a list',
      row(
        `<div class="c__chips"><span v-for="c in C" :key="c" class="c__chip" :class="{ 'c__chip--on': c === on }">{{ c }}</span></div>`,
      ),
    ],
    [
      'a row of tab-named buttons with no chosen state',
      row(`<div class="n__tabs"><button v-for="t in T" :key="t" class="n__tab">{{ t }}</button></div>`),
    ],
  ])('takes %s for no tab row', (_name, source) => {
    expect(tabRowsOf(source)).toEqual({ rows: [], faults: [] })
  })

  it('finds every tab row of the app a tab list', () => {
    expect(app.flatMap(({ file, faults }) => faults.map((f) => `${file}:${f}`))).toEqual([])
  })

  it.each([
    'pages/home/components/home-header.vue',
    'pages/home/components/HomeJobBoard.vue',
    'pages/home/components/team-help.vue',
    'pages/message/message.vue',
    'pages/contract/electroniccontract.vue',
    'packageD/crowdsourcedContract/index.vue',
    'components/WorkerRoster/WorkerRosterPage.vue',
    'packageH/recordSummary/index.vue',
    'packageH/trackingSubmit/index.vue',
    'components/TeamDetail/TeamDetailPage.vue',
    'components/WorkerDetail/WorkerDetailPage.vue',
    'components/complaintHandling/HandlerList.vue',
    'packageC/releasework/recruitmentrecord.vue',
  ])('walks the tab rows of %s', (file) => {
    expect(app.find((f) => f.file === file)?.rows.length).toBeGreaterThan(0)
  })
})
