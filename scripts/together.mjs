// Runs npm scripts side by side (the type-check and the lint share no state), prints each one's
// output once it has ended, and fails when any of them failed.
import { spawn } from 'node:child_process'

const names = process.argv.slice(2)
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

const runs = names.map(
  (name) =>
    new Promise((resolve) => {
      const child = spawn(npm, ['run', '--silent', name], { stdio: ['ignore', 'pipe', 'pipe'] })
      const out = []
      child.stdout.on('data', (d) => out.push(d))
      child.stderr.on('data', (d) => out.push(d))
      child.on('error', (err) => resolve({ name, code: 1, text: String(err) }))
      child.on('close', (code) => resolve({ name, code: code ?? 1, text: Buffer.concat(out).toString() }))
    }),
)

let failed = false
for (const run of await Promise.all(runs)) {
  console.log(`> ${run.name}: ${run.code === 0 ? 'passed' : `failed (exit ${run.code})`}`)
  if (run.text.trim()) console.log(run.text.trimEnd())
  failed ||= run.code !== 0
}
process.exit(failed ? 1 : 0)
