// Draws the room-search pictures of the demo city into server/static/rooms/
// (apartment photos, room interiors, floor plans, home banners and icons,
// facility icons). Run once after a change: node --import tsx scripts/draw-room-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * One level up from scripts/, then into server/static, whatever directory the command is started
 * from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'static')
/**
 * A complete attribute, ready to be placed inside a <text> tag. The family names use single quotes
 * because the attribute value itself is in double quotes. The Chinese labels depend on one of
 * these fonts, or the generic sans-serif, being present where the SVG is displayed.
 */
const FONT = "font-family=\"'PingFang SC','Noto Sans CJK SC','Noto Sans SC','Microsoft YaHei',sans-serif\""
const ORANGE = '#FD9618'

/**
 * Takes a path relative to server/static and replaces whatever file is there. The svg parameter
 * hides the helper of the same name inside this function.
 */
function write(rel: string, svg: string) {
  const file = join(root, rel)
  // With recursive set, missing parents are created and an existing directory is not an error, so
  // callers can write in any order.
  mkdirSync(dirname(file), { recursive: true })
  // Drops the template indentation and blank lines but keeps one line break at each place. That
  // break still separates tokens, so attributes or path data split over two lines don't run
  // together. The file ends with exactly one newline.
  writeFileSync(file, svg.replace(/\n\s*/g, '\n').trim() + '\n')
}

/**
 * The viewBox matches width and height, so one drawing unit is one pixel at natural size, and
 * coordinates in the bodies can be read as pixels. The body goes in unescaped: text passed through
 * here must not hold a bare & or <, or the file stops being valid XML.
 */
