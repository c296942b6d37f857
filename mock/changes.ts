// Which calls change something the server keeps (a save, a submit, a delete, a decision, a
// purchase, a record), told from what the last word of the path says the call does. Browser tests
// slow these down, so that a second tap lands while the first call is still on its way.

/** A list is read whatever verb stands before it (`applyWorkerList`, `pageListMonthStatistics`). */
const LIST = /List([A-Z]|$)|Page$/

/** A leading verb that changes something; it wins over a trailing noun (`saveStudentInfo`). */
const CHANGE_VERB =
  /^(save|submit|resubmit|delete|del|create|update|insert|add|remove|increment|confirm|cancel|agree|refuse|reject|revoke|sign|publish|buy|use|exchange|apply|join|exit|bind|assign|batch|change|chang|complete|urge|read|mark|like|setting|send|invite|audit|approval|remind|appeal|modify|start|block|checkIn)([A-Z_]|$)/

/** Leading words of calls that only read or check. */
const READ_WORD =
  /^(get|list|page|query|search|select|find|count|load|preview|show|statistic|detail|check|preCheck|validate|scan|my|mine|latest|overview|tenants|organizations|superior|geocoder|encryptStr|refreshToken|logistics|homeNewAlert|notifyCount|sealerList|auditManagerList|benifistList|businessFlowsCanUse|unlistedTeamList|workerCount|workerPage|workerMonth|workerStatistics|workerAccount|year|type)/

/** A trailing noun of a call that reads a record, unless a verb before it says otherwise. */
const READ_NOUN = /(Statistics|Info|Detail|Data|Status|Count|Num|Score|Download)$/

function pathOf(url: string): string {
  try {
    return new URL(url).pathname
  } catch {
    return url.split('?')[0] ?? ''
  }
}

function lastWord(url: string): string {
  // A record number at the end (`/detail/9004`) says nothing of what the call does.
  const words = pathOf(url)
    .split('/')
    .filter((w) => w && !/^\d+$/.test(w))
  const word = words[words.length - 1] ?? ''
  // `QueryConversation` reads as `queryConversation`.
  return word.charAt(0).toLowerCase() + word.slice(1)
}

/** What the last word says the call does; undefined when it does not say. */
function saysChange(word: string): boolean | undefined {
  // A bare `setting` reads the setting; `settingLeaderByWorker` sets a leader.
  if (word === 'setting') return false
  if (LIST.test(word)) return false
  if (CHANGE_VERB.test(word)) return true
  if (READ_WORD.test(word) || READ_NOUN.test(word)) return false
  if (/Dismiss$/.test(word)) return true
  return undefined
}

export function changesSomething(method: string, url: string): boolean {
  const m = method.toUpperCase()
  if (m === 'HEAD' || m === 'OPTIONS') return false
  // A GET that does not say reads (a file, a picture, a record); a POST that does not say writes.
  return saysChange(lastWord(url)) ?? m !== 'GET'
}
