// `npm run dev`: the stand-in back end (API only) and Vite with hot reload.
import { spawn } from 'node:child_process'

const api = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: '8787', STAND_IN_API_ONLY: '1', STAND_IN_TEST_MODE: process.env.STAND_IN_TEST_MODE ?? '0' },
})
const vite = spawn('node_modules/.bin/vite', ['--host', '127.0.0.1'], { stdio: 'inherit', env: { ...process.env, STAND_IN_URL: 'http://127.0.0.1:8787' } })
const stop = () => {
  api.kill()
  vite.kill()
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
api.on('exit', stop)
vite.on('exit', stop)