const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>`

/**
 * Small seeded generator (mulberry32) used in place of Math.random, so that a rerun yields the
 * same pictures and unchanged drawings produce no file differences. The returned function carries
 * its own state in a; two generators with the same seed give the same sequence.
 */
function rng(seed: number) {
  let a = seed >>> 0
  return () => {
    // The shift by zero wraps the sum to an unsigned 32-bit value, which keeps the state in range
    // however often the function is called.
    a = (a + 0x6d2b79f5) >>> 0
    // Math.imul keeps the low 32 bits of the product; a plain * would round large products and
    // lose them. Setting the lowest bit makes the multiplier odd, so the multiplication can't
    // shrink to zero through it.
    let t = Math.imul(a ^ (a >>> 15), a | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Bit operations give signed numbers, so the result is made unsigned first. It then lies
    // between 0 and 4294967295, and the division gives a value from 0 up to but not including 1.
    // The floor calculations in exterior rely on that upper limit.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

// ---------- apartment exteriors ----------
const facades = [
  { sky: ['#BFE3FF', '#EEF7FF'], wall: '#F4EDE4', trim: ORANGE, glass: '#8EC5E8' },
  { sky: ['#FFD9B0', '#FFF3E4'], wall: '#E8E2DA', trim: '#C8773A', glass: '#9BB8CF' },
  { sky: ['#C9E8F5', '#F4FBFF'], wall: '#DDE4EA', trim: '#4A6C8C', glass: '#A9D4EE' },
  { sky: ['#D8ECFF', '#FFFFFF'], wall: '#FFFFFF', trim: ORANGE, glass: '#7FB6DA' },
  { sky: ['#FFE6C7', '#FFF8EE'], wall: '#B96A45', trim: '#F3E3D1', glass: '#F6D8A8' },
  { sky: ['#CFE6F8', '#F7FBFF'], wall: '#9AA5B1', trim: '#F2F2F2', glass: '#CFE7F7' },
  { sky: ['#E5F3FF', '#FFFFFF'], wall: '#F6E7D2', trim: '#D98B3A', glass: '#86B9D9' },
  { sky: ['#FFDDB8', '#FFF5EA'], wall: '#5F6B77', trim: ORANGE, glass: '#FFD79A' },
]

/**
 * x and y mark the foot of the trunk, and s scales everything around that point, so a tree stays
 * on its ground line at any size. The crown reaches 54 × s above the foot: tree(120, 440, 1.1)
 * tops out near y = 381. The two side circles are slightly transparent to give the crown some
 * depth.
 */
function tree(x: number, y: number, s: number, c = '#6DB36D') {
  return `<rect x="${x - 3 * s}" y="${y - 22 * s}" width="${6 * s}" height="${22 * s}" fill="#8B6A4E"/>
    <circle cx="${x}" cy="${y - 34 * s}" r="${20 * s}" fill="${c}"/><circle cx="${x - 12 * s}" cy="${y - 26 * s}" r="${13 * s}" fill="${c}" opacity=".9"/><circle cx="${x + 13 * s}" cy="${y - 27 * s}" r="${14 * s}" fill="${c}" opacity=".85"/>`
}

/**
 * Builds a grid of windows from its top left corner, row by row. gx and gy are the gaps between
 * windows, so the column pitch is w + gx and the row pitch h + gy. It takes one number from r per
 * window, which means that changing cols or rows also shifts the random values of whatever is
 * drawn afterwards. Zero rows or columns give an empty string.
 */
function windows(x: number, y: number, cols: number, rows: number, w: number, h: number, gx: number, gy: number, fill: string, r: () => number) {
  let out = ''
  for (let i = 0; i < rows; i++)
    for (let j = 0; j < cols; j++) {
      // Roughly 18 of 100 windows get the warm lit colour instead of the facade's glass.
      const lit = r() < 0.18
      out += `<rect x="${x + j * (w + gx)}" y="${y + i * (h + gy)}" width="${w}" height="${h}" rx="2" fill="${lit ? '#FFE1A6' : fill}"/>`
    }
  return out
}

/**
 * Draws apartment building n, counted from 1. All variation comes from one random stream, read in
 * a fixed order: floors, side height, sun, cloud, then the windows of the left, right and main
 * block. Template expressions are evaluated from left to right, so moving a block or adding a call
 * to r() changes everything that follows it in the pictures.
 */
function exterior(n: number) {
  // Palettes repeat after the last one: n = 8 takes index 7 and n = 9 would start again at 0,
  // though with another seed and so other proportions.
  const f = facades[(n - 1) % facades.length]
  const r = rng(n * 97)
  // Gives 9 to 14 floors.
  const floors = 9 + Math.floor(r() * 6)
  const bw = 300
  const bx = 225
  // Also the row pitch of the main block's windows: they are 16 high and get a gap of fh - 16 =
  // 10, so one row fills one floor.
  const fh = 26
  // y grows downwards and 430 is the street line. With 9 floors the roof is at 430 - 234 - 30 =
  // 166, with 14 floors at 36, so the tallest building still fits on the canvas. Raising the floor
  // range or fh needs this checked again.
  const by = 430 - floors * fh - 30
  // Gives 150 to 229 for the left neighbour; the right one is 30 lower. Their window rows follow
  // from it: at 150 the left block gets floor(120 / 34) = 3 rows and the right one floor(90 / 34)
  // = 2.
  const sideH = 150 + Math.floor(r() * 80)
  // SVG paints in document order, so the sequence here is the depth: sky, neighbours, main block,
  // its windows, then entrance and sign, which cover the lower windows behind them, and finally
  // street and trees.
  return svg(
    750,
    500,
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${f.sky[0]}"/><stop offset="1" stop-color="${f.sky[1]}"/></linearGradient></defs>
    <rect width="750" height="500" fill="url(#s)"/>
    <circle cx="${600 + r() * 80}" cy="${70 + r() * 30}" r="34" fill="#FFF" opacity=".7"/>
    <ellipse cx="${130 + r() * 60}" cy="90" rx="70" ry="18" fill="#FFF" opacity=".75"/>
    <rect x="40" y="${430 - sideH}" width="150" height="${sideH}" fill="#C9D3DC"/>
    ${windows(58, 430 - sideH + 18, 4, Math.floor((sideH - 30) / 34), 22, 20, 12, 14, '#E9F1F7', r)}
    <rect x="560" y="${430 - sideH + 30}" width="160" height="${sideH - 30}" fill="#D5DCE3"/>
    ${windows(578, 430 - sideH + 48, 4, Math.floor((sideH - 60) / 34), 24, 20, 12, 14, '#EEF3F7', r)}
    <rect x="${bx}" y="${by}" width="${bw}" height="${430 - by}" fill="${f.wall}"/>
    <rect x="${bx}" y="${by}" width="${bw}" height="14" fill="${f.trim}"/>
    <rect x="${bx + bw - 60}" y="${by + 14}" width="14" height="${430 - by - 14}" fill="${f.trim}" opacity=".85"/>
    ${windows(bx + 20, by + 32, 6, floors - 1, 28, 16, 12, fh - 16, f.glass, r)}
    <rect x="${bx + 95}" y="360" width="110" height="70" fill="#3C4A57"/>
    <rect x="${bx + 103}" y="368" width="44" height="62" fill="${f.glass}" opacity=".8"/><rect x="${bx + 153}" y="368" width="44" height="62" fill="${f.glass}" opacity=".8"/>
    <rect x="${bx + 70}" y="335" width="160" height="24" rx="4" fill="${f.trim}"/>
    <text x="${bx + 150}" y="352" text-anchor="middle" font-size="15" font-weight="700" fill="#FFF" ${FONT}>TESSAVO 泰萨沃</text>
    <rect x="0" y="430" width="750" height="70" fill="#D9D4CC"/><rect x="0" y="430" width="750" height="8" fill="#BDB6AC"/>
    <rect x="0" y="462" width="750" height="6" fill="#FFF" opacity=".6"/>
    ${tree(120, 440, 1.1)}${tree(200, 444, 0.8, '#7DBE72')}${tree(600, 440, 1, '#5FA866')}${tree(690, 446, 0.85)}`,
  )
}

