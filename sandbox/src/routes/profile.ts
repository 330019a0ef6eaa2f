/*
 * Serves a member's profile and the one-time bindings that fill it, along with avatars, contact
 * lists, help entries and the pictures these point to. Phone and email are bound in two steps:
 * sendCode records a code in `codes`, and bindCode checks it and writes the address into
 * `profiles`. The real name and wangwang are bound directly. The nickname sits on the login member
 * and the avatar in mine's detail, so a profile reply is put together from three places. A reset
 * replaces the profiles and empties the codes.
 */
import type { FastifyInstance } from 'fastify'
import { randomInt } from 'node:crypto'
import { Resvg } from '@resvg/resvg-js'
import { api, type ApiRequest } from '../context'
import { fail, ok } from '../envelope'
import { blackPng } from '../hugePicture'
import { origin } from '../settings'
import { onReset } from '../state'
import { memberOfToken, members, pictureCaptchaOk, type Member } from './login'
import { mineDetail } from './mine'

/**
 * The profile with its one-time bindings, the system avatars, customer service and the help centre.
 * Pictures are served by the stand-in itself under /__files/.
 */

interface Profile {
  /**
   * An empty text in these fields means not bound yet; the binding handlers refuse to replace a
   * filled one.
   */
  realName: string
  phone: string
  wangwang: string
  email: string
  createdAt: string
}

/**
 * Builds new objects on each call, because bindings write into them; a shared constant would carry
 * one test's bindings past the reset.
 */
const seedProfiles = (): Map<string, Profile> =>
  new Map([
    ['member01', { realName: '', phone: '', wangwang: '', email: '', createdAt: '2024-03-18 09:30:12' }],
    [
      'member02',
      {
        realName: '王小二',
        phone: '13800138002',
        wangwang: 'ww_member02',
        email: 'member02@example.com',
        createdAt: '2024-01-05 20:11:45',
      },
    ],
  ])

let profiles = seedProfiles()

interface SentCode {
  kind: 'sms' | 'email'
  userName: string
  to: string
  /**
   * Six digits held as text, so leading zeros survive the comparison.
   */
  code: string
}
/** Codes sent for bindings, in order; the latest per member and kind is the valid one. */
const codes: SentCode[] = []

onReset(() => {
  profiles = seedProfiles()
  // Emptied in place, since the array is a constant that the handlers and the control route share.
  codes.length = 0
})

/**
 * Returns the stored object, not a copy, so callers bind by assigning to it. An unknown name gets
 * an empty profile that is stored at once; otherwise what is written to it would be lost.
 */
