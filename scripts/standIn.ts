// Starts the stand-in backend (with the built app) on a free loopback port
// with a throw-away database, for the journeys, the bench and the Lighthouse
// script; stop() ends it and removes the database.
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export interface StandIn {
  url: string
  /** what the server printed so far */
  log: string[]
  /** latest SMS code sent to a phone (needs the test routes) */
  smsCode(mobile: string): Promise<string>
  /** a session for an existing user, without the SMS round trip (needs the test routes) */
  session(mobile: string): Promise<{ accessToken: string; userId: string }>
  stop(): void
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port
      s.close(() => resolve(port))
    })
  })
}

/** Debian's Chromium, or the one CHROMIUM_PATH names. */
export function chromiumPath(): string {
  const p = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
  if (!existsSync(p)) throw new Error(`Chromium not found at ${p}; install Debian's chromium or set CHROMIUM_PATH`)
  return p
}

export async function startStandIn({ testRoutes = false, demo = true, proposals = true } = {}): Promise<StandIn> {
  const port = await freePort()
  const dir = mkdtempSync(join(tmpdir(), 'tessavo-stand-in-'))
  const log: string[] = []
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      TESSAVO_DB: join(dir, 'db.sqlite'),
      TESSAVO_DATA_DIR: dir,
      ...(testRoutes && { TESSAVO_TEST_ROUTES: '1' }),
      TESSAVO_DEMO: demo ? '1' : '0',
      TESSAVO_PROPOSALS: proposals ? '1' : '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child.stdout.on('data', (d) => log.push(String(d)))
  child.stderr.on('data', (d) => log.push(String(d)))
  const stop = () => {
    child.kill()
    rmSync(dir, { recursive: true, force: true })
  }
  const url = `http://127.0.0.1:${port}`
  for (let up = false; !up;) {
    up = await fetch(url + '/outside/neutral').then(
      (r) => r.ok,
      () => false,
    )
    if (child.exitCode !== null) {
      stop()
      throw new Error('the stand-in exited: ' + log.join(''))
    }
    if (!up) await new Promise((r) => setTimeout(r, 100))
  }
  return {
    url,
    log,
    stop,
    async smsCode(mobile) {
      const r = await fetch(`${url}/__test__/sms-outbox?mobile=${mobile}`)
      const body = (await r.json()) as { data: { code: string }[] }
      const code = body.data?.[0]?.code
      if (!code) throw new Error('no SMS code for ' + mobile)
      return code
    },
    async session(mobile) {
      const r = await fetch(`${url}/__test__/session`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ mobile }) })
      const body = (await r.json()) as { data: { accessToken: string; userId: string | number } }
      return { accessToken: body.data.accessToken, userId: String(body.data.userId) }
    },
  }
}
