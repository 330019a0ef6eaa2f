import { Gunzip, gunzipSync } from 'fflate'
import { showToast } from 'vant'
import { Application } from '@/Base/Application'
import { HttpMgr } from '@/Base/HttpMgr'
import { lazyScreen, Nav } from '@/framework/Navigator'
import { SessionEnd } from '@/framework/SessionEnd'
import { BehalfModel } from '@/Model/BehalfModel'
import { MessageModel, MessageType } from '@/Model/MessageModel'
import { GetStore } from '@/Util/GetStore'
import { parseJson } from '@/Util/JsonKit'

const NewBehalfRechargeView = lazyScreen(
  'NewBehalfRechargeView',
  () => import('@/Moudles/Wallet/View/NewBehalfRechargeView.vue'),
)

/** The toast of a grab that went through. */
export const grabbedText = '自动抢单成功，请前往确认!'
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true })

class Undecodable extends Error {}

/** The largest frame taken, compressed: far above any message, far below what could stall the app. */
export const maxFrameBytes = 64 * 1024
/** The most bytes one frame may inflate to; a frame that would give more is dropped unread. */
export const maxPlainBytes = 256 * 1024
/** Input is inflated in slices this small, so the budget is checked before much more is produced. */
const sliceBytes = 256
/** The longest text form of a byte ("255, "): a longer text cannot be a frame within the size. */
const maxFrameText = maxFrameBytes * 5 + 2

/**
 * The bytes of a frame's text form: decimal byte values separated by commas, blanks allowed around
 * each, square brackets anywhere ignored ("[31, 139, 8, ...]"). Anything else is undecodable, and so is
 * a value above 255.
 */
export function byteListOf(text: string): Uint8Array {
  if (text.length > maxFrameText) throw new Undecodable()
  const out = new Uint8Array((text.length >> 1) + 1)
  let n = 0
  let value = -1
  let ended = false // a blank followed the digits of the current value
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c >= 48 && c <= 57) {
      if (ended) throw new Undecodable()
      value = (value < 0 ? 0 : value * 10) + (c - 48)
      if (value > 255) throw new Undecodable()
    } else if (c === 44) {
      if (value < 0) throw new Undecodable()
      out[n++] = value
      value = -1
      ended = false
    } else if (c === 32 || c === 9 || c === 10 || c === 13) {
      if (value >= 0) ended = true
    } else if (c !== 91 && c !== 93) {
      throw new Undecodable()
    }
  }
  if (value < 0) throw new Undecodable()
  out[n++] = value
  return out.subarray(0, n)
}

let crcTable: Uint32Array | undefined

