// Draws the app's pictures for every path of the asset catalogue, in both asset directories: icons
// from the Tabler icon set (MIT), each the glyph of what its catalogue name stands for, in the colours
// of the directory's brand; backgrounds, splash and button pictures as brand gradients. Run with
// `npm run assets`; the output is committed under public/images/.
import { Resvg } from '@resvg/resvg-js'
import jpeg from 'jpeg-js'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const tabler = join(root, 'node_modules/@tabler/icons/icons')
const catalogue = readFileSync(join(root, 'src/SourcesConfig/Sources.ts'), 'utf8')
const entries = [...catalogue.matchAll(/path\('(\w+)', '([a-z]+\/[^']+)'\)/g)].map((m) => ({ name: m[1], file: m[2] }))

/** The brand of each asset directory: its colours and the letter of its sign-in mark. */
const brands = {
  'images/KorvoSources/': { main: '#F1A650', deep: '#C9772A', soft: '#FCE9D2', marks: { Korvo: 'K', Morix: 'M' } },
  'images/Selva/': { main: '#0075FF', deep: '#0050B0', soft: '#D6E8FF', marks: { Korvo: 'S', Morix: 'S' } },
}
const grey = '#B5B5B5'
const white = '#FFFFFF'

// Chinese initials and brand letters need a font; the Chinese font that the tests use serves here too.
const cjkFont = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc'
const font = existsSync(cjkFont)
  ? { fontFiles: [cjkFont], loadSystemFonts: false, defaultFontFamily: 'WenQuanYi Micro Hei' }
  : { loadSystemFonts: true }

/**
 * What each icon shows. `glyph`: a Tabler icon (outline unless `filled`); `on`: 'plain' draws the glyph
 * in the colour, 'disc' white on a disc of the colour, 'square' white on a square of it; `colour`: 'main' (default), 'grey' or 'white';
 * `text`: a short text instead of a glyph (payment categories: their Chinese initial on a neutral
 * tile); `tile`: a button face with no glyph; `ratio`: width / height of the picture where the screens draw it not square.
 */
const icons = {
  // Tab shell and agency tabs.
  iconHomeTabbarSelected: { glyph: 'home' },
  iconHomeTabbarUnselected: { glyph: 'home', colour: 'grey' },
  iconTabbarBehalfSelected: { glyph: 'send' },
  iconTabbarBehalfUnSelected: { glyph: 'send', colour: 'grey' },
  iconTabbarCardSelected: { glyph: 'wallet' },
  iconTabbarCardUnSelected: { glyph: 'wallet', colour: 'grey' },
  iconTabbarMineSelected: { glyph: 'user' },
  iconTabbarMineUnselected: { glyph: 'user', colour: 'grey' },
  iconTabbarAgencySelected: { glyph: 'users-group' },
  iconTabbarAgencyUnSelected: { glyph: 'users-group', colour: 'grey' },
  iconTabbarMemberSelected: { glyph: 'users' },
  iconTabbarMemberUnSelected: { glyph: 'users', colour: 'grey' },
  iconTabbarFinanceSelected: { glyph: 'report-money' },
  iconTabbarFinanceUnSelected: { glyph: 'report-money', colour: 'grey' },
  iconTabbarQrcodeSelected: { glyph: 'qrcode' },
  iconTabbarQrcodeUnSelected: { glyph: 'qrcode', colour: 'grey' },
  // The paid-order banner and the shared blocks.
  iconHavePay: { glyph: 'rosette-discount-check', filled: true },
  iconBack: { glyph: 'chevron-left' },
  iconEmpty: { glyph: 'inbox', colour: 'grey' },
  iconHeaderDefault: { glyph: 'user', on: 'square' },
  iconJianTou: { glyph: 'arrow-right', ratio: 4 / 3 },
  iconOrderSelected: { glyph: 'check', ratio: 17 / 12 },
  iconSheetAdd: { glyph: 'circle-plus' },
  iconSelect: { glyph: 'circle-check', filled: true },
  // Sign-in and forms.
  iconUserName: { glyph: 'user' },
  iconLoginLock: { glyph: 'lock' },
  iconLoginVerify: { glyph: 'shield-check' },
  iconEyeOff: { glyph: 'eye-off' },
  iconEyeon: { glyph: 'eye' },
  iconFangan: { glyph: 'shield-lock' },
  iconKefu: { glyph: 'headset' },
  // Payment categories: neutral tiles with the category's initial.
  iconNumber: { text: '数' },
  iconZfb: { text: '支' },
  iconBank: { text: '银' },
  iconWechat: { text: '微' },
  iconUsdt: { text: 'U' },
  iconPersonKefu: { text: '人' },
  iconRechargeDai: { text: '代' },
  // Order hall.
  iconHomeMsg: { glyph: 'bell' },
  iconHomeMsgGrey: { glyph: 'bell', colour: 'grey' },
  iconOrderPay: { stamp: '已支付' },
  iconOrderCopy: { glyph: 'copy' },
  iconWarn: { glyph: 'alert-triangle' },
  // Pay-on-behalf.
  iconBehalfOver: { glyph: 'circle-check' },
  iconBehalfCancel: { glyph: 'circle-x', colour: 'grey' },
  iconBehalfFailed: { glyph: 'alert-circle' },
  iconBehalfReback: { glyph: 'arrow-back-up' },
  iconBehalfWatting: { glyph: 'hourglass' },
  iconBehalfQuestion: { glyph: 'help-circle' },
  iconBehalfUnselect: { glyph: 'circle', colour: 'grey' },
  iconBehalfSelect: { glyph: 'circle-check', filled: true },
  iconSetMoney: { glyph: 'coins' },
  iconBehalfPhoto: { glyph: 'camera-plus' },
  iconAlipayVerifyTip: { glyph: 'shield-check', on: 'disc' },
  iconBankVerifyTip: { glyph: 'credit-card', on: 'disc' },
  // Card wallet, top-up and wallet screens.
  iconCannotUse: { glyph: 'ban', colour: 'grey' },
  iconCardCompleted: { stamp: '已满' },
  iconDefaultCode: { glyph: 'qrcode', colour: 'grey' },
  iconSelectDown: { glyph: 'chevron-down' },
  iconBlackExport: { glyph: 'file-export' },
  iconRefresh: { glyph: 'refresh' },
  iconZfbTip: { glyph: 'info-circle' },
  iconBehalfDetailBack: { glyph: 'chevron-left', colour: 'white' },
  iconBlackRechargeBack: { glyph: 'chevron-left', colour: 'white' },
  iconRecSuccess: { glyph: 'circle-check', filled: true },
  iconFireLong: { tag: '' },
  iconFireXengsong: { tag: '赠送' },
  iconItemAccount: { glyph: 'id', on: 'disc' },
  iconItemMoney: { glyph: 'coin', on: 'disc' },
  iconNextTransfer: { glyph: 'transfer', on: 'disc' },
  iconItemWallet: { glyph: 'wallet', on: 'disc' },
  iconAccountDetail: { glyph: 'list-details', on: 'disc' },
  // "我的" and its pages.
  iconDaili: { glyph: 'users-group' },
  iconOrder: { glyph: 'clipboard-list' },
  iconMineYouhui: { glyph: 'discount' },
  iconSystemNotify: { glyph: 'speakerphone' },
  iconHelp: { glyph: 'help-circle' },
  iconSafe: { glyph: 'shield' },
  iconSetting: { glyph: 'settings' },
  iconMineUpdate: { glyph: 'cloud-download' },
  iconZhuti: { glyph: 'palette' },
  iconMineFire: { glyph: 'flame' },
  // The face of the balance card's shortcut buttons, drawn 62 × 55 under an icon and a dark title.
  iconMineItem: { tile: true, ratio: 62 / 55 },
  iconAccountPic: { glyph: 'user-square-rounded' },
  iconMore: { glyph: 'chevron-right', colour: 'grey' },
  iconQuestion: { glyph: 'help' },
  iconKefuSign: { glyph: 'headset', on: 'disc' },
  iconNotifyCircle: { glyph: 'bell-ringing', on: 'disc' },
  // Agency.
  iconProxyMoneyAndCoin: { glyph: 'coins', on: 'disc' },
  iconMoreMoney: { glyph: 'cash-plus', on: 'disc' },
  iconProxyCoin: { glyph: 'coin', on: 'disc' },
  iconProxyMoney: { glyph: 'cash', on: 'disc' },
  iconTichengRate: { glyph: 'percentage', on: 'disc' },
  iconFenhongBiao: { glyph: 'chart-pie', on: 'disc' },
  iconFenhongRecord: { glyph: 'receipt', on: 'disc' },
}

/** The drawing of a Tabler glyph, without its outer element and its invisible bounding box. */
function glyphBody(name, filled) {
  const file = join(tabler, filled ? 'filled' : 'outline', `${name}.svg`)
  if (!existsSync(file)) throw new Error(`no glyph ${name} (${filled ? 'filled' : 'outline'})`)
  const svg = readFileSync(file, 'utf8')
  return svg
    .replace(/^[\s\S]*?<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '')
    .replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/, '')
    .trim()
}

