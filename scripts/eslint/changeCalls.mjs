// The calls that change something the server keeps: the functions of src/api/ whose endpoint the
// sandbox takes for a change (`changesSomething` of mock/changes.ts), and the request client's own
// writing calls. Read once from the sources, so a new endpoint function is known without a list.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../..')

/** The request client's calls that send a change whatever their path. */
const WRITING_CLIENT_CALLS = ['post', 'put', 'del']

function loadChangesSomething() {
  const source = readFileSync(join(ROOT, 'mock/changes.ts'), 'utf8')
  const js = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  }).outputText
  const module = { exports: {} }
  new Function('exports', 'module', js)(module.exports, module)
  return module.exports.changesSomething
}

function sourceFiles(dir) {
  const out = []
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) out.push(...sourceFiles(path))
    else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') && !entry.name.endsWith('.d.ts'))
      out.push(path)
  }
  return out
}

/** A path literal as the server sees it: a filled-in member counts as a record number. */
function pathText(node) {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text
  if (ts.isTemplateExpression(node))
    return node.head.text + node.templateSpans.map((s) => `1${s.literal.text}`).join('')
  return null
}

const looksLikePath = (text) => /\/[\w-]+\/[\w-]/.test(text)

/** The first endpoint path a function names, with the method it is sent with. */
function endpointOf(fn) {
  let found = null
  const visit = (node) => {
    if (found) return
    if (ts.isCallExpression(node) && node.arguments.length) {
      const path = pathText(node.arguments[0])
      if (path && looksLikePath(path)) {
        const callee = node.expression.getText()
        found = { method: callee === 'get' ? 'GET' : 'POST', path }
        return
      }
    }
    if (ts.isObjectLiteralExpression(node)) {
      const prop = (name) =>
        node.properties.find((p) => ts.isPropertyAssignment(p) && p.name.getText() === name)?.initializer
      const url = prop('url')
      const path = url && pathText(url)
      if (path && looksLikePath(path)) {
        const method = prop('method')
        const m = method && pathText(method)
        found = { method: m ? m.toUpperCase() : 'GET', path }
        return
      }
    }
    ts.forEachChild(node, visit)
  }
  visit(fn)
  return found
}

/** The names a function calls (`spend(...)`, `api.spend(...)`). */
function calledNames(fn) {
  const out = []
  const visit = (node) => {
    if (ts.isCallExpression(node)) {
      const callee = node.expression
      if (ts.isIdentifier(callee)) out.push(callee.text)
      if (ts.isPropertyAccessExpression(callee)) out.push(callee.name.text)
    }
    ts.forEachChild(node, visit)
  }
  visit(fn)
  return out
}

/** The exported functions of one api module, by name. */
function exportedFunctions(file) {
  const sf = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.ES2022, true)
  const out = []
  const exported = (node) => node.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)
  for (const statement of sf.statements) {
    if (ts.isFunctionDeclaration(statement) && statement.name && exported(statement))
      out.push([statement.name.text, statement])
    if (ts.isVariableStatement(statement) && exported(statement)) {
      for (const d of statement.declarationList.declarations) {
        if (!ts.isIdentifier(d.name) || !d.initializer) continue
        if (ts.isArrowFunction(d.initializer)) out.push([d.name.text, d.initializer])
        // An api object (`teamApi.updateTeamApi`): its members are called by their own names.
        if (ts.isObjectLiteralExpression(d.initializer)) {
          for (const p of d.initializer.properties) {
            const fn = ts.isPropertyAssignment(p) ? p.initializer : p
            if (
              p.name &&
              (ts.isArrowFunction(fn) || ts.isFunctionExpression(fn) || ts.isMethodDeclaration(fn))
            )
              out.push([p.name.getText(), fn])
          }
        }
      }
    }
  }
  return out
}

let cached = null

/** The names of the calls that send a change, and whether a name itself says it changes. */
export function changeCalls() {
  if (cached) return cached
  const changesSomething = loadChangesSomething()
  const names = new Set(WRITING_CLIENT_CALLS)
  // A function that names no endpoint of its own sends what the api functions it calls send.
  const wrappers = []
  for (const file of sourceFiles(join(ROOT, 'src/api'))) {
    for (const [name, fn] of exportedFunctions(file)) {
      const endpoint = endpointOf(fn)
      if (!endpoint) wrappers.push([name, calledNames(fn)])
      else if (changesSomething(endpoint.method, endpoint.path)) names.add(name)
    }
  }
  // The request client's own calls do not count here: a path it is handed by name may be a read's.
  const sends = (c) => names.has(c) && !WRITING_CLIENT_CALLS.includes(c)
  for (let grown = true; grown;) {
    grown = false
    for (const [name, called] of wrappers)
      if (!names.has(name) && called.some(sends)) {
        names.add(name)
        grown = true
      }
  }
  // A GET that does not say reads: only a name whose verb says so is a change.
  cached = { names, saysChange: (name) => changesSomething('GET', `/${name}`) }
  return cached
}
