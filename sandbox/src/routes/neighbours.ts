import type { FastifyInstance } from 'fastify'
import { LosslessNumber, stringify } from 'lossless-json'
import { api } from '../context'
import { ok } from '../envelope'
import { onReset } from '../state'
import { agencyTeamType } from './agency'
import { endSession, memberOfToken } from './login'
import { wallet } from './wallet'

/**
 * Card wallet, top-up, "我的" and agency answers that the tab pages
 * and their neighbours ask for. Amounts come in the forms a real server mixes: whole numbers, real
 * numbers (also with a whole value, written 12.0) and texts.
 */

/** A real number written exactly as given (for example 300.0). */
const real = (literal: string) => new LosslessNumber(literal)

/** A success envelope written with the number forms kept. */
function reply(data?: unknown): { raw: string } {
  return { raw: stringify(ok(data)) ?? '' }
}

/** A 1 × 1 PNG, the payment code of the seeded WeChat account and an agent's picture. */
const tinyPng =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='

/** What the control API can change, and the member's switches as the server holds them. */
const seedState = () => ({
  /** Unread notices of "member/me/countUnReadNotice". */
  unread: 3,
  /** Channels closed by the server: their settings list no categories. */
  largeClosed: false,
  smallClosed: false,
  amountClassification: false,
})
const state = seedState()

onReset(() => {
  Object.assign(state, seedState())
})

/** The switches and counters as the stand-in holds them (tests read them through the control API). */
export function neighbourState(): typeof state {
  return state
}

export default function (app: FastifyInstance): void {
  // The card wallet's accounts and banks are answered by wallet.ts.

  // Top-up records and recharge orders are answered by topup.ts.

  // "我的", customer service and help.
  api('GET', 'member/me/detail', (req) => {
    const m = memberOfToken(req.token)
    return reply({
      alipayToday: real('1200.0'),
      balance: wallet.balances.balance,
      bankcardToday: '3000',
      commissionWallet: wallet.balances.commissionWallet,
      frozenAmount: 0,
      memberType: m?.memberType ?? 1,
      notice: state.unread,
      teamType: agencyTeamType(m?.uid),
      totalBalance: real('5406.80'),
      totalCollect: 86500,
      totalDividend: real('320.25'),
      totalIncome: '865.5',
      transferAmount: 0,
      transferStatus: 1,
      uid: m?.uid ?? 10001,
      wxToday: 800,
      username: m?.userName ?? 'member01',
      avatar: '',
      nickName: m?.nickName ?? 'member01',
      rmbToday: real('0.0'),
    })
  })
  api('GET', 'base/faq', () =>
    reply({
      url: 'https://download.invalid/wangwang.apk',
      description: '',
      manDescription: '',
      list: [
        { avatar: tinyPng, nickname: '小美', typeName: '在线客服', wangwang: 'kefu_xiaomei' },
        {
          avatar: 'https://images.invalid/kefu02.png',
          nickname: '小丽',
          typeName: '充值客服',
          wangwang: 'kefu_xiaoli',
        },
      ],
    }),
  )
  api('GET', 'member/me/help', () =>
    reply([
      { title: '如何开启接单？', content: '在首页打开大额或小额接单开关，保存接单设置后即可开始接单。', detail: '' },
      { title: '如何添加收款账户？', content: '进入卡包，点击右上角“新增”，选择账户类型并填写信息。', detail: '' },
      { title: '订单超时怎么办？', content: '超时订单会自动取消，如有疑问请联系在线客服。', detail: '' },
    ]),
  )
  api('POST', 'base/logout', (req) => {
    endSession(req.token)
    return ok()
  })

  // Agency.
  api('GET', 'proxy/plan/config', () =>
    reply({
      planIllustrate: '1. 下级点位不得高于自己的点位\n2. 方案创建后可随时编辑',
      directRegistUrl: '',
      unlimitedRegistUrl: '',
      transferAmount: real('0.0'),
      transferMaxAmt: 50000,
      transferMinAmt: '100',
      teamType: 1,
      transferDailyLimit: 5,
      transferStatus: 1,
    }),
  )

  // Control: change the switches and counters above; the answer is the resulting state.
  app.post<{ Body: Partial<typeof state> }>('/__control/neighbours', async (req) => {
    Object.assign(state, req.body ?? {})
    return state
  })
  app.get('/__control/neighbours', async () => state)
}
