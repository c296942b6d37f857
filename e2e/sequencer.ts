import { BaseSequencer, type TestSpecification } from 'vitest/node'

// The every-page walks and the platform tests are the longest files, and the walks among the smallest:
// ordered by size they would start last and leave the other workers idle at the end. They start
// first, the rest as the runner orders them.
const WALKS = /\/(a11y|pages|doubleTap|doubleTapRest|platform)\.e2e\.ts$/

export default class WalksFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files)
    const walks = sorted.filter((f) => WALKS.test(f.moduleId))
    return [...walks, ...sorted.filter((f) => !WALKS.test(f.moduleId))]
  }
}
