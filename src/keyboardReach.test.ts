// @vitest-environment node
// Every control a tap uses is a control to the keyboard: Tab reaches it and a screen reader hears
// what it is and its name. Read from the templates, so controls shown only in some states (a
// dialog's buttons, an owner's tiles, a row's menu) are seen too.
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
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
  TEXT,
  INTERPOLATION,
  ATTRIBUTE,
  DIRECTIVE,
  type Prop,
} from '@/platform/testing/templateNodes'

const SRC = fileURLToPath(new URL('.', import.meta.url))

/** Native controls the browser puts in the Tab order itself. */
const NATIVE = new Set(['button', 'input', 'select', 'textarea', 'summary', 'router-link'])
/** Vant controls that render their own role and `tabindex`. */
const VANT_CONTROLS = new Set([
  'van-button',
  'van-checkbox',
  'van-radio',
  'van-switch',
  'van-tab',
  'van-tabs',
  'van-tabbar-item',
  'van-search',
  'van-stepper',
  'van-sidebar-item',
  'van-action-bar-icon',
  'van-action-bar-button',
  'van-rate',
  'van-collapse-item',
  'van-uploader',
])
/** Vant cells that are a button only when they say they are tapped. */
const VANT_CELLS = new Set(['van-cell', 'van-field'])
const LINKING = ['is-link', 'clickable', 'to', 'url']
/** Fields a key types into: focusing one is no tap on what holds it. */
const TYPED = new Set(['input', 'textarea', 'select', 'van-field'])
/** Roles of a control the host presses by key. */
const ROLES = new Set(['button', 'link', 'switch', 'tab', 'checkbox', 'radio', 'menuitem', 'option'])

/**
 * Elements with a click handler that are no control of their own, by class, and why. A bare
 * `@click.stop` (no handler) only keeps a tap from reaching what lies beneath and is passed too.
 */
const NOT_CONTROLS: Record<string, string> = {
  // Held down to speak and let go to send: no tap; the modal's field takes typed words.
  'voice-modal__button': 'hold to speak',
  // Masks beside a dialog or a picture: a tap there closes it; the close or cancel inside is the control.
  rna: 'the real-name dialog’s mask',
  'rna__sheet-mask': 'the photo sheet’s mask',
  'img-viewer': 'the picture viewer’s mask',
  // A tap on the picture plays or pauses it for touch, as the bar's 播放/暂停 button does.
  'video-player__video': 'the bar’s toggle',
  // A row or card that widens the tap of the control it holds: that control takes the keyboard.
  sdl__team: 'its radio',
  sap__flow: 'its radio',
  colleagues__row: 'its radio',
  gtw__row: 'its checkbox',
  'setting-message__switch': 'its switch',
  recharge__card: 'the other amount: its field',
  'record-list__row': 'its head button',
  'post-records__card': 'its title; its star and call are their own',
  records__card: 'its title; its status, contacts and buttons are their own',
  mr__card: 'its title; its count and buttons are their own',
  'bonus-files__item': 'its picture or video; its delete is its own',
  // A backdrop: a tap beside the dialog closes it; the dialog has its own close.
  'post-records__mask': 'backdrop',
  'share-modal': 'backdrop',
  // Swallows the click that ends a swipe; the cards and dots inside are the controls.
  'bk-carousel': 'swipe guard',
  // A touch held on the notice pauses its scroll: no tap.
  plans__notice: 'hold to pause',
  // The message banner's tap hides it, as its close button does.
  banner: 'its close button',
  // Its field takes the focus and a typed name; Enter in it opens the project chooser, as a tap does.
  release__project: 'its field',
}

const has = (el: Node, name: string) =>
  !!el.props?.some(
    (p) =>
      (p.type === ATTRIBUTE && p.name === name) ||
      (p.type === DIRECTIVE && p.name === 'bind' && p.arg?.content === name),
  )