/** A 24-unit glyph drawn into a box of `size` at (x, y), in `colour`. */
function glyphAt(name, filled, colour, x, y, size) {
  const s = size / 24
  const paint = filled
    ? `fill="${colour}" stroke="none"`
    : `fill="none" stroke="${colour}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"`
  return `<g transform="translate(${x} ${y}) scale(${s})" ${paint}>${glyphBody(name, filled)}</g>`
}

const paintOf = (c, colour) => (colour === 'grey' ? grey : colour === 'white' ? white : c.main)

function textAt(text, x, y, size, colour, weight = 700) {
  return `<text x="${x}" y="${y}" font-size="${size}" font-weight="${weight}" fill="${colour}" text-anchor="middle" dominant-baseline="central" font-family="WenQuanYi Micro Hei, sans-serif">${text}</text>`
}

/** An icon of the table above, 96 high (crisp at three times the sizes the screens draw). */
function iconSvg(spec, c) {
  const h = 96
  const w = Math.round(h * (spec.ratio ?? 1))
  const svg = (body) => ({
    w,
    h,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">${body}</svg>`,
  })
  if (spec.text !== undefined) {
    // A neutral tile: a slate ground with the initial in white, and a thin ring of the brand.
    return svg(
      `<rect x="4" y="4" width="88" height="88" rx="22" fill="#4A5568"/>` +
        `<rect x="4" y="4" width="88" height="88" rx="22" fill="none" stroke="${c.main}" stroke-width="4"/>` +
        textAt(spec.text, 48, 50, spec.text.length > 1 ? 34 : 50, white),
    )
  }
  if (spec.stamp !== undefined) {
    // A round stamp with its word, as a seal reads.
    return svg(
      `<g transform="rotate(-18 48 48)"><circle cx="48" cy="48" r="42" fill="none" stroke="${c.main}" stroke-width="5"/>` +
        `<circle cx="48" cy="48" r="33" fill="none" stroke="${c.main}" stroke-width="2"/>` +
        `${textAt(spec.stamp, 48, 49, spec.stamp.length > 2 ? 19 : 26, c.main)}</g>`,
    )
  }
  if (spec.tag !== undefined) {
    // The bonus tag that the top-up shortcuts carry (the screen writes its own text on the long one).
    const tw = spec.tag ? 120 : 100
    const gradient = `<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FF8A3D"/><stop offset="1" stop-color="#F44336"/></linearGradient></defs>`
    const body = `<rect x="2" y="14" width="${tw - 4}" height="68" rx="16" fill="url(#t)"/>`
    const label = spec.tag ? textAt(spec.tag, tw / 2 + 10, 48, 30, white) : ''
    const flame = glyphAt('flame', true, '#FFE08A', spec.tag ? 8 : tw / 2 - 18, 30, 36)
    return {
      w: tw,
      h,
      svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${tw}" height="${h}">${gradient}${body}${flame}${label}</svg>`,
    }
  }
  if (spec.tile) {
    // A button face: a light rounded tile with a thin ring of the brand, so a dark title reads on it.
    return svg(
      `<rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="16" fill="#FFFFFF" fill-opacity="0.72"/>` +
        `<rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="16" fill="none" stroke="${c.main}" stroke-opacity="0.55" stroke-width="3"/>`,
    )
  }
  const colour = paintOf(c, spec.colour)
  if (spec.on === 'square') {
    // A picture without transparency (the default avatar is a JPEG): the whole square is ground.
    return svg(
      `<rect width="${w}" height="${h}" fill="${colour}"/>${glyphAt(spec.glyph, spec.filled, white, 20, 20, 56)}`,
    )
  }
  if (spec.on === 'disc') {
    return svg(
      `<circle cx="48" cy="48" r="46" fill="${colour}"/>${glyphAt(spec.glyph, spec.filled, white, 22, 22, 52)}`,
    )
  }
  // The glyphs keep a margin of their own inside their 24 units.
  const size = Math.min(w, h)
  return svg(glyphAt(spec.glyph, spec.filled, colour, (w - size) / 2, (h - size) / 2, size))
}

