import { showToast } from 'vant'
import { Application } from '@/Base/Application'
import { HttpMgr } from '@/Base/HttpMgr'
import { lazyScreen, Nav } from '@/framework/Navigator'
import { SessionEnd } from '@/framework/SessionEnd'
import { BehalfModel } from '@/Model/BehalfModel'
import { MessageModel, MessageType, type MessageData } from '@/Model/MessageModel'
import { GetStore } from '@/Util/GetStore'
import { readFrame } from '@/Util/FrameDecode'
import { Log } from '@/Util/Log'

const NewBehalfRechargeView = lazyScreen(
  'NewBehalfRechargeView',
  () => import('@/Moudles/Wallet/View/NewBehalfRechargeView.vue'),
)

export { byteListOf, inflateWithin, maxFrameBytes, maxPlainBytes } from '@/Util/FrameDecode'

/** The toast of a grab that went through. */
export const grabbedText = '自动抢单成功，请前往确认!'
/** Grabs within this time of each other share one write of the remembered orders. */
const saveDelayMs = 250
/**
 * A write costs the page time in proportion to the list's length: a long list (a flood of new
 * orders) waits a millisecond more for every four entries, so its writes take a bounded share.
 */
const entriesPerExtraMs = 4
let saveDue = false

/** Stores the remembered orders a little after the grab has gone out, off the way of the next frames. */
function saveOrdersSoon(): void {
  if (saveDue) return
  saveDue = true
  setTimeout(
    () => {
      saveDue = false
      GetStore.getInstance()
        .saveOrders()
        .catch(() => {})
    },
    Math.max(saveDelayMs, GetStore.getInstance().orderIds.length / entriesPerExtraMs),
  )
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

/**
 * Frames are read on the UI thread while they come at a pace, and in a worker of their own once more
 * than this many arrive within one window: a flood then costs the page little more than receiving it,
 * so taps, timers and grabs go on. A frame never overtakes an earlier one: while the worker still has
 * frames, the next goes there too.
 */
const floodFrames = 50
const floodWindowMs = 100
let windowStart = -Infinity
let windowFrames = 0
/** The frame worker: undefined until a flood needs it, null where there is none (or it failed). */
let frameWorker: Worker | null | undefined
/** Frames handed to the worker whose messages have not come back yet. */
let inWorker = 0
/** Frames for the worker, handed over a batch at a time: one message event per batch, not per frame. */
let outbox: (string | Uint8Array)[] = []
let moved: ArrayBuffer[] = []
const maxBatch = 128
/**
 * A batch goes once it is this old, too: the timer that would send it waits behind the frames queued
 * on the page, and a frame in the tail of a flood (a genuine order) must not wait with them.
 */
const maxBatchAgeMs = 16
let outboxSince = 0

function sendBatch(): void {
  if (outbox.length > 0) frameWorker?.postMessage(outbox, moved)
  outbox = []
  moved = []
}

function startFrameWorker(): Worker | null {
  if (typeof Worker === 'undefined') return null
  try {
    const worker = new Worker(new URL('./frame.worker.ts', import.meta.url), { type: 'module' })
    worker.onmessage = (e: MessageEvent<(MessageData | null)[]>) => {
      for (const data of e.data) {
        inWorker--
        if (!data) continue
        try {
          SocketManager.dealMessage(MessageModel.revive(data))
        } catch (err) {
          // A message whose handling failed is dropped; the others go on.
          Log.debug('handling a real-time message', err)
        }
      }
    }
    worker.onerror = () => {
      // The frames still in the worker are lost; from now on every frame is read here.
      Log.debug('the frame worker failed')
      worker.terminate()
      frameWorker = null
      inWorker = 0
      outbox = []
      moved = []
    }
    return worker
  } catch (err) {
    Log.debug('no frame worker', err)
    return null
  }
}

/** Hands the frame to the worker during a flood (or while it still has frames); false: read it here. */
function readInWorker(frame: string | Uint8Array): boolean {
  const now = performance.now()
  if (now - windowStart >= floodWindowMs) {
    windowStart = now
    windowFrames = 0
  }
  windowFrames++
  if (inWorker === 0 && windowFrames <= floodFrames) return false
  if (frameWorker === undefined) frameWorker = startFrameWorker()
  if (!frameWorker) return false
  inWorker++
  // The bytes of a binary frame are the worker's from now on: moved, not copied.
  if (typeof frame !== 'string' && frame.byteOffset === 0 && frame.byteLength === frame.buffer.byteLength) {
    moved.push(frame.buffer as ArrayBuffer)
  }
  if (outbox.push(frame) === 1) {
    outboxSince = now
    setTimeout(sendBatch, 0)
  }
  if (outbox.length >= maxBatch || now - outboxSince >= maxBatchAgeMs) sendBatch()
  return true
}

/** Decoding and dispatch of the real-time messages, and the immediate grab. */
export class SocketManager {
  /**
   * Decodes one frame and acts on it: a binary frame as its bytes, a text frame as the text of its
   * byte list. A frame that cannot be decoded or read is dropped without a word to the member.
   */
  static dealReceiveMsg(frame: string | Uint8Array): void {
    if (readInWorker(frame)) return
    const message = readFrame(frame)
    if (message) SocketManager.dealMessage(message)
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
    frameWorker?.terminate()
    frameWorker = undefined
    inWorker = 0
    outbox = []
    moved = []
    windowStart = -Infinity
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