// ---------- common areas ----------
function common(n: number) {
  // as const keeps the literal names, so the comparisons below are checked by the compiler and a
  // misspelt kind is an error.
  const kinds = ['lounge', 'gym', 'kitchen', 'study', 'laundry', 'garden'] as const
  const kind = kinds[(n - 1) % kinds.length]
  // Runs parallel to kinds by position. The 6 is written out, so a seventh kind needs both a
  // seventh colour and a new divisor; otherwise it would take the first wall colour.
  const wall = ['#F6EFE6', '#EAF0F4', '#FBF3E8', '#EEF2EC', '#F1EEF6', '#E3F1FB'][(n - 1) % 6]
  const floor = '#D8C3A5'
  let scene = ''
  // Each branch fills in the furniture for one kind, with repeated items placed by index times a
  // fixed pitch, such as 210 for the study desks. The study's books vary in height but share a
  // shelf line: y is 100 + 6k and height 80 - 6k, so the bottom edge is 180 for k = 0, 1 or 2. The
  // last else draws the garden, and a new kind without its own branch would end up there as well.
  if (kind === 'lounge')
    scene = `<rect x="120" y="300" width="300" height="80" rx="18" fill="${ORANGE}"/><rect x="120" y="260" width="300" height="60" rx="18" fill="#F7B15A"/>
      <rect x="105" y="290" width="35" height="95" rx="14" fill="#E8870F"/><rect x="400" y="290" width="35" height="95" rx="14" fill="#E8870F"/>
      <ellipse cx="560" cy="410" rx="90" ry="14" fill="#C9AE8A"/><rect x="500" y="350" width="120" height="14" rx="6" fill="#8B6A4E"/><rect x="515" y="364" width="8" height="45" fill="#8B6A4E"/><rect x="597" y="364" width="8" height="45" fill="#8B6A4E"/>
      <rect x="620" y="150" width="6" height="190" fill="#666"/><path d="M590 150h66l-14-40h-38z" fill="#FFE1A6"/>
      <rect x="470" y="90" width="180" height="110" rx="6" fill="#FFF" stroke="#C8B8A2" stroke-width="6"/><path d="M480 190l50-50 40 35 30-25 40 40z" fill="#9CCB8F"/>
      <rect x="60" y="330" width="36" height="55" rx="8" fill="#B97B4A"/>${tree(78, 330, 0.9)}`
  else if (kind === 'gym')
    scene = `<rect x="90" y="330" width="260" height="40" rx="10" fill="#3D4650"/><rect x="300" y="200" width="14" height="140" fill="#3D4650"/><rect x="270" y="190" width="80" height="20" rx="8" fill="${ORANGE}"/>
      <rect x="420" y="250" width="10" height="130" fill="#555"/><rect x="380" y="250" width="90" height="10" fill="#555"/><circle cx="380" cy="255" r="26" fill="#3D4650"/><circle cx="470" cy="255" r="26" fill="#3D4650"/>
      <rect x="520" y="340" width="180" height="40" rx="8" fill="#6E7A86"/><rect x="540" y="310" width="20" height="30" rx="4" fill="${ORANGE}"/><rect x="600" y="316" width="20" height="24" rx="4" fill="${ORANGE}"/><rect x="660" y="320" width="20" height="20" rx="4" fill="${ORANGE}"/>
      <rect x="90" y="80" width="570" height="110" rx="6" fill="#CFE6F5" stroke="#FFF" stroke-width="8"/><path d="M90 190l120-70 90 50 110-80 250 100z" fill="#B5D7EC"/>`
  else if (kind === 'kitchen')
    scene = `<rect x="60" y="270" width="630" height="120" fill="#FFF" stroke="#DDD" stroke-width="2"/><rect x="60" y="255" width="630" height="18" fill="#6E6259"/>
      <rect x="100" y="290" width="120" height="80" rx="4" fill="#F2F2F2" stroke="#CCC"/><rect x="250" y="290" width="120" height="80" rx="4" fill="#F2F2F2" stroke="#CCC"/><rect x="400" y="290" width="120" height="80" rx="4" fill="#F2F2F2" stroke="#CCC"/>
      <rect x="550" y="280" width="120" height="100" rx="4" fill="#3D4650"/><circle cx="585" cy="262" r="10" fill="#444"/><circle cx="635" cy="262" r="10" fill="#444"/>
      <rect x="90" y="90" width="260" height="90" rx="4" fill="#FFF" stroke="#DDD" stroke-width="2"/><rect x="420" y="90" width="260" height="90" rx="4" fill="#FFF" stroke="#DDD" stroke-width="2"/>
      <rect x="170" y="225" width="40" height="30" rx="6" fill="${ORANGE}"/><rect x="300" y="232" width="26" height="23" rx="4" fill="#9CCB8F"/><circle cx="470" cy="240" r="15" fill="#F7B15A"/>`
  else if (kind === 'study')
    scene = `${[0, 1, 2]
      .map(
        (
          i,
        ) => `<rect x="${80 + i * 210}" y="300" width="170" height="14" rx="4" fill="#B98B5E"/><rect x="${90 + i * 210}" y="314" width="8" height="70" fill="#8B6A4E"/><rect x="${232 + i * 210}" y="314" width="8" height="70" fill="#8B6A4E"/>
      <rect x="${120 + i * 210}" y="240" width="60" height="42" rx="4" fill="#3D4650"/><rect x="${145 + i * 210}" y="282" width="10" height="18" fill="#3D4650"/>
      <rect x="${195 + i * 210}" y="250" width="4" height="50" fill="#555"/><path d="M${185 + i * 210} 250h28l-6-16h-16z" fill="${ORANGE}"/>
      <rect x="${125 + i * 210}" y="330" width="60" height="50" rx="10" fill="#F7B15A"/>`,
      )
      .join('')}
      <rect x="80" y="80" width="590" height="120" fill="#FFF" stroke="#D6CBBE" stroke-width="6"/>${[0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((i) => `<rect x="${96 + i * 57}" y="${100 + (i % 3) * 6}" width="${18 + (i % 4) * 6}" height="${80 - (i % 3) * 6}" fill="${[ORANGE, '#6FA8DC', '#9CCB8F', '#E06666'][i % 4]}"/>`).join('')}`
  else if (kind === 'laundry')
    scene = `${[0, 1, 2, 3].map((i) => `<rect x="${90 + i * 150}" y="220" width="120" height="160" rx="10" fill="#FFF" stroke="#CCD3DA" stroke-width="3"/><circle cx="${150 + i * 150}" cy="310" r="42" fill="#DDEBF5" stroke="#9FB3C4" stroke-width="6"/><rect x="${105 + i * 150}" y="235" width="40" height="10" rx="4" fill="${ORANGE}"/>`).join('')}
      <rect x="90" y="90" width="570" height="90" rx="6" fill="#FFF" opacity=".7"/><text x="375" y="148" text-anchor="middle" font-size="36" fill="#9FB3C4" ${FONT}>自助洗衣房</text>`
  else
    scene = `<rect x="0" y="0" width="750" height="320" fill="#CFE8F7"/><rect x="0" y="300" width="750" height="110" fill="#B9D9A3"/>
      <rect x="80" y="330" width="590" height="14" fill="#C8A27A"/>${[0, 1, 2, 3, 4, 5].map((i) => tree(120 + i * 105, 320, 0.9 + (i % 2) * 0.3, i % 2 ? '#6DB36D' : '#5FA866')).join('')}
      <rect x="300" y="240" width="150" height="10" rx="4" fill="${ORANGE}"/><rect x="310" y="250" width="8" height="50" fill="#8B6A4E"/><rect x="432" y="250" width="8" height="50" fill="#8B6A4E"/>
      <path d="M260 240h230l-20-60h-190z" fill="#FFF" opacity=".9"/><rect x="372" y="180" width="6" height="120" fill="#999"/>`
  // The scene comes last so that furniture stands in front of the wall and the floor, which starts
  // at y = 380. The garden uses this too: its sky and lawn are painted over the indoor wall and
  // the upper strip of the floor.
  return svg(
    750,
    500,
    `<rect width="750" height="500" fill="${wall}"/><rect x="0" y="380" width="750" height="120" fill="${floor}"/>
    ${[0, 1, 2, 3, 4, 5, 6].map((i) => `<rect x="${i * 110}" y="380" width="2" height="120" fill="#C9B08F"/>`).join('')}
    ${scene}`,
  )
}

