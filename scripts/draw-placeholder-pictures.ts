// Renders the two placeholder pictures of the room lists (server/static/index/
// room.png for a house without picture, entrust1.png for a commute result
// without picture) from SVG with Debian's Chromium:
//   node --import tsx scripts/draw-placeholder-pictures.ts
import { chromium } from 'playwright-core'
import { fileURLToPath } from 'node:url'

/**
 * Resolved from this module's own URL, so the working directory doesn't matter. The trailing slash
 * has to stay, because file names are appended to it directly.
 */
const out = fileURLToPath(new URL('../server/static/index/', import.meta.url))

const house = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 300" width="400" height="300">
<rect width="400" height="300" fill="#f3f4f6"/>
<path d="M130 150 L200 92 L270 150" fill="none" stroke="#cfd4dc" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M148 140 V212 H252 V140" fill="#fff" stroke="#cfd4dc" stroke-width="10" stroke-linejoin="round"/>
<rect x="184" y="168" width="32" height="44" rx="4" fill="#fde4c2"/>
<circle cx="262" cy="96" r="14" fill="#fde4c2"/>
</svg>`

/**
 * Windows sit on a fixed pitch inside their tower: the left rows start at y = 92, 124, 156 and
 * 188, so the last ends at 204, above the tower's foot at 230.
 */
const building = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 300" width="400" height="300">
<rect width="400" height="300" fill="#eef3f8"/>
<rect x="110" y="70" width="90" height="160" rx="6" fill="#fff" stroke="#cfd8e3" stroke-width="6"/>
<rect x="200" y="110" width="90" height="120" rx="6" fill="#fff" stroke="#cfd8e3" stroke-width="6"/>
${[0, 1, 2, 3].map((r) => `<rect x="130" y="${92 + r * 32}" width="18" height="16" rx="2" fill="#fde4c2"/><rect x="162" y="${92 + r * 32}" width="18" height="16" rx="2" fill="#dbe6f2"/>`).join('')}
${[0, 1, 2].map((r) => `<rect x="220" y="${130 + r * 30}" width="18" height="16" rx="2" fill="#dbe6f2"/><rect x="252" y="${130 + r * 30}" width="18" height="16" rx="2" fill="#fde4c2"/>`).join('')}
<rect x="80" y="228" width="240" height="8" rx="4" fill="#cfd8e3"/>
</svg>`

/**
 * playwright-core brings no browser of its own, hence the explicit path. An unset or empty
 * CHROMIUM_PATH falls back to the Debian location.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
const page = await browser.newPage({ viewport: { width: 400, height: 300 } })
for (const [name, svg] of [
  ['room.png', house],
  ['entrust1.png', building],
] as const) {
  // Without margin:0 the default body margin would push the 400 × 300 drawing past the viewport of
  // the same size.
  await page.setContent(`<body style="margin:0">${svg}</body>`)
  await page.locator('svg').screenshot({ path: out + name })
}
// An open browser would keep the Node process from ending.
await browser.close()
console.log('wrote room.png and entrust1.png to ' + out)
