// Team ratings live with the team-leader store.
export { handlers } from './teamLeader/ratings'