// ---------- room interiors ----------
const roomTones = [
  { wall: '#F7F1EA', bed: '#FFFFFF', cover: '#F7B15A', wood: '#C89B6D' },
  { wall: '#EAF1F6', bed: '#FFFFFF', cover: '#7FA7C9', wood: '#B98B5E' },
  { wall: '#F3EFE8', bed: '#FFFFFF', cover: '#9CBF8F', wood: '#A77C55' },
  { wall: '#FBEDE4', bed: '#FFFFFF', cover: '#E49B7A', wood: '#D2A679' },
  { wall: '#EEECF3', bed: '#FFFFFF', cover: '#9E9AC8', wood: '#B3906F' },
  { wall: '#F5F3EE', bed: '#FFFFFF', cover: ORANGE, wood: '#8B6A4E' },
  { wall: '#E9F2EE', bed: '#FFFFFF', cover: '#6FB3A0', wood: '#C4A27F' },
  { wall: '#FAF4E8', bed: '#FFFFFF', cover: '#D98B3A', wood: '#9C7650' },
]

/**
 * Draws bedroom n, counted from 1, without randomness: the picture depends on the tone and on
 * whether n is even. As there are eight tones, room 9 would be identical to room 1.
 */
function room(n: number) {
  const t = roomTones[(n - 1) % roomTones.length]
  // Even rooms swap sides: the window moves to x = 80 and the bed to 330, while odd rooms have
  // them at 430 and 60. Desk, lamp and plant follow the window. Pieces are moved, not mirrored, so
  // the headboard stays at the bed's left end.
  const flip = n % 2 === 0
  const wx = flip ? 80 : 430
  const bx = flip ? 330 : 60
  return svg(
    750,
    500,
    `<rect width="750" height="500" fill="${t.wall}"/>
    <path d="M0 360 L750 360 L750 500 L0 500 Z" fill="${t.wood}"/>
    ${[0, 1, 2, 3, 4, 5, 6, 7].map((i) => `<path d="M${i * 100} 360 L${i * 120 - 60} 500" stroke="#000" stroke-opacity=".08" stroke-width="2"/>`).join('')}
    <rect x="${wx}" y="70" width="240" height="200" rx="4" fill="#FFF"/>
    <rect x="${wx + 10}" y="80" width="220" height="180" fill="#BFE3FF"/><path d="M${wx + 10} 230 l60-50 50 30 60-60 50 50 v60 h-220z" fill="#9CCB8F"/>
    <rect x="${wx + 117}" y="80" width="6" height="180" fill="#FFF"/><rect x="${wx - 20}" y="60" width="40" height="230" rx="6" fill="${t.cover}" opacity=".55"/><rect x="${wx + 220}" y="60" width="40" height="230" rx="6" fill="${t.cover}" opacity=".55"/>
    <rect x="${bx}" y="300" width="340" height="110" rx="10" fill="${t.bed}" stroke="#E2DCD3" stroke-width="3"/>
    <rect x="${bx}" y="240" width="${20}" height="170" rx="6" fill="${t.wood}"/>
    <rect x="${bx + 30}" y="280" width="90" height="36" rx="14" fill="#FFF" stroke="#E2DCD3" stroke-width="3"/>
    <rect x="${bx + 130}" y="318" width="210" height="92" rx="10" fill="${t.cover}"/>
    <rect x="${flip ? 90 : 560}" y="300" width="110" height="12" rx="4" fill="${t.wood}"/><rect x="${flip ? 100 : 570}" y="312" width="8" height="80" fill="${t.wood}"/><rect x="${flip ? 182 : 652}" y="312" width="8" height="80" fill="${t.wood}"/>
    <rect x="${flip ? 150 : 620}" y="250" width="4" height="50" fill="#555"/><path d="M${flip ? 138 : 608} 250h28l-6-18h-16z" fill="#FFE1A6"/>
    <rect x="${flip ? 100 : 570}" y="272" width="26" height="28" rx="4" fill="#B97B4A"/>${tree(flip ? 113 : 583, 272, 0.45, '#6DB36D')}
    <ellipse cx="${bx + 170}" cy="455" rx="170" ry="22" fill="#FFF" opacity=".35"/>`,
  )
}

