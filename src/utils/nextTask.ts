// Resolves in a task of its own, after the current one and its microtasks (the render of what was
// just changed among them) have run, so the next step does not lengthen the task that rendered.
// A message task is not held back by timer clamping, and a page's timers are not involved.
export function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0))
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}
