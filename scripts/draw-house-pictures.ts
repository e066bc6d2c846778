// Draws the pictures of the scattered houses (server/static/houses/): five
// scenes (living room, bedroom, kitchen, bathroom, the building) in six
// colour schemes, as flat illustrations. Run once after changing a drawing:
//   node --import tsx scripts/draw-house-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/**
 * The trailing slash stays in the path, and the file names below are appended to it directly.
 */
const out = fileURLToPath(new URL('../server/static/houses/', import.meta.url))

/**
 * One colour scheme. The values go straight into fill and stroke attributes, and a role is reused
 * across scenes: fabric colours the sofa, curtains, blanket, kitchen cupboards and towel, with
 * fabricDark for their darker parts, while accent serves lamp stands, plant pots and roof slabs. A
 * changed value therefore shows in several pictures.
 */
interface Palette {
  wall: string
  wallShade: string
  floor: string
  floorLine: string
  fabric: string
  fabricDark: string
  accent: string
  wood: string
  sky: string
  plant: string
}

/**
 * The position sets the number in the file name: the first scheme becomes living-1.svg,
 * bedroom-1.svg and so on. Append new schemes at the end, since inserting one earlier renumbers
 * those after it. Removing one leaves its old files in place, because nothing here deletes them.
 */
const palettes: Palette[] = [
  {
    wall: '#f4ebe0',
    wallShade: '#e9dccb',
    floor: '#c99e73',
    floorLine: '#b88b60',
    fabric: '#e07a5f',
    fabricDark: '#c4644b',
    accent: '#3d405b',
    wood: '#a47148',
    sky: '#bfe0f5',
    plant: '#5b9a68',
  },
  {
    wall: '#e9f0e6',
    wallShade: '#dbe5d6',
    floor: '#b99474',
    floorLine: '#a6805f',
    fabric: '#81b29a',
    fabricDark: '#66977f',
    accent: '#33524a',
    wood: '#8d6748',
    sky: '#c9e6f3',
    plant: '#4f8a5b',
  },
  {
    wall: '#e7eef7',
    wallShade: '#d7e1ee',
    floor: '#d6ac7e',
    floorLine: '#c4976a',
    fabric: '#457b9d',
    fabricDark: '#34617e',
    accent: '#1d3557',
    wood: '#9c6b43',
    sky: '#cfe7f7',
    plant: '#4d9161',
  },
  {
    wall: '#fbe9df',
    wallShade: '#f1d9cb',
    floor: '#a87a56',
    floorLine: '#946646',
    fabric: '#f4a261',
    fabricDark: '#d9884a',
    accent: '#5c3d2e',
    wood: '#7f5539',
    sky: '#c4e1f2',
    plant: '#5e9c5c',
  },
  {
    wall: '#eeeeee',
    wallShade: '#e0e0e0',
    floor: '#8f7365',
    floorLine: '#7c6255',
    fabric: '#6d6875',
    fabricDark: '#57525e',
    accent: '#b5838d',
    wood: '#6f5548',
    sky: '#d2e8f5',
    plant: '#4e8a63',
  },
  {
    wall: '#e4f3ef',
    wallShade: '#d2e9e2',
    floor: '#cba47f',
    floorLine: '#b8916c',
    fabric: '#2a9d8f',
    fabricDark: '#21877a',
    accent: '#264653',
    wood: '#946c4a',
    sky: '#c7e6f4',
    plant: '#3f8f5c',
  },
]

/**
 * The canvas of every scene. Backgrounds follow these two values, but furniture is placed with
 * fixed coordinates for 800 by 600, so a new size means redrawing the scenes.
 */
const W = 800
const H = 600

/**
 * Wraps a scene's shapes into a complete file. The title serves twice, as the accessible label and
 * as the title element. Neither argument is escaped, so a title with a quote, an ampersand or an
 * angle bracket would break the markup.
 */