function crc32(bytes: Uint8Array): number {
  const table = (crcTable ??= Uint32Array.from({ length: 256 }, (_, i) => {
    let c = i
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  }))
  let c = 0xffffffff
  for (let i = 0; i < bytes.length; i++) c = table[(c ^ bytes[i]) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The bytes of one gzip member, inflated piece by piece: more than `budget` bytes of output, a second
 * member, or data that is not gzip is undecodable. The work done is bounded by the budget, whatever
 * the compression ratio.
 */
export function inflateWithin(bytes: Uint8Array, budget = maxPlainBytes): Uint8Array {
  if (bytes.length < 18 || bytes.length > maxFrameBytes) throw new Undecodable()
  // A member within the frame size inflates to far less than 4 GiB: its trailer gives its size exactly.
  const claimed = sizeOf(bytes)
  if (claimed > budget) throw new Undecodable()
  if ((bytes.length - 18) * maxInflateRatio <= budget) return inflateSmall(bytes, claimed)
  const parts: Uint8Array[] = []
  let size = 0
  let ended = false
  const stream = new Gunzip((chunk, final) => {
    size += chunk.length
    if (size > budget) throw new Undecodable()
    parts.push(chunk)
    if (final) ended = true
  })
  stream.onmember = () => {
    throw new Undecodable()
  }
  for (let at = 0; at < bytes.length; at += sliceBytes) {
    stream.push(bytes.subarray(at, at + sliceBytes), at + sliceBytes >= bytes.length)
  }
  if (!ended) throw new Undecodable()
  const plain = new Uint8Array(size)
  let at = 0
  for (const part of parts) {
    plain.set(part, at)
    at += part.length
  }
  return plain
}

/** The length of the plain data that a gzip member's trailer gives. */
function sizeOf(bytes: Uint8Array): number {
  const l = bytes.length
  return (bytes[l - 4] | (bytes[l - 3] << 8) | (bytes[l - 2] << 16) | (bytes[l - 1] << 24)) >>> 0
}

/** Deflate gives at most 1032 bytes for each byte of its data (a copy of 258 bytes in two bits). */
const maxInflateRatio = 1032

/**
 * A frame too short to inflate beyond the budget, in one go into a buffer of the trailer's size: no
 * slices and no growing buffers, which cost most of a small frame's reading. One byte of room more,
 * so that an output longer than the trailer says shows as a wrong length.
 */
function inflateSmall(bytes: Uint8Array, size: number): Uint8Array {
  let plain: Uint8Array
  try {
    plain = gunzipSync(bytes, { out: new Uint8Array(size + 1) })
  } catch {
    throw new Undecodable()
  }
  if (plain.length !== size) throw new Undecodable()
  return plain
}

/** The UTF-8 text of one gzip member, its checksum and length verified. */
function gunzipText(bytes: Uint8Array): string {
  const plain = inflateWithin(bytes)
  const l = bytes.length
  const size = sizeOf(bytes)
  const crc = (bytes[l - 8] | (bytes[l - 7] << 8) | (bytes[l - 6] << 16) | (bytes[l - 5] << 24)) >>> 0
  if (plain.length !== size || crc32(plain) !== crc) throw new Undecodable()
  return utf8.decode(plain)
}

/** Grabs within this time of each other share one write of the remembered orders. */
const saveDelayMs = 250
let saveDue = false

/** Stores the remembered orders a little after the grab has gone out, off the way of the next frames. */
function saveOrdersSoon(): void {
  if (saveDue) return
  saveDue = true
  setTimeout(() => {
    saveDue = false
    GetStore.getInstance()
      .saveOrders()
      .catch(() => {})
  }, saveDelayMs)
}

/**
 * The most grabs out at once. The browser opens at most six connections to one server and refuses
 * requests once thousands wait; four grabs leave connections free for the rest of the app (a tap on
 * a tab is answered during a flood) and keep that limit far away.
 */
export const maxGrabsOut = 4

interface Grab {
  orderId: string
  path: string
}

/** The order ids whose grab is out or waiting: a frame for one of them sends nothing more. */
const grabbing = new Set<string>()
/**
 * The grabs waiting for their turn, the newest last. The newest goes first: an order is offered to
 * every member at once and goes to the first who grabs it, so the newest is the one still to be won,
 * while one that has waited behind a backlog has most likely gone to someone else already.
 */
let waiting: Grab[] = []
let grabsOut = 0

/** Sends waiting grabs, the newest first, while fewer than the most are out. */
function sendGrabs(): void {
  while (grabsOut < maxGrabsOut && waiting.length > 0) {
    const { orderId, path } = waiting.pop()!
    grabsOut++
    let ended = false
    const end = () => {
      if (ended) return
      ended = true
      grabsOut--
      grabbing.delete(orderId)
      sendGrabs()
    }
    HttpMgr.yGet(
      path,
      () => {
        end()
        showToast(grabbedText)
      },
      { params: { sysOrderid: orderId }, isShowLoading: false, failed: end },
    )
  }
}

/** Forgets the grabs still waiting (those out end by themselves): none goes out for the next session. */
function dropWaitingGrabs(): void {
  for (const { orderId } of waiting) grabbing.delete(orderId)
  waiting = []
}

SessionEnd.register(dropWaitingGrabs)

/** What a controller does with one type of real-time message. */
export type MessageHandler = (message: MessageModel) => void
/** The handlers of the messages a controller acts on, by message type. */
export type MessageHandlers = Partial<Record<MessageType, MessageHandler>>

/**
 * The handlers that live controllers registered, by message type, in the order of registration. A
 * controller registers its own when it starts and removes them when it closes, so a message whose
 * controller is not live finds no handler and is dropped.
 */
const live = new Map<MessageType, Set<MessageHandler>>()

/** Hands the message to the live handlers of its type; false when there is none. */
function deliver(message: MessageModel): boolean {
  const handlers = live.get(message.ext.msgType)
  if (!handlers?.size) return false
  for (const handler of [...handlers]) handler(message)
  return true
}

const toastTitle: MessageHandler = ({ ext }) => showToast(ext.title)

/** What the dispatch does by itself, before the live handlers: the messages that need no controller. */
const ownActions: MessageHandlers = {
  [MessageType.MSGTYPE_ORDER_CREATED]: ({ content }) => {
    if (GetStore.largeGrabFlag === 1) SocketManager.getOrder(content.orderId)
  },
  [MessageType.MSGTYPE_MEMBER_AUTO_GRABBED]: () => showToast('已为你抢单成功，请尽快确认收款！'),
  [MessageType.MSGTYPE_MEMBER_PAY_SUCCESSED]: ({ content }) => {
    showToast(`此订单${content.orderId}已支付`)
    if (GetStore.getInstance().pageIndex !== 0) Application.addOverlayEntry()
  },
  [MessageType.MSGTYPE_COVERPAY_ORDER_SUCCESS]: toastTitle,
  [MessageType.MSGTYPE_COVERPAY_ORDER_FAIL]: toastTitle,
  [MessageType.MSGTYPE_COVERPAY_ORDER_GRAB_FAIL]: toastTitle,
}

/**
 * The unfinished-recharge notices, one order at a time, in order of arrival: the first is being asked
 * for or shown, the others wait. A message for an order that is among them does nothing, so a burst
 * of messages for one order shows one notice and asks the server once.
 */
let rechargeNotices: MessageModel[] = []
/** Bumped at the end of a session: a notice of the last member that closes late starts nothing. */
let noticeRound = 0

/** Queues the notice of an unfinished recharge order, unless that order's notice is already queued. */
function rechargeTimeout(message: MessageModel): void {
  const orderSn = message.ext.context.orderSn
  if (rechargeNotices.some((m) => m.ext.context.orderSn === orderSn)) return
  rechargeNotices.push(message)
  if (rechargeNotices.length === 1) askRechargeNotice()
}

/**
 * The first queued order: when the server still has it awaiting payment, a notice whose button goes
 * to the live handlers of the message (the open order page reloads), or opens the order page when
 * there is none. Once it has gone (or was not shown), the next order's turn follows.
 */
function askRechargeNotice(): void {
  const message = rechargeNotices[0]
  if (!message) return
  const round = noticeRound
  let ended = false
  const next = () => {
    if (ended || round !== noticeRound) return
    ended = true
    rechargeNotices.shift()
    askRechargeNotice()
  }
  HttpMgr.yGet<BehalfModel>(
    'member/recharge/order/detail',
    (_ok, _code, _msg, list) => {
      if (list[0]?.status === 0) rechargeTimeoutAlert(message, next).catch(next)
      else next()
    },
    { params: { orderId: message.ext.context.orderSn }, onModel: BehalfModel.fromJson, failed: next },
  )
}

async function rechargeTimeoutAlert(message: MessageModel, closed: () => void): Promise<void> {
  // The dialog manager is loaded on first use: no dialog code on the way from a frame to a grab.
  const { AlertMgr } = await import('@/Util/AlertMgr')
  AlertMgr.normalErrorAlert('您有充值订单未完成，请联系客服处理或取消订单', {
    title: '提示!',
    back: () => {
      if (!deliver(message)) void Nav.push(NewBehalfRechargeView, { args: message.ext.context.orderSn })
    },
    closed,
  })
}

/** Forgets the queued notices: the next member sees none of them. */
function dropRechargeNotices(): void {
  noticeRound++
  rechargeNotices = []
}

SessionEnd.register(dropRechargeNotices)

/** Decoding and dispatch of the real-time messages, and the immediate grab. */
export class SocketManager {
  /**
   * Decodes one frame and acts on it: a binary frame as its bytes, a text frame as the text of its
   * byte list. A frame that cannot be decoded or read is dropped without a word to the member.
   */
  static dealReceiveMsg(frame: string | Uint8Array): void {
    let message: MessageModel
    try {
      const text = gunzipText(typeof frame === 'string' ? byteListOf(frame) : frame)
      if (text === '') return
      message = MessageModel.fromJson(parseJson(text))
    } catch {
      return
    }
    SocketManager.dealMessage(message)
  }

  /**
   * Acts on a message by its `ext.msgType`: the dispatch's own action, then the handlers of the live
   * controllers. The notice of an unfinished recharge order hands the message on only from its button.
   */
  static dealMessage(model: MessageModel): void {
    const type = model.ext.msgType
    if (type === MessageType.MSGTYPE_RECHARGE_CONFIRM_TIMEOUT) return rechargeTimeout(model)
    ownActions[type]?.(model)
    deliver(model)
  }

  /**
   * Registers a controller's handlers; the returned function removes them. A controller registers its
   * handlers when it starts and removes them when it closes.
   */
  static handle(handlers: MessageHandlers): () => void {
    const added: [Set<MessageHandler>, MessageHandler][] = []
    for (const [type, handler] of Object.entries(handlers) as [MessageType, MessageHandler][]) {
      let set = live.get(type)
      if (!set) live.set(type, (set = new Set()))
      set.add(handler)
      added.push([set, handler])
    }
    return () => added.forEach(([set, handler]) => set.delete(handler))
  }

  /** Tests only: forget every registered handler. */
  static resetForTests(): void {
    live.clear()
    dropWaitingGrabs()
    dropRechargeNotices()
    grabbing.clear()
    grabsOut = 0
  }

  /** Whether a recent grab of this order id is remembered (ids compared exactly, as the grab does). */
  static isRemembered(orderId: string): boolean {
    return GetStore.getInstance().remembersOrder(orderId)
  }

  /**
   * Grabs the order: "grabSmall/start" while the small-amount tab is selected, else "grab/start". The
   * order is remembered as "id#time" unless it is already (the id before "#" of an entry equals it
   * exactly), and the write to the device follows without being waited for. The grab goes out at once
   * unless one for the same id is still out or waiting (then nothing more is sent), or the most grabs
   * are out already (then it waits its turn, the newest first).
   */
  static getOrder(orderId: string): void {
    const store = GetStore.getInstance()
    if (!store.remembersOrder(orderId)) {
      store.rememberOrder(orderId, new Date())
      saveOrdersSoon()
    }
    if (grabbing.has(orderId)) return
    grabbing.add(orderId)
    waiting.push({ orderId, path: GetStore.isSmall.value ? 'grabSmall/start' : 'grab/start' })
    sendGrabs()
  }
}
