import { HttpMgr } from '@/Base/HttpMgr'
import { SocketUtil } from '@/Util/SocketUtil'

/**
 * Asks for the member's unread-notice count, without the loading indicator. The count that the
 * badges show becomes the reply's first item when that is a whole number; `onCount` gets it too.
 */
export function loadUnreadNotice(onCount?: (count: number) => void): void {
  HttpMgr.yGet<unknown>(
    'member/me/countUnReadNotice',
    (_ok, _code, _msg, list) => {
      const count = list[0]
      if (typeof count !== 'number' || !Number.isInteger(count)) return
      SocketUtil.notice.value = count
      onCount?.(count)
    },
    { isShowLoading: false },
  )
}

/** The badge text of an unread count: none at 0, the count below 100, "99+" from 100 on. */
export function badgeText(count: number): string {
  if (!(count > 0)) return ''
  return count < 100 ? String(count) : '99+'
}