function svg(title: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}" role="img" aria-label="${title}">
<title>${title}</title>
${body}
</svg>
`
}

/**
 * Covers the canvas from top down to the lower edge, so a scene must call it before drawing what
 * stands on the floor.
 */
function floor(p: Palette, top: number): string {
  let lines = ''
  // The board lines fan out from the middle for depth: each moves away from x 400 by 0.6 of its
  // distance from there. The line that starts at 430 ends at 448, the one at 70 ends at -128,
  // outside the canvas.
  for (let x = -200; x < W + 200; x += 90)
    lines += `<line x1="${x}" y1="${top}" x2="${x + (x - W / 2) * 0.6}" y2="${H}" stroke="${p.floorLine}" stroke-width="2" opacity="0.5"/>`
  // The skirting strip comes last so that it hides the upper ends of the lines.
  return `<rect y="${top}" width="${W}" height="${H - top}" fill="${p.floor}"/>${lines}<rect y="${top}" width="${W}" height="6" fill="${p.wallShade}"/>`
}

/**
 * x, y, w and h describe the glass; what surrounds it reaches further. The white frame adds 8 on
 * each side, the sill 14, the curtains 24 and their rod 34, so leave that much room beside a
 * neighbour.
 */
function windowFrame(p: Palette, x: number, y: number, w: number, h: number, curtains = false): string {
  // Each curtain leans 6 inwards on its way down, and the hem is 6 wider than the top to return to
  // the outer edge. With w 190 the top is 53.2 and the hem 59.2 wide, so the closing side runs
  // straight up.
  const c = curtains
    ? `<path d="M${x - 24} ${y - 14} h${w * 0.28} q-10 ${h / 2} 6 ${h + 40} h-${w * 0.28 + 6} Z" fill="${p.fabric}" opacity="0.85"/>
       <path d="M${x + w + 24} ${y - 14} h-${w * 0.28} q10 ${h / 2} -6 ${h + 40} h${w * 0.28 + 6} Z" fill="${p.fabric}" opacity="0.85"/>
       <rect x="${x - 34}" y="${y - 20}" width="${w + 68}" height="6" rx="3" fill="${p.accent}"/>`
    : ''
  // The order matters: sky, sun and hills come first, the glazing bars cross over them, and the
  // curtains go on top. The hill curve covers 0.42 and then 0.58 of the width, which together
  // bring it to the right edge of the glass; change one part and the other must follow.
  return `<rect x="${x - 8}" y="${y - 8}" width="${w + 16}" height="${h + 16}" rx="4" fill="#fff"/>
  <rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${p.sky}"/>
  <circle cx="${x + w * 0.75}" cy="${y + h * 0.3}" r="${h * 0.12}" fill="#fff6d5"/>
  <path d="M${x} ${y + h * 0.78} q${w * 0.2} -${h * 0.22} ${w * 0.42} -${h * 0.06} t${w * 0.58} -${h * 0.04} V${y + h} H${x} Z" fill="${p.plant}" opacity="0.55"/>
  <rect x="${x + w / 2 - 3}" y="${y}" width="6" height="${h}" fill="#fff"/>
  <rect x="${x}" y="${y + h / 2 - 3}" width="${w}" height="6" fill="#fff"/>
  <rect x="${x - 14}" y="${y + h + 6}" width="${w + 28}" height="10" rx="3" fill="#fff"/>${c}`
}

/**
 * The drawing's origin is the middle of the pot's underside, so scaling keeps the plant standing
 * at x and base. It is 190 tall at scale 1 and 66.5 at the kitchen's 0.35. The pot is drawn after
 * the leaves and reaches up to -72, which hides the point at -70 where they meet.
 */
function plant(p: Palette, x: number, base: number, s = 1): string {
  return `<g transform="translate(${x} ${base}) scale(${s})">
  <path d="M0 -70 C-40 -120 -50 -160 -10 -190 C-5 -150 10 -120 0 -70 Z" fill="${p.plant}"/>
  <path d="M0 -70 C30 -110 60 -130 70 -170 C40 -160 10 -120 0 -70 Z" fill="${p.plant}" opacity="0.85"/>
  <path d="M0 -70 C-20 -90 -60 -100 -80 -130 C-40 -135 -15 -110 0 -70 Z" fill="${p.plant}" opacity="0.7"/>
  <path d="M-30 -72 h60 l-8 72 h-44 Z" fill="${p.accent}"/>
