// The server calls the entry page makes while the app starts are sent once the start-up task has
// ended, in a task of their own: their answers are then read by a main thread that is free, and
// the start-up task carries no network work. The calls leave in the order they were made.
import type { HttpService } from '../types'

export interface HeldHttp {
  http: HttpService
  /** Sends what was held, in order; every later call goes out at once. */
  release(): void
}

export function holdHttp(inner: HttpService): HeldHttp {
  let held: Array<() => void> | null = []
  const later =
    <A, R>(call: (arg: A) => Promise<R>) =>
    (arg: A): Promise<R> => {
      if (!held) return call(arg)
      const queue = held
      return new Promise<R>((resolve, reject) => {
        queue.push(() => {
          try {
            call(arg).then(resolve, reject)
          } catch (err) {
            reject(err)
          }
        })
      })
    }
  return {
    http: {
      request: later((req) => inner.request(req)),
      uploadFile: later((req) => inner.uploadFile(req)),
      downloadFile: later((req) => inner.downloadFile(req)),
    } as HttpService,
    release() {
      const queue = held
      held = null
      queue?.forEach((send) => send())
    },
  }
}
