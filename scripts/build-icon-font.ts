// Rebuilds the app's icon font from its SVG source:
//   node --import tsx scripts/build-icon-font.ts
import { readFileSync, writeFileSync } from 'node:fs'
import svg2ttf from 'svg2ttf'

const source = readFileSync('src/static/icons/tsv-icons.svg', 'utf8')
const ttf = svg2ttf(source, { ts: 0 })
writeFileSync('src/static/tsv-icons.ttf', Buffer.from(ttf.buffer))
console.log('src/static/tsv-icons.ttf written')