</g>`
}

/**
 * base is the surface the lamp stands on and h the height of the pole. The shade keeps its size
 * whatever h is: it runs from 4 below the top of the pole to 52 above it. A lamp with h 60 on a
 * table at 380 has its shade between 268 and 324.
 */
function lamp(p: Palette, x: number, base: number, h = 200): string {
  return `<rect x="${x - 3}" y="${base - h}" width="6" height="${h}" fill="${p.accent}"/>
  <ellipse cx="${x}" cy="${base}" rx="26" ry="6" fill="${p.accent}"/>
  <path d="M${x - 38} ${base - h + 4} L${x - 24} ${base - h - 52} H${x + 24} L${x + 38} ${base - h + 4} Z" fill="#fff3d6"/>
  <ellipse cx="${x}" cy="${base - h + 4}" rx="38" ry="6" fill="#f6e2b3"/>`
}

/**
 * A framed picture with a border of 8 on each side. The mountains and the sun are placed by shares
 * of w and h, and the sun's radius follows the shorter side, so a 150 by 110 frame gets 9.9 and a
 * narrow one does not overflow.
 */
function frame(p: Palette, x: number, y: number, w: number, h: number): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${p.wood}"/>
  <rect x="${x + 8}" y="${y + 8}" width="${w - 16}" height="${h - 16}" fill="#fffaf2"/>
  <path d="M${x + 8} ${y + h - 8} L${x + w * 0.4} ${y + h * 0.45} L${x + w * 0.6} ${y + h * 0.65} L${x + w * 0.75} ${y + h * 0.5} L${x + w - 8} ${y + h - 8} Z" fill="${p.fabric}" opacity="0.7"/>
  <circle cx="${x + w * 0.72}" cy="${y + h * 0.3}" r="${Math.min(w, h) * 0.09}" fill="${p.accent}" opacity="0.6"/>`
}

function living(p: Palette): string {
  // Shapes are painted from back to front: wall, window and pictures, floor, rug, sofa, table,
  // then plant and lamp. The table top lies at y 478, where the box on it ends (452 + 26) and the
  // cup touches down (466 + 13), so these move together.
  return svg(
    '客厅',
    `<rect width="${W}" height="${H}" fill="${p.wall}"/>
${windowFrame(p, 500, 90, 220, 200)}
${frame(p, 110, 110, 150, 110)}
${frame(p, 280, 140, 90, 80)}
${floor(p, 430)}
<ellipse cx="330" cy="520" rx="290" ry="48" fill="${p.fabric}" opacity="0.25"/>
<rect x="80" y="300" width="420" height="110" rx="26" fill="${p.fabric}"/>
<rect x="60" y="330" width="60" height="120" rx="22" fill="${p.fabricDark}"/>
<rect x="460" y="330" width="60" height="120" rx="22" fill="${p.fabricDark}"/>
<rect x="100" y="370" width="380" height="70" rx="16" fill="${p.fabricDark}"/>
<rect x="120" y="312" width="110" height="70" rx="18" fill="#fff" opacity="0.75"/>
<rect x="350" y="318" width="90" height="62" rx="18" fill="${p.accent}" opacity="0.75"/>
<rect x="90" y="450" width="12" height="22" fill="${p.accent}"/><rect x="478" y="450" width="12" height="22" fill="${p.accent}"/>
<rect x="220" y="478" width="230" height="16" rx="8" fill="${p.wood}"/>
<rect x="240" y="494" width="10" height="40" fill="${p.wood}"/><rect x="420" y="494" width="10" height="40" fill="${p.wood}"/>
<circle cx="300" cy="466" r="13" fill="#fff"/><rect x="360" y="452" width="36" height="26" rx="4" fill="${p.accent}"/>
${plant(p, 700, 520, 1)}
${lamp(p, 590, 470, 190)}`,
  )
}

