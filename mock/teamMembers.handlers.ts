// A team's members and workers' applications to it live with the team-leader store.
export { handlers } from './teamLeader/members'
