// A change goes through the one change guard (`useChangeGuard` / `useKeyedChangeGuard`), which
// holds until what the change leads to is on screen and drops the second tap of a double tap. A
// flag of a handler's own that it raises around a change-sending call (tested to turn a tap away,
// or lowered again when the answer comes, in the handler or in a callback of the call) falls with
// the answer and lets that second tap send again; so does a counter of changes under way, a set or
// map of keys under way (`busy.has(k)`, `busy.add(k)`, `busy.delete(k)`), and a time lock (a stamp
// whose window turns taps away, however the window is written, or keeps the send inside it) measures
// its own window, not the double tap.
// A flag that holds no tap off a change (an upload's picture, a request asked from code) is kept with
// its reason where it is raised: `// eslint-disable-next-line local/change-guard -- <why>`.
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

const isBoolean = (node, value) => node.type === 'Literal' && node.value === value
const isNumber = (node, values) => node.type === 'Literal' && values.includes(node.value)

/** `flag === true`, `flag !== false`, either way round: the flag itself is tested. */
function comparedToBoolean(node) {
  if (node.type !== 'BinaryExpression') return null
  const [flag, other] =
    isBoolean(node.left, true) || isBoolean(node.left, false)
      ? [node.right, node.left]
      : [node.left, node.right]
  if (['===', '=='].includes(node.operator) && isBoolean(other, true)) return flag
  if (['!==', '!='].includes(node.operator) && isBoolean(other, false)) return flag
  return null
}

/** A counter's test against none (`saving > 0`, `saving !== 0`, `saving >= 1`). */
function comparedToNone(node) {
  if (node.type !== 'BinaryExpression') return null
  if (['>', '!==', '!='].includes(node.operator) && isNumber(node.right, [0])) return node.left
  if (node.operator === '>=' && isNumber(node.right, [1])) return node.left
  return null
}

/** The set or map a call asks or steps (`busy.has(k)`, `busy.value.add(k)`), as written, or null. */
function keysOf(node, methods, source) {
  if (node?.type !== 'CallExpression' || node.callee.type !== 'MemberExpression' || node.callee.computed)
    return null
  if (!methods.includes(node.callee.property.name)) return null
  return flagText(node.callee.object, source)
}

/** The flags a test reads, as written; a set or map of keys counts when it is asked for the key. */
function flagsRead(test, source) {
  const out = new Set()
  const go = (node, negated) => {
    const text = flagText(node, source)
    if (text) out.add(text)
    // `if (!busy.has(k)) return` turns away what is not under way: no guard.
    const keys = negated ? null : keysOf(node, ['has', 'get'], source)
    if (keys) out.add(keys)
    const compared = comparedToBoolean(node) ?? comparedToNone(node)
    if (compared) go(compared, negated)
    if (node.type === 'UnaryExpression' && node.operator === '!') go(node.argument, !negated)
    if (node.type === 'LogicalExpression') {
      go(node.left, negated)
      go(node.right, negated)
    }
  }
  go(test, false)
  return out
}

/** The stamp a term of a window stands for: `lastAt`, `last.value`, `(lastAt ?? 0)`, `last.get(k)`. */
function stampOf(node, source) {
  if (!node) return null
  if (node.type === 'TSNonNullExpression' || node.type === 'TSAsExpression')
    return stampOf(node.expression, source)
  if (node.type === 'LogicalExpression' && ['??', '||'].includes(node.operator))
    return stampOf(node.left, source)
  return flagText(node, source) ?? keysOf(node, ['get'], source)
}

/** A term that reads the clock: `Date.now()`, `performance.now()`, `now()`, `now`. */
const readsClock = (node, source) =>
  node.type === 'CallExpression'
    ? calleeName(node) === 'now'
    : /^now([A-Z_]\w*)?$|Now$/.test((flagText(node, source) ?? '').split('.').pop())

/**
 * The time stamps a test keeps a window on. `away` says which way the test turns a tap away: true
 * when the tap is turned away while the test holds (`now - lastAt < 1000`, `now < lastAt + 1000`,
 * `1000 > Date.now() - lastAt`, `lastAt > now - 1000`), false when the send stands inside it
 * (`now - lastAt >= 1000`).
 */
