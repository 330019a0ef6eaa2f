// Draws the app's pictures: simple original artwork for every path of the asset catalogue, in both
// asset directories. Run with `npm run assets`; the output is committed under public/images/.
import { Resvg } from '@resvg/resvg-js'
import jpeg from 'jpeg-js'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const catalogue = readFileSync(join(root, 'src/SourcesConfig/Sources.ts'), 'utf8')
const entries = [...catalogue.matchAll(/path\('(\w+)', '([a-z]+\/[^']+)'\)/g)].map((m) => ({ name: m[1], file: m[2] }))

const brands = {
  'images/KorvoSources/': { main: '#F1A650', deep: '#C9772A', soft: '#FCE9D2' },
  'images/Selva/': { main: '#0075FF', deep: '#0050B0', soft: '#D6E8FF' },
}

function hash(s) {
  let h = 2166136261
  for (const c of s) h = Math.imul(h ^ c.charCodeAt(0), 16777619)
  return h >>> 0
}

function svgFor(name, file, c) {
  const h = hash(name)
  if (/Btn(Background|Bg)|BgBackground/.test(name)) {
    // Button and strip backgrounds: a brand gradient that white text reads well on.
    return {
      w: 320,
      h: 88,
      svg: `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="88"><defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${c.main}"/><stop offset="1" stop-color="${c.deep}"/></linearGradient></defs><rect width="320" height="88" fill="url(#b)"/></svg>`,
    }
  }
  const big = /splash|background|backgound|Whiteground|share_default|mine_background/i.test(name + file)
  if (big) {
    const w = 360
    const ht = 690
    const dark = /icon_background/.test(file)
    const top = dark ? '#1C1C1E' : c.soft
    const bottom = dark ? '#000000' : '#FFFFFF'
    const circles = [0, 1, 2, 3]
      .map((i) => {
        const r = 40 + ((h >> (i * 5)) % 80)
        const x = (h >> (i * 3)) % w
        const y = (h >> (i * 4)) % ht
        return `<circle cx="${x}" cy="${y}" r="${r}" fill="${c.main}" opacity="${dark ? 0.12 : 0.18}"/>`
      })
      .join('')
    const mark = /splash/.test(name)
      ? `<g transform="translate(180 300)"><circle r="56" fill="${c.main}"/><path d="M-24 -8 L-4 16 L28 -22" stroke="#fff" stroke-width="12" fill="none" stroke-linecap="round" stroke-linejoin="round"/></g>`
      : ''
    return {
      w,
      h: ht,
      svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${ht}"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs><rect width="${w}" height="${ht}" fill="url(#g)"/>${circles}${mark}</svg>`,
    }
  }
  const s = 64
  const grey = /unselect|UnSelect|Grey|cannot/i.test(name)
  const fill = grey ? '#B5B5B5' : c.main
  const shapes = [
    `<circle cx="32" cy="32" r="24" fill="${fill}"/>`,
    `<rect x="10" y="10" width="44" height="44" rx="10" fill="${fill}"/>`,
    `<path d="M32 6 L58 54 L6 54 Z" fill="${fill}"/>`,
    `<rect x="8" y="16" width="48" height="32" rx="6" fill="${fill}"/>`,
  ]
  const inner = [
    `<circle cx="32" cy="32" r="9" fill="#fff"/>`,
    `<rect x="22" y="29" width="20" height="6" rx="3" fill="#fff"/>`,
    `<path d="M24 32 L30 38 L42 26" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  ]
  return {
    w: s,
    h: s,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}">${shapes[h % 4]}${inner[(h >> 3) % 3]}</svg>`,
  }
}

let count = 0
for (const [dir, colours] of Object.entries(brands)) {
  for (const { name, file } of entries) {
    const { svg, w } = svgFor(name, file, colours)
    const png = new Resvg(svg, { fitTo: { mode: 'width', value: w } }).render()
    const out = join(root, 'public', dir, file)
    mkdirSync(dirname(out), { recursive: true })
    if (file.endsWith('.jpg')) {
      const { data, width, height } = { data: png.pixels, width: png.width, height: png.height }
      writeFileSync(out, jpeg.encode({ data, width, height }, 85).data)
    } else {
      writeFileSync(out, png.asPng())
    }
    count++
  }
}
console.log(`wrote ${count} pictures for ${entries.length} catalogue entries`)