// ---------- floor plans ----------
type Rect = [number, number, number, number, string]
/**
 * A Rect holds x, y, width, height and label in canvas pixels. Neighbouring rooms must share an
 * edge exactly, so that their outlines fall on each other and look like one wall: in single, the
 * bedroom ends at 150 + 330 = 480, where the bathroom begins. Rooms should stay above y = 440,
 * where the title pill is drawn. The key becomes part of the file name.
 */
const plans: Record<string, { title: string; rooms: Rect[] }> = {
  single: {
    title: '精致单间 约20㎡',
    rooms: [
      [150, 90, 330, 260, '卧室'],
      [480, 90, 140, 130, '卫生间'],
      [480, 220, 140, 130, '玄关'],
    ],
  },
  studio: {
    title: '舒适一室 约30㎡',
    rooms: [
      [120, 80, 340, 280, '卧室'],
      [460, 80, 170, 140, '卫生间'],
      [460, 220, 170, 140, '厨房'],
    ],
  },
  one: {
    title: '一室一厅 约42㎡',
    rooms: [
      [90, 70, 260, 200, '卧室'],
      [350, 70, 310, 200, '客厅'],
      [90, 270, 180, 120, '卫生间'],
      [270, 270, 200, 120, '厨房'],
      [470, 270, 190, 120, '阳台'],
    ],
  },
  loft: {
    title: 'LOFT复式 约48㎡',
    rooms: [
      [90, 70, 300, 160, '卧室(二层)'],
      [390, 70, 270, 160, '衣帽间'],
      [90, 230, 330, 160, '客厅'],
      [420, 230, 120, 160, '卫生间'],
      [540, 230, 120, 160, '厨房'],
    ],
  },
  two: {
    title: '两室一厅 约68㎡',
    rooms: [
      [70, 60, 220, 170, '主卧'],
      [290, 60, 190, 170, '次卧'],
      [480, 60, 200, 170, '阳台'],
      [70, 230, 300, 170, '客厅'],
      [370, 230, 150, 170, '卫生间'],
      [520, 230, 160, 170, '厨房'],
    ],
  },
  three: {
    title: '三室两厅 约105㎡',
    rooms: [
      [60, 50, 200, 160, '主卧'],
      [260, 50, 170, 160, '次卧'],
      [430, 50, 150, 160, '书房'],
      [580, 50, 110, 160, '主卫'],
      [60, 210, 280, 190, '客厅'],
      [340, 210, 160, 190, '餐厅'],
      [500, 210, 100, 190, '次卫'],
      [600, 210, 90, 190, '厨房'],
    ],
  },
}

/**
 * kind must be a key of plans. The string index type lets other values compile, but they fail at
 * run time as soon as p.rooms is read.
 */
