// The team page's and the paid contact's sandbox answers live with the team-leader store.
export { handlers } from './teamLeader/teamInfo'
