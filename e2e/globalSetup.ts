// Names the browser the journeys drive before they start: a journey that
// passes on one Chromium and fails on the next is told apart by this line.
import { chromium } from '@playwright/test'
import { chromiumPath } from '../scripts/standIn'

export default async function globalSetup(): Promise<void> {
  const path = chromiumPath()
  const browser = await chromium.launch({ executablePath: path })
  console.log(`journeys run on Chromium ${browser.version()} (${path})`)
  await browser.close()
}