function plan(kind: string) {
  const p = plans[kind]
  // Looked up by the exact label, which is why the loft's upstairs bedroom has an entry of its
  // own. Labels not listed fall through to the rule in the template: those containing 卫 get the
  // bathroom blue, 阳台 gets green, and others such as 厨房 or 玄关 get light grey.
  const fills: Record<string, string> = {
    卧室: '#FFF3E2',
    主卧: '#FFF3E2',
    次卧: '#FFF7EC',
    '卧室(二层)': '#FFF3E2',
    书房: '#FFF7EC',
    客厅: '#FFFBF4',
    餐厅: '#FFFBF4',
    衣帽间: '#F7F4EF',
  }
  // The 50-pixel grid is drawn first and disappears under the opaque rooms. Labels are centred
  // horizontally by text-anchor, but SVG places text by its baseline, so 8 is added to the middle
  // height. For the single bedroom this gives x = 150 + 165 = 315 and y = 90 + 130 + 8 = 228.
  return svg(
    750,
    500,
    `<rect width="750" height="500" fill="#FFFFFF"/>
    <g stroke="#EEF0F3" stroke-width="1">${Array.from({ length: 16 }, (_, i) => `<path d="M${i * 50} 0V500"/>`).join('')}${Array.from({ length: 10 }, (_, i) => `<path d="M0 ${i * 50}H750"/>`).join('')}</g>
    ${p.rooms
      .map(
        ([
          x,
          y,
          w,
          h,
          name,
        ]) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${fills[name] ?? (name.includes('卫') ? '#EAF4FB' : name === '阳台' ? '#EEF7EA' : '#F7F7F7')}" stroke="#4A4F57" stroke-width="8"/>
      <text x="${x + w / 2}" y="${y + h / 2 + 8}" text-anchor="middle" font-size="22" fill="#4A4F57" ${FONT}>${name}</text>`,
      )
      .join('')}
    <rect x="20" y="440" width="250" height="40" rx="20" fill="${ORANGE}"/>
    <text x="145" y="467" text-anchor="middle" font-size="20" font-weight="600" fill="#FFF" ${FONT}>${p.title}</text>
    <path d="M690 440l14 32-14-8-14 8z" fill="#4A4F57"/><text x="690" y="490" text-anchor="middle" font-size="14" fill="#4A4F57" ${FONT}>北</text>`,
  )
}

// ---------- home banners ----------
const banners = [
  { from: '#FFB347', to: ORANGE, title: '品质公寓 拎包入住', sub: '杭州34家门店 · 近地铁 · 月付可选', tag: '立即找房' },
  { from: '#5BA7E8', to: '#3B7DD8', title: '整租散房 安心住', sub: '真实房源 · 专业管家 · 免中介费', tag: '查看房源' },
  { from: '#56C596', to: '#2E9E6E', title: '通勤找房', sub: '按通勤时间找到离公司最近的家', tag: '去试试' },
  { from: '#FF8A65', to: '#F4511E', title: '新客首月立减300元', sub: '登录后签约自动抵扣，活动至12月31日', tag: '限时' },
]

/**
 * Draws home banner n, counted from 1. Unlike the other numbered pictures the index doesn't wrap,
 * so n must not go past banners.length.
 */
function banner(n: number) {
  const b = banners[n - 1]
  // b.to is the end of the gradient and also colours the building's windows and the button text,
  // so a new banner needs a tone that reads well on white. SVG text doesn't wrap: the title starts
  // at x = 40 and the white tower at 440 + 40 = 480, which leaves room for about eleven full-width
  // characters at size 40.
  return svg(
    690,
    280,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${b.from}"/><stop offset="1" stop-color="${b.to}"/></linearGradient></defs>
    <rect width="690" height="280" rx="0" fill="url(#g)"/>
    <circle cx="620" cy="40" r="110" fill="#FFF" opacity=".12"/><circle cx="560" cy="260" r="80" fill="#FFF" opacity=".1"/>
    <g transform="translate(440 70)" opacity=".95">
      <rect x="40" y="20" width="110" height="150" rx="6" fill="#FFF"/><rect x="150" y="70" width="70" height="100" rx="6" fill="#FFF" opacity=".8"/>
      ${[0, 1, 2, 3].map((i) => `<rect x="55" y="${38 + i * 30}" width="24" height="16" rx="2" fill="${b.to}" opacity=".6"/><rect x="95" y="${38 + i * 30}" width="24" height="16" rx="2" fill="${b.to}" opacity=".6"/>`).join('')}
      <rect x="162" y="88" width="18" height="14" rx="2" fill="${b.to}" opacity=".5"/><rect x="192" y="88" width="18" height="14" rx="2" fill="${b.to}" opacity=".5"/>
      <rect x="0" y="170" width="240" height="8" rx="4" fill="#FFF" opacity=".7"/>
    </g>
    <text x="40" y="110" font-size="40" font-weight="700" fill="#FFF" ${FONT}>${b.title}</text>
    <text x="40" y="158" font-size="22" fill="#FFF" opacity=".92" ${FONT}>${b.sub}</text>
    <rect x="40" y="190" width="130" height="44" rx="22" fill="#FFF"/>
    <text x="105" y="219" text-anchor="middle" font-size="20" font-weight="600" fill="${b.to}" ${FONT}>${b.tag}</text>`,
  )
}

