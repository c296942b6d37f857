// The sandbox's calls of the stand-in pages. A framed page never runs under the app's origin, so
// the service worker does not answer it: the app makes the call for it (mock/browser.ts).
window.sandboxCall = function (path, payload) {
  if (window.parent === window) {
    return fetch(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(payload),
    }).then(function (r) {
      return r.json()
    })
  }
  return new Promise(function (resolve, reject) {
    var id = String(Date.now()) + Math.random()
    function onAnswer(ev) {
      if (ev.source !== window.parent || !ev.data || ev.data.tvSandboxAnswer !== id) return
      window.removeEventListener('message', onAnswer)
      if (ev.data.failed) reject(new Error('sandbox call failed'))
      else resolve(ev.data.answer)
    }
    window.addEventListener('message', onAnswer)
    window.parent.postMessage({ tvSandboxCall: { id: id, path: path, body: payload } }, '*')
  })
}