function bedroom(p: Palette): string {
  // The bed is layered: headboard, mattress, blanket, its darker fold, then pillows. The blanket's
  // lower edge is 400 + 70 + 14 = 484, which is where the feet begin. The lamp takes the bedside
  // table's top (380) as its base and the table's middle (180 + 55) as its x.
  return svg(
    '卧室',
    `<rect width="${W}" height="${H}" fill="${p.wall}"/>
${windowFrame(p, 90, 100, 190, 190, true)}
${floor(p, 440)}
<ellipse cx="470" cy="540" rx="260" ry="40" fill="${p.accent}" opacity="0.18"/>
<rect x="330" y="200" width="360" height="170" rx="18" fill="${p.wood}"/>
<rect x="350" y="222" width="320" height="130" rx="12" fill="${p.wallShade}"/>
<rect x="310" y="360" width="400" height="120" rx="14" fill="#ffffff"/>
<path d="M310 400 h400 v70 a14 14 0 0 1 -14 14 h-372 a14 14 0 0 1 -14 -14 Z" fill="${p.fabric}"/>
<path d="M310 400 h400 v22 h-400 Z" fill="${p.fabricDark}"/>
<rect x="360" y="318" width="130" height="56" rx="20" fill="#fff"/><rect x="520" y="318" width="130" height="56" rx="20" fill="#fff"/>
<rect x="380" y="330" width="90" height="34" rx="14" fill="${p.wallShade}" opacity="0.6"/>
<rect x="320" y="484" width="14" height="26" fill="${p.wood}"/><rect x="686" y="484" width="14" height="26" fill="${p.wood}"/>
<rect x="180" y="380" width="110" height="100" rx="8" fill="${p.wood}"/>
<rect x="190" y="398" width="90" height="30" rx="4" fill="${p.wallShade}"/><circle cx="235" cy="413" r="4" fill="${p.accent}"/>
<rect x="190" y="436" width="90" height="30" rx="4" fill="${p.wallShade}"/><circle cx="235" cy="451" r="4" fill="${p.accent}"/>
${lamp(p, 235, 380, 60)}
${frame(p, 450, 96, 120, 84)}`,
  )
}

function kitchen(p: Palette): string {
  let tiles = ''
  // The shade changes by row, not by tile: a step of 40 in x adds 4 to the sum and keeps it odd or
  // even, while a step of 30 in y adds 3 and flips it. The rows at 250, 280 and 310 give 31, 34
  // and 37 for the first tile, so 0.75, 0.55 and 0.75.
  for (let x = 60; x < 740; x += 40)
    for (let y = 250; y < 340; y += 30) tiles += `<rect x="${x}" y="${y}" width="38" height="28" fill="#fff" opacity="${((x + y) / 10) % 2 ? 0.75 : 0.55}"/>`
  // The worktop begins at y 340, just below the last tile row, which ends at 338, and the plant
  // uses it as base. The floor starts at 480 but the cupboards reach down to 492, so they must be
  // drawn after it or it would cut them off. The fridge comes late as well, to cover the tiles
  // behind it.
  return svg(
    '厨房',
    `<rect width="${W}" height="${H}" fill="${p.wall}"/>
${tiles}
<rect x="60" y="80" width="190" height="150" rx="6" fill="${p.fabric}"/><rect x="70" y="90" width="80" height="130" rx="4" fill="${p.fabricDark}"/><rect x="160" y="90" width="80" height="130" rx="4" fill="${p.fabricDark}"/>
<rect x="140" y="140" width="4" height="30" rx="2" fill="#fff"/><rect x="166" y="140" width="4" height="30" rx="2" fill="#fff"/>
${windowFrame(p, 310, 80, 190, 140)}
<rect x="560" y="80" width="180" height="150" rx="6" fill="${p.fabric}"/><rect x="570" y="90" width="75" height="130" rx="4" fill="${p.fabricDark}"/><rect x="655" y="90" width="75" height="130" rx="4" fill="${p.fabricDark}"/>
${floor(p, 480)}
<rect x="40" y="340" width="560" height="22" rx="4" fill="${p.wallShade}"/>
<rect x="48" y="362" width="544" height="130" fill="${p.fabric}"/>
<rect x="60" y="376" width="120" height="104" rx="4" fill="${p.fabricDark}"/><rect x="192" y="376" width="130" height="104" rx="4" fill="#3a3a3a"/><rect x="334" y="376" width="120" height="104" rx="4" fill="${p.fabricDark}"/><rect x="466" y="376" width="114" height="104" rx="4" fill="${p.fabricDark}"/>
<rect x="204" y="390" width="106" height="60" rx="4" fill="#555"/>
<ellipse cx="230" cy="336" rx="26" ry="6" fill="#333"/><ellipse cx="290" cy="336" rx="26" ry="6" fill="#333"/>
<path d="M264 300 h56 v30 a8 8 0 0 1 -8 8 h-40 a8 8 0 0 1 -8 -8 Z" fill="${p.accent}"/><rect x="318" y="306" width="22" height="6" rx="3" fill="${p.accent}"/>
<rect x="380" y="316" width="80" height="24" rx="4" fill="#d8dde2"/><path d="M420 316 v-30 q0 -10 10 -10 h14" stroke="#b7bec6" stroke-width="6" fill="none"/>
<rect x="620" y="250" width="130" height="250" rx="12" fill="#e9edf0"/><rect x="620" y="340" width="130" height="6" fill="#cfd6dc"/>
<rect x="632" y="280" width="6" height="40" rx="3" fill="#b0b8bf"/><rect x="632" y="360" width="6" height="60" rx="3" fill="#b0b8bf"/>
${plant(p, 505, 340, 0.35)}`,
  )
}

