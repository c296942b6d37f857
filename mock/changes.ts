// Which calls change something the server keeps (a save, a submit, a delete, a decision, a
// purchase, a record), told from the method and the last word of the path. Browser tests slow
// these down, so that a second tap lands while the first call is still on its way.

/** Last path words of calls sent as POST that only read. */
const READS =
  /^(get|list|page|query|search|select|find|count|load|preview|show|statistic|my|checkIs|checkWorker|workerCount|workerPage|workerMonth|workerStatistics|workerAccount|year|type|overview|latest|mine|points|tenants|organizations|geocoder|encryptStr|refreshToken|logistics|mini|homeNewAlert|notifyCount|setting|sealerList|auditManagerList|benifistList|businessFlowsCanUse|unlistedTeamList|loginInfo)|(List|Page|Statistics|Info|Detail|Data|Status|Count|Num|Score)$/

/** Last path words of calls sent as GET that change something. */
const CHANGES =
  /^(save|submit|delete|del|create|update|insert|add|remove|increment|confirm|cancel|agree|refuse|revoke|sign|publish|buy|use|exchange|apply|join|exit|bind|assign|batch|change|complete|urge|read|mark)([A-Z_]|$)/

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
  return words[words.length - 1] ?? ''
}

export function changesSomething(method: string, url: string): boolean {
  const word = lastWord(url)
  if (method.toUpperCase() === 'GET') return CHANGES.test(word)
  if (method.toUpperCase() === 'HEAD' || method.toUpperCase() === 'OPTIONS') return false
  return !READS.test(word)
}