function stampsWindowed(test, source, away = true) {
  const out = new Set()
  const add = (node) => {
    const stamp = stampOf(node, source)
    if (stamp) out.add(stamp)
  }
  const go = (node, turnsAway) => {
    if (node.type === 'BinaryExpression' && ['<', '<=', '>', '>='].includes(node.operator)) {
      // As `earlier < later` while the tap is turned away.
      let [earlier, later] = ['<', '<='].includes(node.operator)
        ? [node.left, node.right]
        : [node.right, node.left]
      if (!turnsAway) [earlier, later] = [later, earlier]
      const since = earlier.type === 'BinaryExpression' && earlier.operator === '-'
      // `now - lastAt < n`, `now - n < lastAt`
      if (since) add(earlier.right)
      // `now < lastAt + n`, `now < n + lastAt`
      if (later.type === 'BinaryExpression' && later.operator === '+') {
        add(later.left)
        add(later.right)
      } else if (since || readsClock(earlier, source)) add(later)
    }
    if (node.type === 'UnaryExpression' && node.operator === '!') go(node.argument, !turnsAway)
    if (node.type === 'LogicalExpression') {
      go(node.left, turnsAway)
      go(node.right, turnsAway)
    }
  }
  go(test, away)
  return out
}

/** Whether a node holds the source position `at`. */
const holds = (node, at) => node != null && node.range[0] <= at && at < node.range[1]

const returnsAtOnce = (statement) =>
  statement.type === 'ReturnStatement' ||
  (statement.type === 'BlockStatement' && statement.body.at(-1)?.type === 'ReturnStatement')

/** A step of one on a counter: `n++`, `n += 1` (up) or `n--`, `n -= 1` (down). */
function counterStep(node, source) {
  if (node.type === 'UpdateExpression')
    return [flagText(node.argument, source), node.operator === '++' ? 1 : -1]
  if (
    node.type === 'AssignmentExpression' &&
    ['+=', '-='].includes(node.operator) &&
    isNumber(node.right, [1])
  )
    return [flagText(node.left, source), node.operator === '+=' ? 1 : -1]
  return [null, 0]
}

const paramName = (p) =>
  p.type === 'Identifier'
    ? p.name
    : p.type === 'AssignmentPattern' && p.left.type === 'Identifier'
      ? p.left.name
      : null

/** The `.then` / `.catch` / `.finally` call chained on a call's answer, or null. */
function chainedOn(call) {
  const member = call.parent
  if (member?.type !== 'MemberExpression' || member.object !== call || member.computed) return null
  if (!['then', 'catch', 'finally'].includes(member.property.name)) return null
  return member.parent?.type === 'CallExpression' && member.parent.callee === member ? member.parent : null
}

/** Whether a call's answer is waited for: awaited, or followed by `.then` / `.finally` (a `.catch`
 * alone only swallows a failure). */
const answerAwaited = (call) =>
  call.parent?.type === 'AwaitExpression' ||
  ['then', 'finally'].includes(chainedOn(call)?.callee.property.name)