const handlers = (el: Node) => el.props?.filter((p) => p.type === DIRECTIVE && p.name === 'on') ?? []
const handler = (el: Node, event: string) => handlers(el).find((p) => p.arg?.content === event)
const modifierNames = (p: Prop) => (p.modifiers ?? []).map((m) => (typeof m === 'string' ? m : m.content))
const classesOf = (el: Node) => [
  ...(attr(el, 'class') ?? '').split(/\s+/),
  ...[...(bound(el, 'class') ?? '').matchAll(/'([^']+)'/g)].map((m) => m[1]),
]
const squeeze = (name: string) => name.replace(/-/g, '').toLowerCase()
const isVant = (tag: string) => tag.startsWith('van-') || /^Van[A-Z]/.test(tag)
const isComponent = (tag: string) => !isVant(tag) && /[A-Z-]/.test(tag)
const kebab = (tag: string) => tag.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** What the template knows of a component of our own: the events it emits, and its root. */
interface Own {
  emits: (event: string) => boolean
  root?: Node
  /** Its whole template, and the components that template uses. */
  template?: Node
  uses?: (tag: string) => Own | undefined
}

/** The tap a control takes: a click, or a tap ended by hand where no click is bound. */
function tapOf(el: Node): Prop | undefined {
  const click = handler(el, 'click') ?? handler(el, 'tap')
  if (click) return click
  return handler(el, 'touchend')
}

/** Whether the element or what it holds gives it a name a screen reader can say. */
function named(el: Node): boolean {
  if (['aria-label', 'aria-labelledby', 'title'].some((a) => has(el, a))) return true
  if (el.props?.some((p) => p.type === DIRECTIVE && (p.name === 'text' || p.name === 'html'))) return true
  if (el.tag === 'img') return !!attr(el, 'alt') || has(el, 'alt')
  if (el.tag && isVant(el.tag) && ['text', 'title', 'label'].some((a) => has(el, a))) return true
  // A component of our own draws its text where this template cannot see it.
  if (el.tag && isComponent(el.tag)) return true
  return (el.children ?? []).some((c) => {
    if (c.type === TEXT) return !!c.content?.trim()
    if (c.type === INTERPOLATION) return true
    if (c.type !== ELEMENT) return false
    if (has(c, 'aria-hidden')) return false
    // What a slot or a component of our own draws is not seen from here.
    if (c.tag === 'slot' || isComponent(c.tag!)) return true
    return named(c)
  })
}

/** Why the element a tap uses cannot be reached or named by the keyboard, or undefined. */
function faultOf(el: Node, ancestors: Node[], own: (tag: string) => Own | undefined): string | undefined {
  const tag = kebab(el.tag!)
  const tap = tapOf(el)
  const role = attr(el, 'role') ?? (bound(el, 'role') !== undefined ? 'button' : undefined)
  const tabindex = attr(el, 'tabindex') ?? bound(el, 'tabindex')
  if (role === undefined || !ROLES.has(role)) {
    if (NATIVE.has(tag)) return undefined
    if (tag === 'a') return has(el, 'href') ? undefined : 'a link without href'
    if (tag === 'label') return has(el, 'for') || holdsField(el) ? undefined : 'a label of no field'
    if (VANT_CONTROLS.has(tag)) return undefined
    if (VANT_CELLS.has(tag)) {
      if (LINKING.some((a) => has(el, a))) return undefined
      // A field whose arrow is drawn as a control: the arrow takes the keyboard, the row widens its tap.
      const arrow = el.children?.find((c) =>
        c.props?.some((p) => p.type === DIRECTIVE && p.name === 'slot' && p.arg?.content === 'right-icon'),
      )
      if (tag === 'van-field' && arrow && findControl(arrow, own, () => true)) return undefined
      return `a plain ${tag} (no is-link or clickable)`
    }
    if (tag === 'van-grid-item') {
      const grid = [...ancestors].reverse().find((a) => kebab(a.tag!) === 'van-grid')
      return grid && has(grid, 'clickable') ? undefined : 'a van-grid-item of a grid that is not clickable'
    }
    if (isComponent(el.tag!)) {
      const mine = own(el.tag!)
      if (mine && tap && mine.emits(tap.arg!.content)) return undefined
      if (mine?.root && !faultOf(mine.root, [], own)) return undefined
    }
    if (role !== undefined) return `role="${role}" is no control`
    if (tabindex !== undefined) return 'tabindex without a role'
    return 'no role'
  }
  const focusable = NATIVE.has(tag) || (tag === 'a' && has(el, 'href'))
  if (tabindex === undefined && !focusable) return `role="${role}" without tabindex`
  if (tabindex?.trim().startsWith('-')) return 'tabindex below zero keeps it off Tab'
  if (!named(el)) return 'no text and no aria-label'
  if (classesOf(el).some((c) => /disabled/.test(c)) && !has(el, 'aria-disabled'))
    return 'can be disabled but has no aria-disabled'
  return undefined
}

