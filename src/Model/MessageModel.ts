import { FuncModel, RecordError } from './FuncModel'
import { isRealNumber, isWholeNumber, numberLiteral, parseJson, type JsonObject } from '@/Util/JsonKit'

/** The message types the server numbers; `TYPE_TEXT` stands for every number it does not list. */
export enum MessageType {
  TYPE_TEXT = 'TYPE_TEXT',
  TYPE_PIC = 'TYPE_PIC',
  TYPE_AUDIO = 'TYPE_AUDIO',
  TYPE_VIDEO = 'TYPE_VIDEO',
  TYPE_GEOG = 'TYPE_GEOG',
  TYPE_FILE = 'TYPE_FILE',
  TYPE_HEART = 'TYPE_HEART',
  TYPE_NOTICE = 'TYPE_NOTICE',
  TYPE_SYSTEM_BROADCAST = 'TYPE_SYSTEM_BROADCAST',
  TYPE_USER = 'TYPE_USER',
  MSGTYPE_CATCH_ORDER_ALL = 'MSGTYPE_CATCH_ORDER_ALL',
  MSGTYPE_CATCH_ORDER_ONE = 'MSGTYPE_CATCH_ORDER_ONE',
  MSGTYPE_MEMBER_KICKED = 'MSGTYPE_MEMBER_KICKED',
  MSGTYPE_ORDER_CREATED = 'MSGTYPE_ORDER_CREATED',
  MSGTYPE_MEMBER_AUTO_GRABBED = 'MSGTYPE_MEMBER_AUTO_GRABBED',
  MSGTYPE_MEMBER_PAY_SUCCESSED = 'MSGTYPE_MEMBER_PAY_SUCCESSED',
  MSGTYPE_RECHARGE_CONFIRM_TIMEOUT = 'MSGTYPE_RECHARGE_CONFIRM_TIMEOUT',
  MSGTYPE_RECHARGE_COMFIRM = 'MSGTYPE_RECHARGE_COMFIRM',
  MSGTYPE_RECHARGE_CANCEL = 'MSGTYPE_RECHARGE_CANCEL',
  MSGTYPE_GETORDER_REFRESH = 'MSGTYPE_GETORDER_REFRESH',
  MSGTYPE_GETORDER_TIPS = 'MSGTYPE_GETORDER_TIPS',
  MSGTYPE_RECEIVE_MESSAGE_TO_SHUTOFF = 'MSGTYPE_RECEIVE_MESSAGE_TO_SHUTOFF',
  MSGTYPE_RECEIVE_CLOSE_BIG = 'MSGTYPE_RECEIVE_CLOSE_BIG',
  MSGTYPE_RECEIVE_CLOSE_SMALL = 'MSGTYPE_RECEIVE_CLOSE_SMALL',
  MSGTYPE_COVERPAY_ORDER_SUCCESS = 'MSGTYPE_COVERPAY_ORDER_SUCCESS',
  MSGTYPE_COVERPAY_ORDER_FAIL = 'MSGTYPE_COVERPAY_ORDER_FAIL',
  MSGTYPE_COVERPAY_ORDER_GRAB_FAIL = 'MSGTYPE_COVERPAY_ORDER_GRAB_FAIL',
  MSGTYPE_COVERPAY_ORDER_CANCEL = 'MSGTYPE_COVERPAY_ORDER_CANCEL',
  MSGTYPE_COVERPAY_ORDER_OVER = 'MSGTYPE_COVERPAY_ORDER_OVER',
  MSGTYPE_COVERPAY_TIP = 'MSGTYPE_COVERPAY_TIP',
}

const byNumber = new Map<number, MessageType>([
  [1, MessageType.TYPE_PIC],
  [2, MessageType.TYPE_AUDIO],
  [3, MessageType.TYPE_VIDEO],
  [4, MessageType.TYPE_GEOG],
  [6, MessageType.TYPE_FILE],
  [9, MessageType.TYPE_HEART],
  [10, MessageType.TYPE_NOTICE],
  [99, MessageType.TYPE_SYSTEM_BROADCAST],
  [100, MessageType.TYPE_USER],
  [1001, MessageType.MSGTYPE_CATCH_ORDER_ALL],
  [1002, MessageType.MSGTYPE_CATCH_ORDER_ONE],
  [1003, MessageType.MSGTYPE_MEMBER_KICKED],
  [1004, MessageType.MSGTYPE_ORDER_CREATED],
  [1005, MessageType.MSGTYPE_MEMBER_AUTO_GRABBED],
  [1007, MessageType.MSGTYPE_MEMBER_PAY_SUCCESSED],
  [1009, MessageType.MSGTYPE_RECHARGE_CONFIRM_TIMEOUT],
  [1010, MessageType.MSGTYPE_RECHARGE_COMFIRM],
  [1011, MessageType.MSGTYPE_RECHARGE_CANCEL],
  [2001, MessageType.MSGTYPE_GETORDER_REFRESH],
  [2002, MessageType.MSGTYPE_GETORDER_TIPS],
  [2003, MessageType.MSGTYPE_RECEIVE_MESSAGE_TO_SHUTOFF],
  [2005, MessageType.MSGTYPE_RECEIVE_CLOSE_BIG],
  [2006, MessageType.MSGTYPE_RECEIVE_CLOSE_SMALL],
  [3000, MessageType.MSGTYPE_COVERPAY_ORDER_SUCCESS],
  [3001, MessageType.MSGTYPE_COVERPAY_ORDER_FAIL],
  [3002, MessageType.MSGTYPE_COVERPAY_ORDER_GRAB_FAIL],
  [3003, MessageType.MSGTYPE_COVERPAY_ORDER_CANCEL],
  [3004, MessageType.MSGTYPE_COVERPAY_ORDER_OVER],
  [3005, MessageType.MSGTYPE_COVERPAY_TIP],
])

