// Lighthouse's mobile accessibility score of four screens, run by hand:
//   npx vite build && npm run lighthouse
// Starts the server on a free port with a throw-away database, runs
// Lighthouse 12.8 through npx (never a dependency: it is large), prints each
// score and the audits that failed. Exits 1 when a screen scores below 100.
import { execFileSync, spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const SCREENS: [string, string][] = [
  ['home', 'pages/index/index'],
  ['apartment search', 'pages/searchRoom/index'],
  ['apartment detail', 'pages/searchRoom/roomDetail?roomId=13'],
  ['personal center', 'pages/personal/index'],
]

interface Report {
  categories: { accessibility: { score: number | null } }
  audits: Record<string, { title: string; score: number | null; scoreDisplayMode: string }>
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

async function main() {
  const port = await freePort()
  const dir = mkdtempSync(join(tmpdir(), 'tessavo-lighthouse-'))
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', TESSAVO_DB: join(dir, 'db.sqlite'), TESSAVO_DATA_DIR: dir },
    stdio: 'ignore',
  })
  const base = `http://127.0.0.1:${port}`
  let failed = false
  try {
    for (let i = 0; i < 200; i++) {
      const up = await fetch(base + '/outside/neutral').then(
        (r) => r.ok,
        () => false,
      )
      if (up) break
      await new Promise((r) => setTimeout(r, 100))
    }
    for (const [name, path] of SCREENS) {
      const out = execFileSync(
        'npx',
        [
          '-y',
          'lighthouse@12.8',
          `${base}/#/${path}`,
          '--only-categories=accessibility',
          '--form-factor=mobile',
          '--output=json',
          '--output-path=stdout',
          '--quiet',
          '--chrome-flags=--headless=new --no-sandbox',
        ],
        { env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH || '/usr/bin/chromium' }, maxBuffer: 64 * 1024 * 1024 },
      )
      const report = JSON.parse(String(out)) as Report
      const score = Math.round((report.categories.accessibility.score ?? 0) * 100)
      const misses = Object.entries(report.audits)
        .filter(([, a]) => a.scoreDisplayMode === 'binary' && a.score === 0)
        .map(([id]) => id)
      console.log(`${name.padEnd(18)} ${score}${misses.length ? `  failed: ${misses.join(', ')}` : ''}`)
      if (score < 100) failed = true
    }
  } finally {
    server.kill()
    rmSync(dir, { recursive: true, force: true })
  }
  if (failed) process.exit(1)
}

void main()