/** The sign-in mark of a brand: its letter on a rounded tile of the brand's gradient. */
function markSvg(letter, c) {
  const s = 400
  return {
    w: s,
    h: s,
    svg:
      `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}"><defs><linearGradient id="m" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="${c.main}"/><stop offset="1" stop-color="${c.deep}"/></linearGradient></defs>` +
      `<rect x="60" y="60" width="280" height="280" rx="72" fill="url(#m)"/>${textAt(letter, 200, 206, 180, white)}</svg>`,
  }
}

function hash(s) {
  let h = 2166136261
  for (const ch of s) h = Math.imul(h ^ ch.charCodeAt(0), 16777619)
  return h >>> 0
}

/** Buttons, strips, backgrounds and splash: brand gradients, with a picture of what the wide ones are for. */
function groundSvg(name, file, c) {
  if (/Btn(Background|Bg)|BgBackground/.test(name)) {
    // Button and strip backgrounds: a brand gradient that white text reads well on.
    return {
      w: 320,
      h: 88,
      svg: `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="88"><defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${c.main}"/><stop offset="1" stop-color="${c.deep}"/></linearGradient></defs><rect width="320" height="88" fill="url(#b)"/></svg>`,
    }
  }
  if (name === 'iconUpdateFire') {
    // The head of the update dialog: a rocket on a brand disc that stands over the card's top edge;
    // the lower part stays clear for the dialog's title.
    const [w, ht] = [300, 228]
    return {
      w,
      h: ht,
      svg:
        `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${ht}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
        `<stop offset="0" stop-color="${c.main}"/><stop offset="1" stop-color="${c.deep}"/></linearGradient></defs>` +
        `<circle cx="150" cy="82" r="72" fill="url(#g)"/><circle cx="150" cy="82" r="72" fill="none" stroke="#fff" stroke-width="4" opacity="0.6"/>` +
        `<circle cx="62" cy="40" r="6" fill="${c.main}" opacity="0.7"/><circle cx="244" cy="120" r="8" fill="${c.main}" opacity="0.5"/>` +
        `<circle cx="236" cy="30" r="4" fill="${c.main}" opacity="0.8"/>${glyphAt('rocket', false, white, 108, 40, 84)}</svg>`,
    }
  }
  if (name === 'iconRechargeActivity') {
    // The top-up promotion: a gift on the brand gradient.
    const [w, ht] = [360, 150]
    return {
      w,
      h: ht,
      svg:
        `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${ht}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
        `<stop offset="0" stop-color="${c.main}"/><stop offset="1" stop-color="${c.deep}"/></linearGradient></defs>` +
        `<rect width="${w}" height="${ht}" fill="url(#g)"/><circle cx="${w - 40}" cy="20" r="70" fill="#fff" opacity="0.12"/>` +
        `<circle cx="30" cy="${ht - 10}" r="50" fill="#fff" opacity="0.1"/>${glyphAt('gift', false, white, w / 2 - 50, ht / 2 - 50, 100)}</svg>`,
    }
  }
  const w = 360
  const ht = 690
  const h = hash(name)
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

const grounds =
  /^(splash|morixSplash|defaultBackgroundImage|defaultWhitegroundImage|iconMineBackground|iconShareDefaultPic|iconUpdateFire|iconRechargeActivity)$|Btn(Background|Bg)|BgBackground/

function svgFor(name, file, c) {
  if (name === 'iconLoginKorvo') return markSvg(c.marks.Korvo, c)
  if (name === 'iconLoginMorix') return markSvg(c.marks.Morix, c)
  if (grounds.test(name)) return groundSvg(name, file, c)
  const spec = icons[name]
  if (!spec) throw new Error(`the catalogue entry ${name} has no picture: add it to the icon table`)
  return iconSvg(spec, c)
}

/** JPEG has no transparency: the picture is laid on white first. */
function onWhite(rgba) {
  const out = Buffer.from(rgba)
  for (let i = 0; i < out.length; i += 4) {
    const a = out[i + 3] / 255
    for (let k = 0; k < 3; k++) out[i + k] = Math.round(out[i + k] * a + 255 * (1 - a))
    out[i + 3] = 255
  }
  return out
}

let count = 0
for (const [dir, colours] of Object.entries(brands)) {
  for (const { name, file } of entries) {
    const { svg, w } = svgFor(name, file, colours)
    const png = new Resvg(svg, { fitTo: { mode: 'width', value: w }, font }).render()
    const out = join(root, 'public', dir, file)
    mkdirSync(dirname(out), { recursive: true })
    if (file.endsWith('.jpg')) {
      writeFileSync(out, jpeg.encode({ data: onWhite(png.pixels), width: png.width, height: png.height }, 85).data)
    } else {
      writeFileSync(out, png.asPng())
    }
    count++
  }
}
console.log(`wrote ${count} pictures for ${entries.length} catalogue entries`)
