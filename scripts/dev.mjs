// The console's development server (Vite, with hot reload) in front of the stand-in server.
// Variables: APP_LANG (zh, en, ru; default zh), DEV_PORT (Vite, default 5173), API_PORT (the
// stand-in server, default 8080). A stand-in server already answering on API_PORT (`npm start`)
// is used as it is; otherwise one is started with the database in DATA_DIR, and stopped again.
import { spawn } from 'node:child_process'

const apiPort = Number(process.env.API_PORT ?? 8080)

async function answers(port) {
  try {
    const res = await fetch(`http://localhost:${port}/ptt/appversion?method=get`)
    return res.ok && (await res.json()).code === 0
  } catch {
    return false
  }
}

const children = []
function run(cmd, args, env) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  children.push(child)
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM')
    process.exitCode = code ?? 0
  })
  return child
}

if (await answers(apiPort)) {
  console.log(`Using the stand-in server on port ${apiPort}.`)
} else {
  run('npx', ['tsx', 'server/main.ts'], { PORT: String(apiPort) })
}
run('npx', ['vite', '--port', process.env.DEV_PORT ?? '5173'], {
  APP_ENV: process.env.APP_ENV ?? 'dev',
  API_PORT: String(apiPort),
})

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM')
  })
}