// ---------- icons (96 × 96) ----------
const iconBg = (c: string, body: string) =>
  svg(
    96,
    96,
    `<rect x="4" y="4" width="88" height="88" rx="26" fill="${c}" opacity=".14"/><g fill="none" stroke="${c}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  )

/**
 * Pairs of colour and glyph markup. The glyphs carry no fill or stroke of their own, because
 * iconBg wraps them in a group that sets both; the same colour also tints the tile behind them.
 * Coordinates refer to the 96 × 96 canvas, and the key becomes part of the file name.
 */
const shortcutIcons: Record<string, [string, string]> = {
  apartment: [ORANGE, '<rect x="28" y="22" width="40" height="54" rx="4"/><path d="M38 34h6M52 34h6M38 46h6M52 46h6M42 76V62h12v14"/>'],
  house: ['#3B7DD8', '<path d="M20 48L48 24l28 24"/><path d="M28 42v32h40V42"/><path d="M42 74V58h12v16"/>'],
  map: ['#2E9E6E', '<path d="M48 76s-20-18-20-34a20 20 0 0 1 40 0c0 16-20 34-20 34z"/><circle cx="48" cy="42" r="7"/>'],
  commute: [
    '#8E6CD8',
    '<rect x="26" y="22" width="44" height="44" rx="10"/><path d="M26 46h44M36 66l-6 10M60 66l6 10"/><circle cx="37" cy="56" r="2"/><circle cx="59" cy="56" r="2"/>',
  ],
  appointment: ['#F4511E', '<rect x="22" y="26" width="52" height="48" rx="8"/><path d="M22 40h52M36 20v12M60 20v12M38 56l7 7 13-13"/>'],
  bill: ['#E0A100', '<path d="M28 20h40v56l-8-6-6 6-6-6-6 6-6-6-8 6z"/><path d="M38 36h20M38 48h20"/>'],
  service: ['#00A3B4', '<path d="M58 22a14 14 0 0 0-16 18L22 60a6 6 0 0 0 8 8l20-20a14 14 0 0 0 18-16l-8 8-8-2-2-8z"/>'],
  invite: [
    '#E04F7A',
    '<rect x="22" y="40" width="52" height="34" rx="4"/><path d="M18 32h60v10H18zM48 32v42M48 32c-6-12-20-12-20-2 0 4 8 2 20 2M48 32c6-12 20-12 20-2 0 4-8 2-20 2"/>',
  ],
}

// ---------- facility icons (48 × 48, same look as the generic tick) ----------
const facilityGlyphs: Record<string, string> = {
  elevator: '<rect x="14" y="10" width="20" height="28" rx="3"/><path d="M20 20l4-4 4 4M20 28l4 4 4-4"/>',
  gym: '<path d="M12 24h24M14 18v12M34 18v12M10 21v6M38 21v6"/>',
  shared_kitchen: '<path d="M16 12v10a4 4 0 0 0 8 0V12M20 12v26M30 12c4 2 4 12 0 14v12"/>',
  laundry: '<rect x="13" y="10" width="22" height="28" rx="3"/><circle cx="24" cy="26" r="6"/><path d="M17 15h4"/>',
  parcel_locker: '<rect x="11" y="11" width="26" height="26" rx="2"/><path d="M24 11v26M11 20h13M24 28h13"/>',
  parking: '<rect x="11" y="11" width="26" height="26" rx="6"/><path d="M20 32V17h6a5 5 0 0 1 0 10h-6"/>',
  security: '<path d="M24 10l12 5v8c0 8-5 13-12 15-7-2-12-7-12-15v-8z"/><path d="M19 24l4 4 7-7"/>',
  lounge: '<path d="M12 26v-6a3 3 0 0 1 6 0v4h12v-4a3 3 0 0 1 6 0v6M12 26v6h24v-6M15 32v4M33 32v4"/>',
  study_room: '<path d="M10 14h11a4 4 0 0 1 3 2 4 4 0 0 1 3-2h11v22H27a3 3 0 0 0-3 2 3 3 0 0 0-3-2H10zM24 16v22"/>',
  roof_garden: '<path d="M24 38V22M24 22c0-6 6-10 12-10 0 6-5 10-12 10zM24 26c0-5-5-8-10-8 0 5 4 8 10 8zM14 38h20"/>',
  store: '<path d="M12 18l3-7h18l3 7M12 18v18h24V18M12 18h24M20 36v-8h8v8"/>',
  ev_charger: '<rect x="13" y="10" width="16" height="28" rx="2"/><path d="M22 16l-4 7h5l-3 7M29 18h4v12a3 3 0 0 0 6 0v-8"/>',
  air_conditioner: '<rect x="9" y="13" width="30" height="12" rx="3"/><path d="M14 21h20M16 31l-2 5M24 31v5M32 31l2 5"/>',
  washer: '<rect x="13" y="10" width="22" height="28" rx="3"/><circle cx="24" cy="26" r="6"/><path d="M17 15h2M23 15h2"/>',
  fridge: '<rect x="15" y="9" width="18" height="30" rx="3"/><path d="M15 20h18M19 14v3M19 24v5"/>',
  water_heater: '<rect x="14" y="10" width="20" height="24" rx="8"/><path d="M20 38v-4M28 38v-4M24 17c3 3 3 7 0 9-3-2-3-6 0-9z"/>',
  bed: '<path d="M10 34V14M10 26h28v8M38 34v-8a5 5 0 0 0-5-5H22v5"/><circle cx="16" cy="21" r="3"/>',
  wardrobe: '<rect x="13" y="9" width="22" height="28" rx="2"/><path d="M24 9v28M21 22v2M27 22v2M16 37v2M32 37v2"/>',
  desk: '<path d="M9 20h30M12 20v16M36 20v16M26 20v8h10M17 20v-6h8v6"/>',
  broadband: '<path d="M10 20a20 20 0 0 1 28 0M15 25a13 13 0 0 1 18 0M20 30a6 6 0 0 1 8 0"/><circle cx="24" cy="34" r="1.5"/>',
  smart_lock: '<rect x="14" y="21" width="20" height="16" rx="3"/><path d="M18 21v-5a6 6 0 0 1 12 0v5M24 27v4"/>',
  private_bath: '<path d="M10 24h28v4a8 8 0 0 1-8 8H18a8 8 0 0 1-8-8zM14 24V14a4 4 0 0 1 8 0M16 36l-2 3M32 36l2 3"/>',
  balcony: '<path d="M10 22h28M12 22v14M18 22v14M24 22v14M30 22v14M36 22v14M10 36h28M16 22V12h16v10"/>',
  gas_stove: '<rect x="9" y="18" width="30" height="18" rx="3"/><circle cx="18" cy="27" r="4"/><circle cx="30" cy="27" r="4"/><path d="M18 14v-2M30 14v-2"/>',
  microwave: '<rect x="9" y="13" width="30" height="22" rx="3"/><rect x="13" y="17" width="16" height="14" rx="1"/><path d="M34 18v2M34 24v2"/>',
  sofa: '<path d="M12 26v-5a4 4 0 0 1 4-4h16a4 4 0 0 1 4 4v5M9 26a3 3 0 0 1 6 0v3h18v-3a3 3 0 0 1 6 0v8H9zM13 34v3M35 34v3"/>',
}

/**
 * Puts a 48 × 48 glyph on the shared tile. Line colour, width and round ends are inherited from
 * the group, so a change here restyles the whole facility set at once.
 */
const facility = (glyph: string) =>
  svg(
    48,
    48,
    `<rect x="2" y="2" width="44" height="44" rx="12" fill="#FFF1DE"/><g fill="none" stroke="${ORANGE}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
  )