function profileOf(userName: string): Profile {
  let p = profiles.get(userName)
  if (!p) {
    p = { realName: '', phone: '', wangwang: '', email: '', createdAt: '2024-05-01 12:00:00' }
    profiles.set(userName, p)
  }
  return p
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

function bodyOf(req: ApiRequest): Record<string, unknown> {
  return req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
}

/**
 * The position gives the avatar's id and file name: the first colour is id 1 and avatar-1.png.
 * Adding a colour adds an avatar.
 */
const avatarColours = ['#f1a650', '#0075ff', '#4caf50', '#e91e63', '#9c27b0', '#00bcd4']
const avatars = () =>
  avatarColours.map((_c, i) => ({ id: i + 1, avatarUrl: `${origin()}/__files/avatar-${i + 1}.png` }))

/** A PNG of a circle in one colour (an avatar), a wide band (a help picture of 320 × 160), or a promotion's picture. */
function picture(name: string): Buffer | undefined {
  const avatar = /^avatar-(\d+)\.png$/.exec(name)
  if (avatar) {
    // Numbers outside 1 to 6 find no colour, so avatar-0.png and avatar-7.png end as a 404.
    const colour = avatarColours[Number(avatar[1]) - 1]
    if (!colour) return undefined
    return png(
      `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><circle cx="48" cy="48" r="48" fill="${colour}"/></svg>`,
    )
  }
  const promo = /^(banner|detail)-(\d)\.png$/.exec(name)
  if (promo) {
    const [w, h] = promo[1] === 'banner' ? [310, 120] : [320, 640]
    // Here the digit is the index itself, without the minus one used for avatars: banner-1 gets
    // the second colour. Digits 6 to 9 fall back to grey.
    const colour = avatarColours[Number(promo[2])] ?? '#999'
    return png(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="${colour}"/></svg>`,
    )
  }
  // A hostile server's picture: 214 KB of file, 225 million pixels once decoded.
  if (name === 'huge.png') return blackPng(15_000, 15_000)
  if (name === 'help-1.png')
    return png(
      `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="160"><rect width="320" height="160" fill="#e3f2fd"/>` +
        `<rect x="20" y="20" width="280" height="120" rx="12" fill="#0075ff"/></svg>`,
    )
  return undefined
}

function png(svg: string): Buffer {
  return Buffer.from(new Resvg(svg).render().asPng())
}

/** A 1 × 1 PNG as a data address: an agent's picture sent as Base64 text. */
const tinyPng =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='

/**
 * A function because origin() is asked anew for each reply. One avatar is a data address and the
 * other a link, so clients meet both forms.
 */
const kefu = () => ({
  url: 'https://download.invalid/wangwang.apk',
  description: '',
  manDescription: '',
  list: [
    { avatar: tinyPng, nickname: '小美', typeName: '在线客服', wangwang: 'kefu_xiaomei' },
    { avatar: `${origin()}/__files/avatar-2.png`, nickname: '小丽', typeName: '充值客服', wangwang: 'kefu_xiaoli' },
  ],
})

/**
 * Differs from kefu in its edge cases: the address is a script link, and the last contact has
 * neither nickname nor wangwang.
 */
const channelKefu = () => ({
  url: 'javascript:alert(1)',
  description: '',
  manDescription: '',
  list: [
    { avatar: `${origin()}/__files/avatar-3.png`, nickname: '阿强', typeName: '人工充值', wangwang: 'recharge_aqiang' },
    { avatar: tinyPng, nickname: '', typeName: '充值专员', wangwang: '' },
  ],
})

/**
 * Only the first entry has a picture; an empty `detail` stands for none. The last title is long on
 * purpose for the layout to cope with.
 */
const help = () => [
  {
    title: '如何开启接单？',
    content: '在首页打开大额或小额接单开关，保存接单设置后即可开始接单。',
    detail: `${origin()}/__files/help-1.png`,
  },
  { title: '如何添加收款账户？', content: '进入卡包，点击右上角“新增”，选择账户类型并填写信息。', detail: '' },
  {
    title:
      '订单超时怎么办？超时的订单会被系统自动取消，取消后的订单无法再次确认收款，如果付款方已经付款但订单被取消了，应当如何处理，需要提供哪些材料给客服？',
    content: '超时订单会自动取消，如有疑问请联系在线客服。',
    detail: '',
  },
]

function caller(req: ApiRequest): Member | undefined {
  return memberOfToken(req.token)
}

function sendCode(kind: 'sms' | 'email', req: ApiRequest) {
  const m = caller(req)
  if (!m) return fail(1, '请重新登录')
  const b = bodyOf(req)
  if (!pictureCaptchaOk(b)) return fail(1, '图形验证码错误')
  const to = text(kind === 'sms' ? b.phone : b.email)
  if (!to) return fail(1, kind === 'sms' ? '请输入手机号码' : '请输入邮箱')
  // The upper bound of randomInt is exclusive, so codes run from 000000 to 999999; 42 is padded to
  // 000042. The reply does not contain the code; tests read it from the control route.
  codes.push({ kind, userName: m.userName, to, code: String(randomInt(0, 1000000)).padStart(6, '0') })
  return ok()
}

function bindCode(kind: 'sms' | 'email', req: ApiRequest) {
  const m = caller(req)
  if (!m) return fail(1, '请重新登录')
  const b = bodyOf(req)
  const to = text(kind === 'sms' ? b.phone : b.email)
  // Copied before reversing, because reverse works in place and would disturb the sending order
  // that `codes` keeps.
  const last = [...codes].reverse().find((c) => c.kind === kind && c.userName === m.userName)
  // The address must match the one the code was sent to, so a code for one phone number cannot
  // bind another.
  if (!last || last.to !== to || last.code !== text(b.code)) return fail(1, '验证码错误')
  const p = profileOf(m.userName)
  if (kind === 'sms' ? p.phone : p.email) return fail(1, '已绑定，不能修改')
  if (kind === 'sms') p.phone = to
  else p.email = to
  // The code is used up only after the binding is written; a refused attempt leaves it in the
  // list.
  codes.splice(codes.lastIndexOf(last), 1)
  return ok()
}

export default function (app: FastifyInstance): void {
  api('GET', 'member/me/profile', (req) => {
    const m = caller(req)
    if (!m) return fail(1, '请重新登录')
    return ok({
      ...profileOf(m.userName),
      avatar: mineDetail(m.userName).avatar,
      nickName: m.nickName,
      username: m.userName,
      uid: m.uid,
    })
  })

  api('GET', 'member/me/sysAvatar', () => ok(avatars()))

  api('POST', 'member/me/avatar', (req) => {
    const m = caller(req)
    if (!m) return fail(1, '请重新登录')
    // Number() accepts the id as 3 or "3"; a missing id becomes NaN, which equals no avatar's id.
    const chosen = avatars().find((a) => a.id === Number(bodyOf(req).id))
    if (!chosen) return fail(1, '头像不存在')
    mineDetail(m.userName).avatar = chosen.avatarUrl
    return ok()
  })

  api('POST', 'member/me/bind', (req) => {
    const m = caller(req)
    if (!m) return fail(1, '请重新登录')
    const b = bodyOf(req)
    const value = text(b.value)
    if (!value) return fail(1, '请输入内容')
    const p = profileOf(m.userName)
    // The nickname may change repeatedly, while realName and wangwang are set once. Phone and
    // email are refused here, as they need a code.
    switch (b.identify) {
      case 'nickName':
        m.nickName = value
        return ok()
      case 'realName':
      case 'wangwang':
        if (p[b.identify]) return fail(1, '已绑定，不能修改')
        p[b.identify] = value
        return ok()
      default:
        return fail(1, '参数错误')
    }
  })

  api('POST', 'member/sendSms', (req) => sendCode('sms', req))
  api('POST', 'member/sendEmail', (req) => sendCode('email', req))
  api('POST', 'member/me/bindPhone', (req) => bindCode('sms', req))
  api('POST', 'member/me/bindEmail', (req) => bindCode('email', req))

  api('GET', 'base/faq', () => ok(kefu()))
  // Query values are texts, hence '6' in quotes; it is the one channel with contacts.
  api('GET', 'base/channel/faq', (req) => (req.query.id === '6' ? ok(channelKefu()) : fail(1, '渠道不存在')))
  api('GET', 'member/me/help', () => ok(help()))

  app.get<{ Params: { name: string } }>('/__files/:name', async (req, reply) => {
    // The name is only matched against known patterns and never used as a path on disk.
    const body = picture(req.params.name)
    if (!body) return reply.code(404).send()
    return reply.type('image/png').header('Access-Control-Allow-Origin', '*').send(body)
  })
  /** Codes sent for bindings, in order. */
  app.get('/__control/profile/codes', async () => codes)
  /** A member's profile as the stand-in holds it. */
  app.get<{ Querystring: { userName?: string } }>('/__control/profile', async (req) => {
    const userName = req.query.userName ?? 'member01'
    // Asking for an unknown member also creates its empty profile, through profileOf.
    return { ...profileOf(userName), nickName: members.get(userName)?.nickName ?? '' }
  })
}
