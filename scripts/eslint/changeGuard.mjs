// A change goes through the one change guard (`useChangeGuard` / `useKeyedChangeGuard`), which
// holds until what the change leads to is on screen and drops the second tap of a double tap. A
// flag of a handler's own that it raises around a change-sending call (tested to turn a tap away,
// or lowered again when the answer comes) falls with the answer and lets that second tap send again.
import { childNodes, FUNCTION_TYPES } from './nodes.mjs'
import { changeCalls } from './changeCalls.mjs'

const { names: CHANGE_CALLS, saysChange } = changeCalls()

/** Visits a function's own body; with `deep`, the functions it makes (its callbacks) too. */
function walk(fn, deep, visit) {
  const go = (node) => {
    if (node !== fn && FUNCTION_TYPES.has(node.type) && !deep) return
    visit(node)
    for (const child of childNodes(node)) go(child)
  }
  go(fn.body ?? fn)
}

const calleeName = (call) => {
  const c = call.callee
  if (c.type === 'Identifier') return c.name
  if (c.type === 'MemberExpression' && !c.computed && c.property.type === 'Identifier') return c.property.name
  return null
}

/** A flag: a variable, a ref's value or a field of a record (`busy`, `busy.value`, `sending[type]`). */
function flagText(node, source) {
  if (node.type === 'Identifier') return node.name
  if (node.type === 'MemberExpression') {
    let base = node
    while (base.type === 'MemberExpression') base = base.object
    if (base.type === 'Identifier' || base.type === 'ThisExpression') return source.getText(node)
  }
  return null
}

/** The flags a test reads, as written. */
function flagsRead(test, source) {
  const out = new Set()
  const go = (node) => {
    const text = flagText(node, source)
    if (text) out.add(text)
    if (node.type === 'UnaryExpression' && node.operator === '!') go(node.argument)
    if (node.type === 'LogicalExpression') {
      go(node.left)
      go(node.right)
    }
  }
  go(test)
  return out
}

const returnsAtOnce = (statement) =>
  statement.type === 'ReturnStatement' ||
  (statement.type === 'BlockStatement' && statement.body.at(-1)?.type === 'ReturnStatement')

const isBoolean = (node, value) => node.type === 'Literal' && node.value === value

export default {
  meta: {
    type: 'problem',
    docs: { description: 'A change-sending call goes through the one change guard, not a flag of its own.' },
    schema: [],
    messages: {
      guard:
        'The in-flight flag `{{flag}}` around a change: run the change through `useChangeGuard` / `useKeyedChangeGuard` (held until its reload has answered or the page has gone).',
    },
  },
  create(context) {
    const source = context.sourceCode
    // Every named function of the file, so a handler that leaves the call to a helper is seen.
    const named = new Map()
    const functions = []
    const sends = new Map()

    // Where a function first sends a change (itself or through a function of the file), or null.
    function firstChange(fn, seen = new Set()) {
      if (sends.has(fn)) return sends.get(fn)
      if (seen.has(fn)) return null
      seen.add(fn)
      let found = null
      walk(fn, true, (node) => {
        if (found !== null || node.type !== 'CallExpression') return
        const name = calleeName(node)
        if (!name) return
        // A call through a handed-in function (`variant.audit`) is known by its verb when awaited.
        if (CHANGE_CALLS.has(name) || (node.parent?.type === 'AwaitExpression' && saysChange(name)))
          found = node.range[0]
        else if (
          node.callee.type === 'Identifier' &&
          named.has(name) &&
          named.get(name).some((f) => firstChange(f, seen) !== null)
        )
          found = node.range[0]
      })
      sends.set(fn, found)
      return found
    }

    function check(fn) {
      const raised = []
      const lowered = new Set()
      const tested = new Set()
      walk(fn, false, (node) => {
        if (node.type === 'AssignmentExpression' && node.operator === '=') {
          const text = flagText(node.left, source)
          if (text && isBoolean(node.right, true)) raised.push([text, node])
          if (text && isBoolean(node.right, false)) lowered.add(text)
        }
        if (node.type === 'IfStatement' && returnsAtOnce(node.consequent))
          for (const f of flagsRead(node.test, source)) tested.add(f)
      })
      const at = firstChange(fn)
      if (at === null) return
      // Raised before the change is sent, and turning taps away or falling with the answer.
      const flags = raised.filter(
        ([text, node]) => node.range[0] < at && (lowered.has(text) || tested.has(text)),
      )
      for (const [flag, node] of flags) context.report({ node, messageId: 'guard', data: { flag } })
    }

    const remember = (name, fn) => {
      if (!named.has(name)) named.set(name, [])
      named.get(name).push(fn)
    }
    return {
      FunctionDeclaration(node) {
        if (node.id) remember(node.id.name, node)
        functions.push(node)
      },
      'FunctionExpression, ArrowFunctionExpression'(node) {
        const parent = node.parent
        if (parent?.type === 'VariableDeclarator' && parent.id.type === 'Identifier')
          remember(parent.id.name, node)
        if (parent?.type === 'Property' && parent.key.type === 'Identifier') remember(parent.key.name, node)
        functions.push(node)
      },
      'Program:exit'() {
        for (const fn of functions) check(fn)
      },
    }
  },
}
