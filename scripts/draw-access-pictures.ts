// Renders the pictures of the face access screens (server/static/services/)
// and the seed's face and identity-card pictures (server/static/faces/) from
// SVG with Debian's Chromium:
//   node --import tsx scripts/draw-access-pictures.ts
import { chromium } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/**
 * The trailing slash survives the conversion, and the screenshot path below relies on it when it
 * joins directory and name.
 */
const services = fileURLToPath(new URL('../server/static/services/', import.meta.url))
const faces = fileURLToPath(new URL('../server/static/faces/', import.meta.url))
mkdirSync(services, { recursive: true })
mkdirSync(faces, { recursive: true })

const ORANGE = '#fd9618'
/**
 * The explicit width and height fix the size of the element, and with it the size of the
 * screenshot.
 */
const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>`

const stamp = (text: string, color: string) =>
  svg(
    104,
    104,
    `<g transform="rotate(-18 52 52)"><circle cx="52" cy="52" r="44" fill="none" stroke="${color}" stroke-width="4"/><circle cx="52" cy="52" r="37" fill="none" stroke="${color}" stroke-width="1.5"/>
     <text x="52" y="60" font-family="sans-serif" font-size="21" font-weight="700" fill="${color}" text-anchor="middle">${text}</text></g>`,
  )

/**
 * Returns bare shapes without an svg wrapper, to be placed inside another drawing. The head's
 * centre lies 18 * s above y and the shoulders end 30 * s below it, 60 * s wide.
 */
const person = (x: number, y: number, s: number, fill: string) =>
  `<circle cx="${x}" cy="${y - 18 * s}" r="${16 * s}" fill="${fill}"/><path d="M${x - 30 * s} ${y + 30 * s} c0-24 13-34 ${30 * s}-34 s${30 * s} 10 ${30 * s} 34 z" fill="${fill}"/>`

/**
 * The caption follows the height: 300 gives a font size of 30, 200 gives 20, with the baseline 18
 * above the lower edge. The inner markup must be bare shapes, since a nested svg would give the
 * screenshot locator two matches.
 */
const frame = (w: number, h: number, inner: string, caption: string) =>
  svg(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="12" fill="#f7f8fa"/><rect x="6" y="6" width="${w - 12}" height="${h - 12}" rx="10" fill="none" stroke="#d5d9e0" stroke-width="2" stroke-dasharray="8 6"/>
     ${inner}<text x="${w / 2}" y="${h - 18}" font-family="sans-serif" font-size="${Math.round(h / 10)}" fill="#8a8f99" text-anchor="middle">${caption}</text>`,
  )

const plus = (x: number, y: number) =>
  `<circle cx="${x}" cy="${y}" r="16" fill="${ORANGE}"/><path d="M${x - 7} ${y} h14 M${x} ${y - 7} v14" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`

/**
 * The portrait side has text bars that shrink by 20 a row (150, 130, 110, 90) and a photo box. The
 * box starts at w - 150 and is 112 wide, so its middle is w - 94, where the person is placed; move
 * both together. The other side shows an emblem and its own bars.
 */