function bath(p: Palette): string {
  let tiles = ''
  // Tiles of 48 on a grid of 50 leave joints of 2 in which the wall colour shows. Here both
  // directions flip the shade, which gives a checkerboard. The last row starts at 450 and runs
  // past 470; the floor drawn afterwards covers the excess.
  for (let x = 0; x < W; x += 50)
    for (let y = 0; y < 470; y += 50)
      tiles += `<rect x="${x + 1}" y="${y + 1}" width="48" height="48" fill="#fff" opacity="${(x / 50 + y / 50) % 2 ? 0.5 : 0.7}"/>`
  // This room has a plain grey floor of its own in place of the boards from floor(). The shower
  // glass is translucent and must follow the tiles, so that they show through it. The mirror uses
  // the sky colour in the same way, over a white frame.
  return svg(
    '卫生间',
    `<rect width="${W}" height="${H}" fill="${p.wallShade}"/>
${tiles}
<rect y="470" width="${W}" height="${H - 470}" fill="#d9dde0"/>
<path d="M0 470 H${W}" stroke="#c3c9cd" stroke-width="6"/>
<rect x="470" y="60" width="260" height="420" rx="6" fill="${p.sky}" opacity="0.45" stroke="#ffffff" stroke-width="8"/>
<rect x="596" y="60" width="8" height="420" fill="#fff" opacity="0.8"/>
<path d="M540 110 h60 v14 h-60 Z" fill="#b7bec6"/><circle cx="560" cy="140" r="20" fill="#c9d0d6"/>
<rect x="120" y="80" width="200" height="170" rx="86" fill="#ffffff"/><rect x="132" y="92" width="176" height="146" rx="74" fill="${p.sky}" opacity="0.6"/>
<path d="M170 120 l40 -20" stroke="#fff" stroke-width="8" stroke-linecap="round" opacity="0.8"/>
<rect x="90" y="300" width="260" height="26" rx="6" fill="#ffffff"/>
<ellipse cx="220" cy="306" rx="70" ry="10" fill="#dfe4e8"/>
<rect x="212" y="270" width="16" height="30" rx="4" fill="#b7bec6"/><rect x="212" y="270" width="40" height="10" rx="5" fill="#b7bec6"/>
<rect x="100" y="326" width="240" height="140" rx="8" fill="${p.wood}"/>
<rect x="112" y="340" width="104" height="112" rx="6" fill="${p.fabric}"/><rect x="224" y="340" width="104" height="112" rx="6" fill="${p.fabric}"/>
<rect x="200" y="388" width="6" height="22" rx="3" fill="#fff"/><rect x="234" y="388" width="6" height="22" rx="3" fill="#fff"/>
<rect x="370" y="200" width="70" height="10" rx="5" fill="#b7bec6"/>
<path d="M378 210 h54 v120 q-27 16 -54 0 Z" fill="${p.fabric}"/><path d="M378 300 h54" stroke="#fff" stroke-width="6" opacity="0.7"/>
<rect x="110" y="258" width="22" height="38" rx="6" fill="${p.accent}"/><rect x="140" y="268" width="18" height="28" rx="6" fill="${p.fabricDark}"/>
${plant(p, 400, 470, 0.45)}`,
  )
}

