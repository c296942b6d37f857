// The people of the sandbox's projects: which teams work in which project, and each team's workers
// there with their role and on-site state. Some workers have left, one has no worker number, and
// one team is dissolved.
import { sandboxState } from '../state'

type Row = Record<string, any>

const PROJECT_TEAMS: Record<number, number[]> = {
  71001: Array.from({ length: 12 }, (_, i) => 72001 + i),
  71005: [72001, 72002, 72003],
  71002: [72001],
}

export const DISSOLVED_TEAM = 72005

function seedMembers(): Row[] {
  const rows: Row[] = []
  for (const [project, teams] of Object.entries(PROJECT_TEAMS))
    teams.forEach((team, t) => {
      for (let k = 0; k < 4; k++) {
        const worker = 73001 + ((t * 3 + k) % 12)
        rows.push({
          projectSysNo: Number(project),
          teamSysNo: team,
          // The first team's last worker came without a worker number.
          lwMgtWorkerSysNo: t === 0 && k === 3 ? undefined : worker,
          workerSysNo: worker,
          status: k === 3 ? 2 : 1,
          workerPermission: 1,
          isTeamLeader: k === 0,
          cellPhone: `1380000${String(worker).slice(-4)}`,
        })
      }
    })
  return rows
}

export const projectWorkers = sandboxState(() => ({
  teams: Object.fromEntries(Object.entries(PROJECT_TEAMS).map(([p, t]) => [p, [...t]])) as Record<
    string,
    number[]
  >,
  members: seedMembers(),
}))