/** Whether the handler is no control: a bare stop, or an element listed with its reason. */
function exempt(el: Node, tap: Prop): boolean {
  if (!tap.exp && modifierNames(tap).includes('stop')) return true
  return classesOf(el).some((c) => c in NOT_CONTROLS)
}

/** The root of a template: its one element, through plain `<template>`s. */
function rootOf(ast: Node): Node | undefined {
  const kids = (ast.children ?? []).filter((c) => c.type === ELEMENT)
  if (kids.length !== 1) return undefined
  return plainTemplate(kids[0]) ? rootOf(kids[0]) : kids[0]
}

/** The events a component declares: `defineEmits<{ tap: [..] }>()`, `(e: 'tap')` or `['tap']`. */
function emitsOf(script: string): (event: string) => boolean {
  const declared = script.match(/defineEmits\s*(<[^]*?>\s*)?\([^)]*\)/)?.[0] ?? ''
  return (event) => {
    const names = [event, event.replace(/-(\w)/g, (_m, c: string) => c.toUpperCase())]
    return names.some((n) => new RegExp(`['"]${n}['"]|[{;,\\s]${n}\\??\\s*[:(]`).test(declared))
  }
}

interface Reach {
  /** Click handlers seen. */
  taps: number
  faults: string[]
}

/** The controls of a template that a tap uses and the keyboard cannot reach. */
function reachOf(source: string, own: (tag: string) => Own | undefined = () => undefined): Reach {
  const { descriptor, errors } = parse(source)
  if (errors.length) throw new Error(String(errors[0]))
  const found: Reach = { taps: 0, faults: [] }
  const visit = (el: Node, ancestors: Node[]) => {
    if (el.type !== ELEMENT) return
    const tap = tapOf(el)
    const navBar = kebab(el.tag ?? '') === 'van-nav-bar'
    if (tap) {
      found.taps += 1
      // A wrapper may take the click of a control inside it that has no handler of its own.
      const carrier = (c: Node) => !tapOf(c) && !TYPED.has(c.tag!)
      const root = isComponent(el.tag!) ? own(el.tag!)?.root : undefined
      const carried = () =>
        findControl(el, own, carrier) ?? (root && findControl({ ...root, children: [root] }, own, carrier))
      const fault = exempt(el, tap) ? undefined : faultOf(el, ancestors, own)
      if (fault && !carried()) found.faults.push(`${el.loc.start.line} <${el.tag}> (${fault})`)
    }
    const role = attr(el, 'role')
    if (role && ROLES.has(role) && holdsControl(el, own))
      found.faults.push(`${el.loc.start.line} <${el.tag}> (a control inside a control)`)
    if (navBar) {
      // Its sides are divs out of Tab's reach; a side the page handles draws its own control.
      for (const side of ['left', 'right']) {
        if (!handler(el, `click-${side}`)) continue
        found.taps += 1
        const slot = el.children?.find((c) =>
          c.props?.some((p) => p.type === DIRECTIVE && p.name === 'slot' && p.arg?.content === side),
        )
        const control = slot && findControl(slot, own, () => true)
        if (!control)
          found.faults.push(`${el.loc.start.line} <${el.tag}> (its ${side} side is not a control)`)
      }
    }
    el.children?.forEach((c) => visit(c, [...ancestors, el]))
  }
  const ast = descriptor.template?.ast as unknown as Node | undefined
  ast?.children?.forEach((c) => visit(c, []))
  return found
}

/** Whether a label wraps a field the browser focuses for it. */
const holdsField = (el: Node): boolean =>
  (el.children ?? []).some(
    (c) => c.type === ELEMENT && (['input', 'select', 'textarea'].includes(c.tag!) || holdsField(c)),
  )

