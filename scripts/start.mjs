// Runs the stand-in server and the app's development server side by side.
import { spawn } from 'node:child_process'

const procs = [
  spawn('npx', ['tsx', 'sandbox/src/main.ts'], { stdio: 'inherit' }),
  spawn('npx', ['vite', '--mode', 'development'], { stdio: 'inherit' }),
]
const stop = () => {
  for (const p of procs) p.kill('SIGTERM')
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const p of procs) p.on('exit', (code) => code && code !== 0 && stop())
setTimeout(() => console.log('\n  Open http://127.0.0.1:5173/ in a browser (a phone-sized window, 360 × 690).\n'), 1500)
