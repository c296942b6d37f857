// What the project's rules share of walking a syntax tree.

export const FUNCTION_TYPES = new Set([
  'FunctionDeclaration',
  'FunctionExpression',
  'ArrowFunctionExpression',
])

/** A node's child nodes, in source order. */
export function childNodes(node) {
  const out = []
  for (const key of Object.keys(node)) {
    if (key === 'parent' || key === 'loc' || key === 'range' || key === 'tokens' || key === 'comments')
      continue
    const value = node[key]
    if (Array.isArray(value)) {
      for (const v of value) if (v && typeof v.type === 'string') out.push(v)
    } else if (value && typeof value.type === 'string') out.push(value)
  }
  return out
}