/** Whether Tab stops on the element: a native control, a Vant one, or a role with a tabindex. */
function focusable(el: Node): boolean {
  const tag = kebab(el.tag!)
  if (NATIVE.has(tag) || VANT_CONTROLS.has(tag) || (tag === 'a' && has(el, 'href'))) return true
  if (VANT_CELLS.has(tag)) return LINKING.some((a) => has(el, a))
  const tabindex = attr(el, 'tabindex') ?? bound(el, 'tabindex')
  return tabindex !== undefined && !tabindex.trim().startsWith('-')
}

/** A reachable, named control in the subtree that passes the test, if any. */
function findControl(
  el: Node,
  own: (tag: string) => Own | undefined,
  test: (control: Node) => boolean,
): Node | undefined {
  for (const c of el.children ?? []) {
    if (c.type !== ELEMENT) continue
    if (focusable(c) && !faultOf(c, [], own) && test(c)) return c
    // A component of our own whose root is the control.
    const root = isComponent(c.tag!) ? own(c.tag!)?.root : undefined
    if (root && focusable(root) && !faultOf(root, [], own) && test(root)) return root
    const deeper = findControl(c, own, test)
    if (deeper) return deeper
  }
  return undefined
}

/** Whether Tab stops anywhere inside, in what components of our own draw too. */
function holdsControl(el: Node, own: (tag: string) => Own | undefined, depth = 0): boolean {
  return (el.children ?? []).some((c) => {
    if (c.type !== ELEMENT) return false
    if (focusable(c)) return true
    // What is moved to the body is not inside it on the page.
    if (c.tag === 'Teleport' || c.tag === 'teleport' || has(c, 'teleport')) return false
    const inner = isComponent(c.tag!) && depth < 4 ? own(c.tag!) : undefined
    if (inner?.template && holdsControl(inner.template, inner.uses ?? (() => undefined), depth + 1))
      return true
    return holdsControl(c, own, depth)
  })
}

const owns = new Map<string, Own>()
function ownAt(path: string): Own {
  let known = owns.get(path)
  if (!known) {
    const { descriptor } = parse(readFileSync(path, 'utf8'))
    const script = `${descriptor.script?.content ?? ''}${descriptor.scriptSetup?.content ?? ''}`
    const ast = descriptor.template?.ast as unknown as Node | undefined
    known = { emits: emitsOf(script), root: ast && rootOf(ast), template: ast, uses: importsOf(path, script) }
    owns.set(path, known)
  }
  return known
}

/** The components a file imports, by their squeezed tag name. */
function importsOf(path: string, source: string): (tag: string) => Own | undefined {
  const table = new Map<string, string>()
  for (const m of source.matchAll(/import\s+(\w+)\s+from\s+'([^']+\.vue)'/g)) {
    const target = m[2].startsWith('@/') ? join(SRC, m[2].slice(2)) : resolve(dirname(path), m[2])
    if (existsSync(target)) table.set(squeeze(m[1]), target)
  }
  return (tag) => {
    const target = table.get(squeeze(tag))
    return target ? ownAt(target) : undefined
  }
}

const app = vueFiles(SRC).map((path) => {
  const source = readFileSync(path, 'utf8')
  return { file: relative(SRC, path), ...reachOf(source, importsOf(path, source)) }
})

const page = (body: string) => `<template><div class="page">${body}</div></template>`
const why = (source: string) => reachOf(source).faults.map((f) => f.replace(/^\d+ /, ''))

