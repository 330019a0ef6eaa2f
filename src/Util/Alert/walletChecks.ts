import { isJsonObject, isWholeNumber, numberLiteral } from '@/Util/JsonKit'
import { readAmount } from '@/Util/Money'

/**
 * The received amount of a collection account as the edit dialog shows it: a whole number as its
 * digits, a real number with exactly two decimals, an absent "amount" as "0". An amount sent as a
 * text that reads as a number is shown the same way; anything else shows "0".
 */
export function receivedAmountText(item: unknown): string {
  if (!isJsonObject(item)) return '0'
  const raw = item.amount
  const literal = typeof raw === 'string' ? raw.trim() : numberLiteral(raw)
  const n = literal === undefined ? undefined : readAmount(literal)
  if (!n) return '0'
  const whole = typeof raw === 'string' ? /^-?\d+$/.test(literal!) : isWholeNumber(raw)
  return whole ? n.toFixed(0) : n.toFixed(2)
}

/** The first failing check of a new daily limit, as its toast; undefined when the text may be sent. */
export function dailyLimitRefusal(text: string): string | undefined {
  // A text that reads as no number ("." or "1..") counts as no amount at all.
  const n = readAmount(text)
  if (!n) return '请输入金额'
  if (n.lte(0)) return '金额必须大于0'
  return undefined
}

/** The first failing check of a transfer out of the commission wallet, in order, as its toast. */
export function transferOutRefusal(balance: string, text: string): string | undefined {
  const funds = readAmount(balance)
  if (!funds || funds.lte(0)) return '金额不足'
  const n = readAmount(text)
  if (!n) return '请输入转出金额'
  if (n.lte(0)) return '转出金额必须大于0'
  if (n.gt(funds)) return '余额不足'
  return undefined
}