/**
 * Writes the complete set in one synchronous pass. Output names come from the loop numbers and
 * table keys, so renaming a key creates a new file and leaves the old one on disk.
 */
function main() {
  // Eight matches the number of facade palettes, as it does the room tones below; the six common
  // areas match the list of kinds.
  for (let n = 1; n <= 8; n++) write(`rooms/apt/ext-${n}.svg`, exterior(n))
  for (let n = 1; n <= 6; n++) write(`rooms/apt/common-${n}.svg`, common(n))
  for (let n = 1; n <= 8; n++) write(`rooms/layout/room-${n}.svg`, room(n))
  for (const kind of Object.keys(plans)) write(`rooms/layout/plan-${kind}.svg`, plan(kind))
  // Bound to the table's length because banner has no wrap-around; a banner added to the table is
  // drawn without touching this loop.
  for (let n = 1; n <= banners.length; n++) write(`rooms/home/banner-${n}.svg`, banner(n))
  for (const [name, [c, body]] of Object.entries(shortcutIcons)) write(`rooms/home/icon-${name}.svg`, iconBg(c, body))
  // Codes are used unchanged, underscores included, as in shared_kitchen.svg.
  for (const [code, glyph] of Object.entries(facilityGlyphs)) write(`rooms/facility/${code}.svg`, facility(glyph))
  write(
    'rooms/home/logo.svg',
    svg(
      120,
      120,
      `<rect width="120" height="120" rx="30" fill="${ORANGE}"/><path d="M30 58L60 32l30 26" fill="none" stroke="#FFF" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/><path d="M42 52v34h36V52" fill="none" stroke="#FFF" stroke-width="9" stroke-linejoin="round"/><text x="60" y="80" text-anchor="middle" font-size="26" font-weight="800" fill="#FFF" ${FONT}>T</text>`,
    ),
  )
  write(
    'rooms/home/service-badge.svg',
    svg(
      132,
      44,
      `<rect width="132" height="44" rx="22" fill="#FFF1DE"/><circle cx="22" cy="22" r="12" fill="${ORANGE}"/><path d="M16 21a6 6 0 0 1 12 0v4M15 23h3v5h-3zM26 23h3v5h-3z" fill="none" stroke="#FFF" stroke-width="2" stroke-linecap="round"/><text x="80" y="29" text-anchor="middle" font-size="18" font-weight="600" fill="${ORANGE}" ${FONT}>在线客服</text>`,
    ),
  )
  // Goes to index/ next to rooms/, the folder that also receives the placeholder PNGs. The path
  // rounds just the lower right corner of the label, which a <rect> with rx can't do.
  write(
    'index/hotel-tj.svg',
    svg(
      84,
      36,
      `<path d="M0 0h84v28a8 8 0 0 1-8 8H0z" fill="#F4511E"/><text x="42" y="25" text-anchor="middle" font-size="18" font-weight="700" fill="#FFF" ${FONT}>推荐</text>`,
    ),
  )
  write(
    'index/hotel-phone.svg',
    svg(
      48,
      48,
      `<circle cx="24" cy="24" r="22" fill="${ORANGE}"/><path d="M17 13h6l2 7-4 3a16 16 0 0 0 8 8l3-4 7 2v6a3 3 0 0 1-3 3A24 24 0 0 1 14 16a3 3 0 0 1 3-3z" fill="#FFF"/>`,
    ),
  )
}

// Has to stay below the tables: functions are hoisted, but a const such as plans or banners can't
// be read before its line has run. An exception from a write ends the run, with the files written
// so far left in place.
main()