const card = (w: number, h: number, portraitSide: boolean) =>
  svg(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="14" fill="${portraitSide ? '#e9f1fb' : '#f4eee2'}"/>
     ${
       portraitSide
         ? `${[0, 1, 2, 3].map((i) => `<rect x="28" y="${40 + i * 34}" width="${150 - i * 20}" height="12" rx="6" fill="#c8d6e8"/>`).join('')}
            <rect x="${w - 150}" y="34" width="112" height="138" rx="8" fill="#d6e2f1"/>${person(w - 94, 118, 1.25, '#a9bdd8')}`
         : `<circle cx="80" cy="78" r="42" fill="none" stroke="#d9b36a" stroke-width="6"/><circle cx="80" cy="78" r="14" fill="#d9b36a"/>
            ${[0, 1].map((i) => `<rect x="150" y="${58 + i * 34}" width="${170 - i * 40}" height="14" rx="7" fill="#e3d3b1"/>`).join('')}
            <rect x="28" y="${h - 56}" width="${w - 56}" height="12" rx="6" fill="#e3d3b1"/>`
     }`,
  )

/**
 * Painted from back to front: shoulders, face, hair, then eyes and mouth. The hair comes after the
 * face because its lower curve cuts the forehead. The features sit evenly about x 250, the eyes 22
 * to each side.
 */
const portrait = (bg: string, skin: string, hair: string) =>
  svg(
    500,
    300,
    `<rect width="500" height="300" fill="${bg}"/><path d="M170 300 c0-70 35-100 80-100 s80 30 80 100z" fill="#5b6b82"/>
     <circle cx="250" cy="132" r="62" fill="${skin}"/><path d="M188 128 c0-50 28-74 62-74 s62 24 62 74 c-12-26-34-38-62-38 s-50 12-62 38z" fill="${hair}"/>
     <circle cx="228" cy="136" r="5" fill="#333"/><circle cx="272" cy="136" r="5" fill="#333"/><path d="M234 162 q16 12 32 0" stroke="#b5654e" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  )

/**
 * Each entry is target directory, file name and finished markup. The three portrait cards share
 * one drawing under three names.
 */
const pictures: [string, string, string][] = [
  [services, 'check-icon.png', stamp('审核中', ORANGE)],
  [services, 'refuse-icon.png', stamp('已拒绝', '#ee0a24')],
  [services, 'control-submit.png', frame(500, 300, `${person(250, 128, 1.6, '#d5d9e0')}${plus(300, 168)}`, '点击上传人像照片')],
  [
    services,
    'photo-icon.png',
    frame(
      500,
      300,
      `<rect x="190" y="92" width="120" height="86" rx="12" fill="#d5d9e0"/><circle cx="250" cy="135" r="26" fill="#f7f8fa"/><circle cx="250" cy="135" r="16" fill="#d5d9e0"/><rect x="222" y="80" width="56" height="18" rx="6" fill="#d5d9e0"/>`,
      '上传人像照片',
    ),
  ],
  [services, 'upload-person.png', frame(300, 200, `${person(150, 88, 1, '#d5d9e0')}${plus(190, 112)}`, '身份证人像面')],
  [
    services,
    'national-emblem.png',
    frame(
      300,
      200,
      `<circle cx="150" cy="80" r="34" fill="none" stroke="#d5d9e0" stroke-width="6"/><circle cx="150" cy="80" r="12" fill="#d5d9e0"/>${plus(190, 112)}`,
      '身份证国徽面',
    ),
  ],
  [faces, 'member-1.png', portrait('#e8eef6', '#f2c9a5', '#2e2a28')],
  [faces, 'member-2.png', portrait('#f6ece8', '#f5d0b4', '#4a2f24')],
  [faces, 'member-3.png', portrait('#eaf4ec', '#eec19b', '#1f1c1b')],
  [faces, 'card-portrait-1.png', card(428, 270, true)],
  [faces, 'card-portrait-2.png', card(428, 270, true)],
  [faces, 'card-portrait-3.png', card(428, 270, true)],
  [faces, 'card-emblem.png', card(428, 270, false)],
]

/**
 * An empty CHROMIUM_PATH counts as unset and falls back to the default path.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
const page = await browser.newPage()
// One page serves all pictures in turn, so each screenshot must be awaited before setContent
// replaces the markup.
for (const [dir, name, markup] of pictures) {
  await page.setContent(`<body style="margin:0;background:transparent">${markup}</body>`)
  // The locator is strict and fails unless the page holds exactly one svg. omitBackground drops
  // the browser's white page, which keeps the area outside the stamp's rings and the rounded
  // corners transparent.
  await page.locator('svg').screenshot({ path: dir + name, omitBackground: true })
}
await browser.close()
console.log(`wrote ${pictures.length} pictures to ${services} and ${faces}`)
