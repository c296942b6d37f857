// A tap that goes back goes through the host's `tapBack`, which takes a double tap for one: a
// handler that calls `navigateBack` at once (before any await, outside any callback) is a back
// arrow or a back button, and goes back two pages when tapped twice.
import { childNodes, FUNCTION_TYPES } from './nodes.mjs'

const BACK_CALLS = new Set(['navigateBack'])
// `util.goBack` and `$tab.navigateBack` are the plugins' wrappers of `navigateBack`.
const BACK_METHODS = { goBack: new Set(['util', '$util']), navigateBack: null }

function backCallName(node) {
  const callee = node.callee
  if (callee.type === 'Identifier' && BACK_CALLS.has(callee.name)) return callee.name
  if (callee.type === 'MemberExpression' && !callee.computed && callee.property.type === 'Identifier') {
    const name = callee.property.name
    if (!(name in BACK_METHODS)) return null
    const owners = BACK_METHODS[name]
    if (!owners) return name
    return callee.object.type === 'Identifier' && owners.has(callee.object.name) ? name : null
  }
  return null
}

/**
 * What a piece of code does at once, in source order: the back calls it makes and the local
 * functions it calls or hands over as a handler, up to its first await. Nested functions are
 * callbacks that run later (a timer, a promise's answer) and are not followed.
 */
function atOnce(root) {
  const found = { backs: [], names: [] }
  let awaited = false
  const visit = (node, top) => {
    if (awaited) return
    if (!top && FUNCTION_TYPES.has(node.type)) return
    if (node.type === 'AwaitExpression') {
      visit(node.argument, false)
      awaited = true
      return
    }
    if (node.type === 'CallExpression') {
      const name = backCallName(node)
      if (name) found.backs.push(node)
      if (node.callee.type === 'Identifier') found.names.push(node.callee.name)
    }
    for (const child of childNodes(node)) visit(child, false)
  }
  if (FUNCTION_TYPES.has(root.type)) {
    if (root.body) visit(root.body, false)
  } else visit(root, true)
  return found
}

/** The functions declared at the top of a script, by name. */
function topFunctions(program) {
  const out = new Map()
  for (const statement of program.body) {
    const decl = statement.type === 'ExportNamedDeclaration' ? statement.declaration : statement
    if (!decl) continue
    if (decl.type === 'FunctionDeclaration' && decl.id) out.set(decl.id.name, decl)
    if (decl.type === 'VariableDeclaration') {
      for (const d of decl.declarations) {
        if (d.id.type === 'Identifier' && d.init && FUNCTION_TYPES.has(d.init.type))
          out.set(d.id.name, d.init)
      }
    }
  }
  return out
}

// Outside a template (a composable that hands a page its handlers) a back handler is known by its name.
const BACK_HANDLER = /^(back|goBack|onBack|onClickLeft)$/

function backHandlers(context) {
  const checkNamed = (name, fn) => {
    if (!BACK_HANDLER.test(name)) return
    const back = atOnce(fn).backs[0]
    if (back) context.report({ node: back, messageId: 'tapBack' })
  }
  const keyName = (key) =>
    key.type === 'Identifier' ? key.name : key.type === 'Literal' ? String(key.value) : ''
  return {
    FunctionDeclaration(node) {
      if (node.id) checkNamed(node.id.name, node)
    },
    VariableDeclarator(node) {
      if (node.id.type === 'Identifier' && node.init && FUNCTION_TYPES.has(node.init.type))
        checkNamed(node.id.name, node.init)
    },
    Property(node) {
      if (FUNCTION_TYPES.has(node.value.type)) checkNamed(keyName(node.key), node.value)
    },
    MethodDefinition(node) {
      checkNamed(keyName(node.key), node.value)
    },
  }
}

export default {
  meta: {
    type: 'problem',
    docs: { description: 'A tapped back arrow or back button goes back through `tapBack`.' },
    schema: [],
    messages: {
      tapBack:
        'A tap that goes back calls `tapBack()` (a double tap goes back one page); `navigateBack` is for backs from code.',
    },
  },
  create(context) {
    const services = context.sourceCode.parserServices
    if (!services?.defineTemplateBodyVisitor || !context.filename.endsWith('.vue'))
      return backHandlers(context)
    let functions = new Map()
    const goesBack = new Map()
    // The back call a named local function makes at once, if any (through the functions it calls).
    const backOf = (name, seen = new Set()) => {
      if (goesBack.has(name)) return goesBack.get(name)
      const fn = functions.get(name)
      if (!fn || seen.has(name)) return null
      seen.add(name)
      const found = atOnce(fn)
      let back = found.backs[0] ?? null
      for (const n of found.names) back ??= backOf(n, seen)
      goesBack.set(name, back)
      return back
    }
    const check = (handler) => {
      const found = atOnce(handler)
      const names = handler.type === 'Identifier' ? [handler.name] : found.names
      let back = found.backs[0] ?? null
      for (const n of names) back ??= backOf(n)
      // Reported where the back is asked, which is where it changes.
      if (back && !reported.has(back)) {
        reported.add(back)
        context.report({ node: back, messageId: 'tapBack' })
      }
    }
    const reported = new Set()
    return services.defineTemplateBodyVisitor(
      {
        "VAttribute[directive=true][key.name.name='on']"(node) {
          const expression = node.value?.expression
          if (!expression) return
          if (expression.type === 'VOnExpression') for (const s of expression.body) check(s)
          else check(expression)
        },
      },
      {
        Program(program) {
          functions = topFunctions(program)
          goesBack.clear()
        },
      },
    )
  },
}
