// The templates' syntax tree as the checks that read every page's template walk it (vue's compiler
// gives it untyped), and the files they read. For tests run in node only.
import { readdirSync } from 'node:fs'
import { join } from 'node:path'

export interface Prop {
  type: number
  name: string
  value?: { content: string }
  arg?: { content: string }
  exp?: { content: string }
  modifiers?: (string | { content: string })[]
}
export interface Node {
  type: number
  tag?: string
  content?: string
  props?: Prop[]
  children?: Node[]
  loc: { start: { line: number } }
}
export const ELEMENT = 1
export const TEXT = 2
export const INTERPOLATION = 5
export const ATTRIBUTE = 6
export const DIRECTIVE = 7

/** An attribute's written value. */
export const attr = (el: Node, name: string) =>
  el.props?.find((p) => p.type === ATTRIBUTE && p.name === name)?.value?.content
/** A bound attribute's expression. */
export const bound = (el: Node, name: string) =>
  el.props?.find((p) => p.type === DIRECTIVE && p.name === 'bind' && p.arg?.content === name)?.exp?.content

/** A `<template>` that only groups (v-for, v-if), not a slot's. */
export const plainTemplate = (el: Node) =>
  el.tag === 'template' && !el.props?.some((p) => p.type === DIRECTIVE && p.name === 'slot')

/** Every `.vue` file below `dir`. */
export function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return vueFiles(path)
    return e.name.endsWith('.vue') ? [path] : []
  })
}