/** The functions handed to a call and to the `.then` / `.catch` / `.finally` chained on it. */
function callbacksOf(call) {
  const out = []
  for (let at = call; at; at = chainedOn(at))
    for (const arg of at.arguments) {
      if (FUNCTION_TYPES.has(arg.type)) out.push(arg)
      if (arg.type === 'ObjectExpression')
        for (const p of arg.properties)
          if (p.type === 'Property' && FUNCTION_TYPES.has(p.value.type)) out.push(p.value)
    }
  return out
}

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
    // The calls of the file's functions by name, and the parameters they hand a change in.
    const calls = []
    const handed = new Map()

    /** Whether a call sends a change, itself or through a function of the file. */
    function sendsChange(node, seen) {
      const name = calleeName(node)
      if (!name) return false
      // A call through a handed-in function (`variant.audit`) is known by its verb when its answer
      // is waited for (awaited, or followed by `.then` / `.finally`).
      if (CHANGE_CALLS.has(name) || (answerAwaited(node) && saysChange(name))) return true
      if (node.callee.type !== 'Identifier') return false
      if (named.get(name)?.some((f) => firstChange(f, seen) !== null)) return true
      // A parameter the file's callers hand a change in (`send(() => saveX(b))`).
      for (let f = node.parent; f; f = f.parent)
        if (FUNCTION_TYPES.has(f.type) && f.params.some((p) => paramName(p) === name))
          return handed.get(f)?.has(name) ?? false
      return false
    }

    // The parameters of the file's functions that a call of the file hands a change in.
    function noteHanded() {
      const sendsIn = (arg) =>
        FUNCTION_TYPES.has(arg.type)
          ? firstChange(arg) !== null
          : arg.type === 'Identifier' && (named.get(arg.name) ?? []).some((f) => firstChange(f) !== null)
      for (const call of calls)
        call.arguments.forEach((arg, i) => {
          if (!sendsIn(arg)) return
          for (const f of named.get(call.callee.name) ?? []) {
            const param = f.params[i] && paramName(f.params[i])
            if (!param) continue
            if (!handed.has(f)) handed.set(f, new Set())
            handed.get(f).add(param)
          }
        })
      // What was found before the parameters were known is found again.
      sends.clear()
    }

    // Where a function first sends a change (itself or through a function of the file), or null.
    function firstChange(fn, seen = new Set()) {
      if (sends.has(fn)) return sends.get(fn)
      if (seen.has(fn)) return null
      seen.add(fn)
      let found = null
      walk(fn, true, (node) => {
        if (found === null && node.type === 'CallExpression' && sendsChange(node, seen)) found = node.range[0]
      })
      sends.set(fn, found)
      return found
    }

    function check(fn) {
      const at = firstChange(fn)
      if (at === null) return
      const raised = []
      const lowered = new Set()
      const tested = new Set()
      const stamped = []
      const windowed = new Set()
      // What falls or is stamped with the answer, in the function or in a callback of the call.
      const lowers = (node) => {
        if (node.type === 'AssignmentExpression' && node.operator === '=') {
          const text = flagText(node.left, source)
          if (text && isBoolean(node.right, false)) lowered.add(text)
          else if (text && !isBoolean(node.right, true)) stamped.push([text, node])
        }
        const [counter, step] = counterStep(node, source)
        if (counter && step < 0) lowered.add(counter)
        const dropped = keysOf(node, ['delete', 'clear'], source)
        if (dropped) lowered.add(dropped)
        const set = keysOf(node, ['set'], source)
        if (set && isBoolean(node.arguments[1], false)) lowered.add(set)
        else if (set && !isBoolean(node.arguments[1], true)) stamped.push([set, node])
      }
      walk(fn, false, (node) => {
        lowers(node)
        if (node.type === 'AssignmentExpression' && node.operator === '=') {
          const text = flagText(node.left, source)
          if (text && isBoolean(node.right, true)) raised.push([text, node])
        }
        const [counter, step] = counterStep(node, source)
        if (counter && step > 0) raised.push([counter, node])
        const added = keysOf(node, ['add'], source) ?? keysOf(node, ['set'], source)
        if (added && (node.callee.property.name === 'add' || isBoolean(node.arguments[1], true)))
          raised.push([added, node])
        const atOnce = node.type === 'IfStatement' && returnsAtOnce(node.consequent)
        if (atOnce) for (const f of flagsRead(node.test, source)) tested.add(f)
        if (['IfStatement', 'ConditionalExpression'].includes(node.type) && node.range[0] < at) {
          // A window that turns the tap away at once, or that the send stands inside or outside of.
          const away = atOnce || holds(node.alternate, at) ? true : holds(node.consequent, at) ? false : null
          if (away !== null) for (const f of stampsWindowed(node.test, source, away)) windowed.add(f)
        }
        // A flag lowered in a callback of the call (`save(b).finally(() => (busy = false))`) falls with the answer.
        if (node.type === 'CallExpression' && sendsChange(node, new Set()))
          for (const callback of callbacksOf(node)) walk(callback, true, lowers)
      })
      // Raised before the change is sent, and turning taps away or falling with the answer; or a
      // time stamp whose window turns the taps before the change away.
      const flags = [
        ...raised.filter(([text, node]) => node.range[0] < at && (lowered.has(text) || tested.has(text))),
        ...stamped.filter(([text]) => windowed.has(text)),
      ]
      const reported = new Set()
      for (const [flag, node] of flags) {
        if (reported.has(node)) continue
        reported.add(node)
        context.report({ node, messageId: 'guard', data: { flag } })
      }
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
      CallExpression(node) {
        if (node.callee.type === 'Identifier') calls.push(node)
      },
      'Program:exit'() {
        noteHanded()
        for (const fn of functions) check(fn)
      },
    }
  },
}
