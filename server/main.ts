// Starts the stand-in: opens the database, builds the app and listens.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { serve } from '@hono/node-server'
import { createApp } from './app'
import { loadConfig } from './config'
import { openDb } from './db'
import { warmPdfFont } from './lib/pdf'
import { startJobs } from './lib/jobs'

const config = loadConfig()
const log = (line: string) => console.log(line)
/**
 * The argument left undefined is the module list, which makeTestApp does pass.
 */
const db = openDb(config.dbFile, undefined, log, config.seedDay)
const app = createApp({ db, config, log })
const stopJobs = startJobs({ db, config, log, now: Date.now })

const server = serve({ fetch: app.fetch, port: config.port, hostname: config.host }, (info) => {
  // An IPv6 address needs brackets in a URL, or its colons would run into the port: "::1" becomes
  // "[::1]".
  const host = info.family === 'IPv6' ? `[${info.address}]` : info.address
  log(`Tessavo租赁 stand-in backend: http://${host}:${info.port}/`)
  log(`  database ${config.dbFile}`)
  log(`  payment links on ${config.publicOrigin} (open the app there, or set TESSAVO_PUBLIC_ORIGIN)`)
  if (!existsSync(join(config.distDir, 'index.html'))) log('  the app is not built yet: run `npm run build`')
  if (config.testRoutes) log('  test routes on (/__test__/, loopback only)')
  if (!config.demo) log('  demo mode off (TESSAVO_DEMO=0): no SMS code is printed, one-tap login and the face check refuse')
  else {
    log(`Log in as the demo tenant with phone ${config.demoPhone}: tap "获取验证码"; the SMS code appears in this log.`)
    if (!config.smsDemoOutbox) log('  SMS codes of other numbers are not printed (TESSAVO_SMS_DEMO_OUTBOX=0)')
  }
  // the first PDF download (a contract, a receipt) should not pay for unpacking the font
  void warmPdfFont()
})

/**
 * The database closes last because better-sqlite3 throws on statements run after close, so jobs
 * and the listener are told to stop first. server.close() does not wait for open connections;
 * process.exit then ends whatever is left.
 */
function stop() {
  stopJobs()
  server.close()
  db.close()
  process.exit(0)
}
// Listening for a signal turns off Node's default exit, so stop has to end the process itself.
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