/** The message type of a server number; `TYPE_TEXT` for any number not in the table. */
export function enum_getMessageType(n: number): MessageType {
  return byNumber.get(n) ?? MessageType.TYPE_TEXT
}

/**
 * An integer of a message: absent gives 0, a real number is truncated, anything but a number fails.
 * Unlike the general reader it takes numbers beyond 2^53 (message and order ids of some servers are
 * 64-bit): nothing here reads those digits, and refusing them would drop the message, a grab with it.
 */
function integer(json: JsonObject, key: string): number {
  const v = FuncModel.value(json, key)
  if (v === undefined) return 0
  if (!isWholeNumber(v) && !isRealNumber(v)) throw new RecordError(key, 'expected a number')
  return Math.trunc(Number(numberLiteral(v))) + 0
}

export class Context extends FuncModel {
  id = 0
  orderSn = ''
  amount = '0'

  static fromJson(json: unknown): Context {
    const j = FuncModel.asObject(json)
    const m = new Context()
    m.id = integer(j, 'id')
    m.orderSn = FuncModel.getString(j, 'orderSn')
    m.amount = FuncModel.getDouble(j, 'amount')
    return m
  }
}

export class Content extends FuncModel {
  id = 0
  orderId = ''
  amount = '0'

  static fromJson(json: unknown): Content {
    const j = FuncModel.asObject(json)
    const m = new Content()
    m.id = integer(j, 'id')
    m.orderId = FuncModel.getString(j, 'orderId')
    m.amount = FuncModel.getDouble(j, 'amount')
    return m
  }
}

export class Ext extends FuncModel {
  title = ''
  msgType = MessageType.MSGTYPE_CATCH_ORDER_ONE
  context = new Context()

  static fromJson(json: unknown): Ext {
    const j = FuncModel.asObject(json)
    const m = new Ext()
    m.title = FuncModel.getString(j, 'title')
    m.msgType = enum_getMessageType(integer(j, 'msgType'))
    m.context = FuncModel.getObject(j, 'context', Context.fromJson)
    return m
  }
}

/**
 * A message as plain data, the way a worker hands it over (classes do not survive the passage, and a
 * flat list is the cheapest to pass): type, content id, order id, amount, title, message type, context
 * id, order number and context amount.
 */
export type MessageData = [MessageType, number, string, string, string, MessageType, number, string, string]

/** A message of the real-time channel. */
export class MessageModel extends FuncModel {
  type = MessageType.TYPE_TEXT
  content = new Content()
  ext = new Ext()

  /** The message of its plain data (read already, by `fromJson` in a worker). */
  static revive([
    type,
    id,
    orderId,
    amount,
    title,
    msgType,
    contextId,
    orderSn,
    contextAmount,
  ]: MessageData): MessageModel {
    const m = new MessageModel()
    m.type = type
    m.content = Object.assign(new Content(), { id, orderId, amount })
    m.ext = Object.assign(new Ext(), { title, msgType })
    m.ext.context = Object.assign(new Context(), { id: contextId, orderSn, amount: contextAmount })
    return m
  }

  /** The plain data of the message, for `revive`. */
  data(): MessageData {
    const { content, ext } = this
    const { context } = ext
    return [
      this.type,
      content.id,
      content.orderId,
      content.amount,
      ext.title,
      ext.msgType,
      context.id,
      context.orderSn,
      context.amount,
    ]
  }

  /** Reads a message; throws `RecordError` (or `SyntaxError` for a "content" that is not JSON) when it cannot. */
  static fromJson(json: unknown): MessageModel {
    const j = FuncModel.asObject(json)
    const m = new MessageModel()
    m.type = enum_getMessageType(integer(j, 'type'))
    // Read for their kinds only: a value of the wrong kind makes the message unreadable.
    for (const key of ['msgId', 'device', 'timeStamp', 'markRead', 'forcePushAll', 'ope']) integer(j, key)
    for (const key of ['from', 'to', 'env']) FuncModel.getString(j, key)
    const content = FuncModel.value(j, 'content')
    if (content !== undefined && typeof content !== 'string') throw new RecordError('content', 'expected text')
    m.content = Content.fromJson(content ? parseJson(content) : {})
    m.ext = FuncModel.getRequiredObject(j, 'ext', Ext.fromJson)
    return m
  }
}