describe('keyboard reach', () => {
  it.each([
    ['a div with a tap', page(`<div class="tile" @click="open">福利中心</div>`), '<div> (no role)'],
    ['a stopped icon', page(`<van-icon name="cross" @click.stop="close" />`), '<van-icon> (no role)'],
    ['a picture', page(`<img src="/a.png" alt="头像" @click="preview" />`), '<img> (no role)'],
    [
      'a plain cell',
      page(`<van-cell title="基本资料" @click="go" />`),
      '<van-cell> (a plain van-cell (no is-link or clickable))',
    ],
    [
      'a role without tabindex',
      page(`<span role="button" @click="go">状态</span>`),
      '<span> (role="button" without tabindex)',
    ],
    [
      'an icon button without a name',
      page(`<van-icon role="button" tabindex="0" name="service-o" @click="call" />`),
      '<van-icon> (no text and no aria-label)',
    ],
    [
      'a button drawn from an icon and a hidden label',
      page(
        `<div role="button" tabindex="0" @click="x"><van-icon name="close" /><span aria-hidden="true">关</span></div>`,
      ),
      '<div> (no text and no aria-label)',
    ],
    [
      'a tabindex without a role',
      page(`<div tabindex="0" @click="go">去找活</div>`),
      '<div> (tabindex without a role)',
    ],
    [
      'a role kept off Tab',
      page(`<div role="button" tabindex="-1" @click="go">去找活</div>`),
      '<div> (tabindex below zero keeps it off Tab)',
    ],
    [
      'a disabled look the reader does not hear',
      page(
        `<div role="button" tabindex="0" :class="{ 'day--disabled': signed }" @click="sign">立即签到</div>`,
      ),
      '<div> (can be disabled but has no aria-disabled)',
    ],
    [
      'a link without an address',
      page(`<a class="more" @click="more">更多</a>`),
      '<a> (a link without href)',
    ],
    ['a touch-ended tap', page(`<div class="press" @touchend="pick">A</div>`), '<div> (no role)'],
    ['a long-hand click', page(`<li class="city" v-on:click="pick">广州</li>`), '<li> (no role)'],
    [
      'a label of no field',
      page(`<label class="x" @click="pick">同意</label>`),
      '<label> (a label of no field)',
    ],
    [
      'a grid that is not clickable',
      page(`<van-grid><van-grid-item text="钱包" @click="go" /></van-grid>`),
      '<van-grid-item> (a van-grid-item of a grid that is not clickable)',
    ],
    [
      'a picker field whose arrow is no control',
      page(
        `<van-field label="施工类型" readonly @click="pick"><template #right-icon><van-icon name="arrow" /></template></van-field>`,
      ),
      '<van-field> (a plain van-field (no is-link or clickable))',
    ],
    [
      'a back arrow of a nav bar',
      page(`<van-nav-bar title="发布招工" left-arrow @click-left="back" />`),
      '<van-nav-bar> (its left side is not a control)',
    ],
    [
      'a button holding a button',
      page(
        `<div class="card" role="button" tabindex="0" @click="open">{{ t }}<button @click.stop="call">联系</button></div>`,
      ),
      '<div> (a control inside a control)',
    ],
    [
      'a card whose inner control has a tap of its own',
      page(`<div class="card" @click="open">{{ t }}<button @click.stop="call">联系</button></div>`),
      '<div> (no role)',
    ],
  ])('catches %s', (_name, source, fault) => {
    expect(why(source)).toEqual([fault])
  })

  it.each([
    ['a button', page(`<button type="button" @click="go">保存</button>`)],
    ['a van-button', page(`<van-button type="primary" @click="go">提交</van-button>`)],
    ['a div made a button', page(`<div class="tile" role="button" tabindex="0" @click="go">道具商城</div>`)],
    ['a cell that is a link', page(`<van-cell title="基本资料" is-link @click="go" />`)],
    ['a clickable field', page(`<van-field label="状态" readonly clickable @click="pick" />`)],
    [
      'a bare stop on a wrapper',
      page(`<div class="sheet" @click.stop><button @click="x">确定</button></div>`),
    ],
    ['a wrapper listed as no control', page(`<div class="voice-modal__button" @touchend="release"></div>`)],
    [
      'an icon with a name',
      page(`<van-icon role="button" tabindex="0" name="service-o" aria-label="客服" @click="call" />`),
    ],
    [
      'a button named by its interpolated text',
      page(
        `<span role="button" tabindex="0" :aria-disabled="done" :class="{ 'is-disabled': done }" @click="x">{{ n }}</span>`,
      ),
    ],
    [
      'a picture with its name',
      page(`<div role="button" tabindex="0" @click="x"><img src="/a.png" alt="头像" /></div>`),
    ],
    ['a clickable grid', page(`<van-grid clickable><van-grid-item text="钱包" @click="go" /></van-grid>`)],
    [
      'a nav bar that draws its back arrow',
      page(
        `<van-nav-bar @click-left="back"><template #left><span role="button" tabindex="0" aria-label="返回"><van-icon name="arrow-left" /></span></template></van-nav-bar>`,
      ),
    ],
    ['a link', page(`<a href="tel:400" @click="log">拨打</a>`)],
    ['a label around its box', page(`<label @click="log"><input type="checkbox" />同意</label>`)],
    [
      'a row whose sheet is moved to the body',
      page(
        `<div role="button" tabindex="0" @click="x">设置<van-popup teleport="body"><button>确定</button></van-popup></div>`,
      ),
    ],
    [
      'a card that takes the click of its title',
      page(
        `<article class="card" @click="open"><div role="button" tabindex="0" class="card__title">{{ t }}</div><van-icon role="button" tabindex="0" aria-label="收藏" name="star" @click.stop="star" /></article>`,
      ),
    ],
    [
      'a picker field whose arrow is a control',
      page(
        `<van-field label="施工类型" readonly @click="pick"><template #right-icon><van-icon name="arrow" role="button" tabindex="0" aria-label="选择施工类型" /></template></van-field>`,
      ),
    ],
  ])('passes %s', (_name, source) => {
    expect(why(source)).toEqual([])
  })

  it.each([
    ['emits its own click', 'defineEmits<{ click: [] }>()', page(`<van-icon name="x" @click="y" />`)],
    ['emits it the old way', "defineEmits(['close', 'click'])", page(`<van-icon name="x" @click="y" />`)],
    ['leaves the click to a root button', '', `<template><button type="button">x</button></template>`],
    [
      'holds the control its click comes from',
      '',
      `<template><div class="row"><img alt="" /><div role="button" tabindex="0">{{ name }}</div><slot /></div></template>`,
    ],
  ])('passes a component of our own that %s', (_name, script, root) => {
    const { descriptor } = parse(root)
    const own = { emits: emitsOf(script), root: rootOf(descriptor.template!.ast as unknown as Node) }
    expect(reachOf(page(`<MyTile @click="go" />`), () => own).faults).toEqual([])
  })

  it.each([
    [
      'passes',
      `<template><span role="button" tabindex="0" aria-label="返回"><van-icon /></span></template>`,
      [],
    ],
    [
      'catches',
      `<template><span class="arrow"><van-icon /></span></template>`,
      ['1 <van-nav-bar> (its left side is not a control)'],
    ],
  ])('%s a nav bar whose left side is a component of our own, by what its root is', (_name, root, faults) => {
    const { descriptor } = parse(root)
    const own = { emits: emitsOf(''), root: rootOf(descriptor.template!.ast as unknown as Node) }
    const bar = page(`<van-nav-bar @click-left="back"><template #left><MyArrow /></template></van-nav-bar>`)
    expect(reachOf(bar, () => own).faults).toEqual(faults)
  })

  it('catches a button around a component of our own that draws a button', () => {
    const { descriptor } = parse(
      `<template><div class="player"><video /><button type="button">播放</button></div></template>`,
    )
    const template = descriptor.template!.ast as unknown as Node
    const own = { emits: emitsOf(''), template }
    expect(
      reachOf(page(`<div role="button" tabindex="0" @click="open">课程<MyPlayer /></div>`), () => own).faults,
    ).toEqual(['1 <div> (a control inside a control)'])
  })

  it('catches a component of our own whose root div takes the click', () => {
    const { descriptor } = parse(`<template><div class="tile">x</div></template>`)
    const own = {
      emits: emitsOf('defineEmits<{ tapped: [] }>()'),
      root: rootOf(descriptor.template!.ast as unknown as Node),
    }
    expect(reachOf(page(`<MyTile @click="go" />`), () => own).faults).toEqual(['1 <MyTile> (no role)'])
  })

  it('reaches every control a tap uses', () => {
    const faults = app.flatMap(({ file, faults }) => faults.map((f) => `${file}:${f}`))
    expect(faults).toEqual([])
  })

  it('walks the real templates', () => {
    expect(app.length).toBeGreaterThan(400)
    expect(app.reduce((n, f) => n + f.taps, 0)).toBeGreaterThan(1000)
  })
})