function building(p: Palette): string {
  // y is the top of the wall and floors sets the height, 38 a floor plus 24: ten floors from 120
  // end at 524. The bottom must reach at least 510, where the grass begins, or sky would show
  // beneath the building.
  const block = (x: number, y: number, w: number, floors: number, colour: string) => {
    let win = ''
    const rows = floors
    // A window column takes 46, so widths of 230, 220 and 210 give 5, 4 and 4 columns. The
    // remainder stays as blank wall on the right.
    const cols = Math.floor(w / 46)
    for (let r = 0; r < rows; r++)
      for (let c = 0; c < cols; c++) {
        // Lights about one window in five by a fixed rule, not at random, so a second run writes
        // identical files. With x 40, row 0 lights column 0 (sum 40) and row 1 lights column 1
        // (sum 50).
        const lit = (r * 7 + c * 3 + x) % 5 === 0
        win += `<rect x="${x + 14 + c * 46}" y="${y + 18 + r * 38}" width="28" height="22" rx="2" fill="${lit ? '#ffe9a8' : '#d6e8f5'}"/>`
        win += `<rect x="${x + 10 + c * 46}" y="${y + 40 + r * 38}" width="36" height="4" fill="#ffffff" opacity="0.8"/>`
      }
    // The windows are collected first but placed after the wall, which would otherwise paint over
    // them. The roof slab overhangs the wall by 6 on both sides.
    return `<rect x="${x}" y="${y}" width="${w}" height="${rows * 38 + 24}" fill="${colour}"/><rect x="${x - 6}" y="${y - 10}" width="${w + 12}" height="12" fill="${p.accent}" opacity="0.8"/>${win}`
  }
  // Trees stand on a fixed ground line at y 520 and all measures grow upwards from it, so s
  // changes the size without lifting the trunk. At scale 1 the trunk starts at 460 and the crown
  // reaches up to 400.
  const tree = (x: number, s: number) =>
    `<rect x="${x - 5 * s}" y="${520 - 60 * s}" width="${10 * s}" height="${60 * s}" fill="${p.wood}"/><circle cx="${x}" cy="${520 - 80 * s}" r="${40 * s}" fill="${p.plant}"/><circle cx="${x - 26 * s}" cy="${520 - 60 * s}" r="${28 * s}" fill="${p.plant}" opacity="0.85"/><circle cx="${x + 28 * s}" cy="${520 - 62 * s}" r="${26 * s}" fill="${p.plant}" opacity="0.9"/>`
  // The buildings end between 524 and 540, behind the translucent grass and above the opaque road
  // that begins at 540. Trees follow, and the gatehouse comes last because it stands in front of
  // the tree at 470.
  return svg(
    '小区外景',
    `<rect width="${W}" height="${H}" fill="${p.sky}"/>
<circle cx="660" cy="90" r="40" fill="#fff6d5"/>
<ellipse cx="180" cy="90" rx="70" ry="20" fill="#fff" opacity="0.8"/><ellipse cx="230" cy="76" rx="50" ry="18" fill="#fff" opacity="0.8"/>
${block(40, 120, 230, 10, p.wall)}
${block(300, 60, 220, 12, '#ffffff')}
${block(550, 170, 210, 9, p.wallShade)}
<rect y="510" width="${W}" height="${H - 510}" fill="${p.plant}" opacity="0.55"/>
<rect y="540" width="${W}" height="60" fill="#cfd3d6"/><rect y="566" width="${W}" height="6" fill="#fff" opacity="0.7"/>
${tree(90, 1)}${tree(250, 0.8)}${tree(470, 1.1)}${tree(700, 0.9)}
<rect x="360" y="470" width="100" height="70" fill="${p.accent}"/><rect x="372" y="484" width="76" height="56" fill="#e3d2b8"/><rect x="350" y="460" width="120" height="14" fill="${p.fabric}"/>`,
  )
}

/**
 * The keys, taken from the function names, become the first part of the file names, so renaming a
 * scene function renames its pictures and leaves the old ones on disk. A new scene needs just an
 * entry here and a function that returns a complete svg.
 */
const scenes: Record<string, (p: Palette) => string> = { living, bedroom, kitchen, bath, building }

mkdirSync(out, { recursive: true })
let n = 0
for (const [scene, draw] of Object.entries(scenes))
  palettes.forEach((p, i) => {
    // Numbers start at 1, from living-1.svg to building-6.svg, and an existing file is
    // overwritten. Five scenes in six schemes make 30 files.
    writeFileSync(`${out}${scene}-${i + 1}.svg`, draw(p))
    n++
  })
console.log(`wrote ${n} pictures to ${out}`)
