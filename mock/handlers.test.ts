/*
 * Checks that no two sandbox files answer the same method and path unless the pair is listed here.
 * The handler files are loaded through a glob, their handlers are flattened into route keys, and
 * the keys are grouped by file in load order. One test compares the shared routes with the lists,
 * and another compares the lists with the routes, so neither can drift from the other. File order
 * matters throughout, because the file named first in a pair is the one that gets the request
 * first.
 */
import { describe, expect, it } from 'vitest'
import type { RequestHandler } from 'msw'

// The sandbox loads the handler files in name order and the first match answers, so a route
// handled in two files hides the later one unless the first passes the request on.
const modules = import.meta.glob<{ handlers: RequestHandler[] }>('./*.handlers.ts', { eager: true })

/**
 * Routes answered in two files on purpose: the first file answers only its own requests and
 * returns nothing for the rest, which the second file then answers.
 */
const PASSED_ON: Record<string, { files: [string, string]; reason: string }> = {
  'POST /m/lwwork/team/project/myselfCreate': {
    files: ['myProject', 'teamInfo'],
    reason: 'my projects answer their tabs (activeFilterTag); the team page’s project choice passes on',
  },
  'POST /m/lwwork/team/teamGroup/changeApply': {
    files: ['myRecruitment', 'projectTeams'],
    reason:
      'recruitment management answers the user’s own project rows; a project’s team applications pass on',
  },
  'POST /m/lwjgjz/record/statistics': {
    files: ['bookkeeping', 'bookkeepingStatements'],
    reason: 'the older list asks for the totals of every record; a project’s statistics pass on',
  },
  'POST /m/lwwork/team/teamGroup/joinReview': {
    files: ['myRecruitment', 'teamMembers'],
    reason:
      'recruitment management answers the user’s own team rows; workers’ applications to a team pass on',
  },
  'POST /m/lwmgt/contract/subcontractor/searchContract': {
    files: ['contract', 'worker'],
    reason: 'the contract console answers the list; one worker’s contracts (workerSysNo) go to the roster',
  },
  'GET /m/lwmgt/contract/contractDetail/:param': {
    files: ['contract', 'worker'],
    reason: 'the contract console answers its own contracts; the roster workers’ contracts pass on',
  },
  'POST /m/lwmgt/mainContractor/worker/searchWorker': {
    files: ['gccontract', 'worker'],
    reason: 'the contract console answers its worker step (form 1); the roster’s search passes on',
  },
  'POST /api/lwmgt/admin/subcontractor/search': {
    files: ['gccontract', 'recruit'],
    reason: 'the certification entry answers its keyword search; the post form’s company search passes on',
  },
  'POST /m/lwmgt/subcontractor/getAuthenticationUrlApp': {
    files: ['gccontract', 'recruit'],
    reason: 'the certification pages answer for their sandbox companies; the rest passes on',
  },
  'GET /m/lwwork/client/common/areaListByParentCode': {
    files: ['gccontract', 'home'],
    reason: 'the district picker answers districts; provinces and cities pass on to the home sandbox',
  },
  'POST /m/lwmgt/subcontractor/worker/searchWorker': {
    files: ['contract', 'worker'],
    reason:
      'the contract console answers searches by contract state; the roster’s search (no contractStatusList) passes on',
  },
  'GET /m/lwwork/resume/myself': {
    files: ['findjob', 'home'],
    reason: 'the own posts answer a list or nothing when switched so; the single own post passes on',
  },
  'POST /m/lwwork/resume/changStatus': {
    files: ['findjob', 'home'],
    reason: 'the older post of the list form changes here; the own post passes on',
  },
  'GET /m/lwwork/client/job/resumeDetail/:param': {
    files: ['huntingdetails', 'message'],
    reason: 'the résumé detail answers the recruiter’s résumés and the own post; the chat cards pass on',
  },
  'POST /m/lwmgt/rating/worker/getRatingList': {
    files: ['huntingdetails', 'team'],
    reason: 'the résumé owners’ behaviour ratings answer here; the rosters’ workers pass on',
  },
}

/** Routes still answered in two files that are to be merged into one handler; none now. */
const TO_MERGE: Record<string, [string, string]> = {}

/**
 * Gives the listed pair as one text, such as "gccontract,worker", or undefined for a route in
 * neither list. Undefined never equals a joined list of files, so an unlisted shared route is
 * reported.
 */
function listed(key: string): string | undefined {
  return PASSED_ON[key]?.files.join() ?? TO_MERGE[key]?.join()
}

interface Route {
  key: string
  file: string
}

/**
 * Flattens all handler files into method and path keys. The paths are sorted as in
 * mock/handlers.ts, so the files come out in the order in which they are asked.
 */
function routes(): Route[] {
  const out: Route[] = []
  for (const path of Object.keys(modules).sort()) {
    const file = path.replace(/^\.\//, '').replace(/\.handlers\.ts$/, '')
    for (const handler of modules[path].handlers) {
      // Socket handlers have no method.
      const info = ((handler as { info?: unknown }).info ?? {}) as { method?: unknown; path?: unknown }
      if (typeof info.method !== 'string' || info.path === undefined) continue
      // Parameter names are replaced by one word, since /preview/:id and /preview/:no match the
      // same requests and would otherwise count as two routes. A leading * is dropped so that the
      // keys can be written as plain paths.
      const route = String(info.path)
        .replace(/^\*/, '')
        .replace(/:[A-Za-z_][A-Za-z0-9_]*/g, ':param')
      out.push({ key: `${info.method.toUpperCase()} ${route}`, file })
    }
  }
  return out
}

function filesByRoute(): Map<string, string[]> {
  const by = new Map<string, string[]>()
  for (const { key, file } of routes()) {
    const files = by.get(key) ?? []
    // A file that handles a route twice is entered once, so only sharing between files is counted.
    // Files keep the order of routes().
    if (!files.includes(file)) files.push(file)
    by.set(key, files)
  }
  return by
}

describe('sandbox routes', () => {
  // Guards the next test, which would pass with nothing to compare if the glob found no files or
  // the handlers no longer had a readable method and path.
  it('collects the handlers of every file', () => {
    expect(routes().length).toBeGreaterThan(100)
  })

  it('answers each method and path in one file only, unless listed as passed on', () => {
    // The pair must match in order as well. If a renamed file sorts before its partner, the route
    // is reported although both files are listed, because the other one would now answer first.
    const shared = [...filesByRoute()]
      .filter(([key, files]) => files.length > 1 && listed(key) !== files.join())
      .map(([key, files]) => `${key}: ${files.join(', ')}`)
    expect(shared).toEqual([])
  })

  // Works in the other direction: an entry whose route was merged, moved or renamed fails here, so
  // the lists hold no outdated exceptions. An empty TO_MERGE adds no cases.
  it.each([
    ...Object.entries(PASSED_ON).map(([key, entry]) => [key, entry.files] as const),
    ...Object.entries(TO_MERGE),
  ])('%s is still handled in the two listed files', (key, files) => {
    expect(filesByRoute().get(key)).toEqual(files)
  })
})
