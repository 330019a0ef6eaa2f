import type { AlertMgr } from '@/Util/AlertMgr'

type AlertCalls = typeof AlertMgr
type AlertName =
  'orderConfigBottomSheet' | 'smallBottomsheet' | 'showNoticeAlert' | 'scanPhotoAlert' | 'tipAlert' | 'normalErrorAlert'

/**
 * Opens one of the shared dialogs or sheets from a tab page. The dialog manager, with every dialog it
 * shows, is loaded on first use so that it stays out of the first screen's code. Returns at once.
 */
export async function openAlert<K extends AlertName>(name: K, ...args: Parameters<AlertCalls[K]>): Promise<boolean> {
  const { AlertMgr } = await import('@/Util/AlertMgr')
  ;(AlertMgr[name] as (...a: Parameters<AlertCalls[K]>) => void)(...args)
  return true
}
