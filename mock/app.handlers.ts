// Sandbox answers for the app root: the open to-do count behind the messages-tab badge.
import { http } from 'msw'
import { api, ok } from './util'

export const handlers = [
  http.post(api('/m/notify/workBench/notifyCountTeamHelp'), () => ok({ todo: 3, notification: 2 })),
]
