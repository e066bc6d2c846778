// npm run check-backend -- <baseUrl> --phone <test account> [--writes] [--tenant 10000] [--code-from-test-route]
// Logs in through the backend's SMS flow (the code is asked for on the
// terminal; the stand-in's test route can give it instead) and runs the app's
// read calls, with --writes the harmless writes too, against the contract.
import { createInterface } from 'node:readline/promises'
import { checkBackend, type CallResult } from './backendCheck'

const args = process.argv.slice(2)
const flag = (name: string) => args.includes(name)
const option = (name: string) => {
  const i = args.indexOf(name)
  return i >= 0 ? args[i + 1] : undefined
}
const baseUrl = args.find((a, i) => !a.startsWith('--') && !['--phone', '--tenant'].includes(args[i - 1] ?? ''))
const phone = option('--phone')
if (!baseUrl || !phone) {
  console.error(
    'usage: npm run check-backend -- <baseUrl, e.g. http://127.0.0.1:8080/app-api> --phone <test account> [--writes] [--tenant 10000] [--code-from-test-route]',
  )
  process.exit(2)
}

async function askCode(): Promise<string> {
  if (flag('--code-from-test-route')) {
    // the stand-in's outbox, reachable only with its test routes on
    const res = await fetch(`${new URL(baseUrl!).origin}/__test__/sms-outbox?mobile=${encodeURIComponent(phone!)}`)
    const env = (await res.json()) as { data?: { code: string }[] }
    const code = env.data?.[0]?.code
    if (!code) throw new Error('the test route gave no code')
    return code
  }
  const rl = createInterface({ input: process.stdin, output: process.stdout })
  try {
    return await rl.question(`The code sent to ${phone}: `)
  } finally {
    rl.close()
  }
}

const results = await checkBackend({ baseUrl: baseUrl.replace(/\/$/, ''), phone, tenantId: option('--tenant') ?? '10000', writes: flag('--writes'), askCode })
for (const r of results) console.log(`${r.outcome.padEnd(8)} ${r.call}${r.detail ? `  ${r.detail}` : ''}`)
const bad = results.filter((r) => r.outcome === 'mismatch' || r.outcome === 'failed')
const count = (outcome: CallResult['outcome']) => results.filter((r) => r.outcome === outcome).length
// a call refused or skipped was not seen to fit: the line says so rather than "all fit"
const tally = `${count('fits')} fit, ${count('refused')} refused as the contract lists, ${count('skipped')} skipped`
console.log(bad.length ? `${bad.length} of ${results.length} calls do not fit (${tally})` : `no call departs from the contract: ${tally}`)
process.exit(bad.length ? 1 : 0)
