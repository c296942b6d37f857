// Lints a small fixture with one of the project's rules, as the project's config parses it.
import { Linter, type Rule } from 'eslint'
import tseslint from 'typescript-eslint'
import vueParser from 'vue-eslint-parser'
import { expect } from 'vitest'

const linter = new Linter({ configType: 'flat' })

/** The rule's messages on `code`; any other message (a parse error) fails the case. */
export function lintWith(
  name: string,
  rule: Rule.RuleModule,
  code: string,
  filename: string,
): Linter.LintMessage[] {
  const vue = filename.endsWith('.vue')
  const messages = linter.verify(
    code,
    [
      {
        files: ['**/*.vue', '**/*.ts'],
        languageOptions: vue
          ? { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } }
          : { parser: tseslint.parser as Linter.Parser, sourceType: 'module' },
        plugins: { local: { rules: { [name]: rule } } },
        rules: { [`local/${name}`]: 'error' },
      },
    ],
    filename,
  )
  expect(messages.filter((m) => m.ruleId !== `local/${name}`)).toEqual([])
  return messages
}
