import type { AlertMgr } from '@/Util/AlertMgr'

type AlertCalls = typeof AlertMgr
type AlertName =
  'orderConfigBottomSheet' | 'smallBottomsheet' | 'showNoticeAlert' | 'scanPhotoAlert' | 'tipAlert' | 'normalErrorAlert'

/**
 * Opens one of the shared dialogs or sheets from a tab page. The dialog manager, with every dialog it
 * shows, is loaded on first use so that it stays out of the first screen's code. Returns at once; the
 * promise settles with what the manager's call gives back (for the receipt warning: once it has gone).
 */
export async function openAlert<K extends AlertName>(
  name: K,
  ...args: Parameters<AlertCalls[K]>
): Promise<Awaited<ReturnType<AlertCalls[K]>>> {
  const { AlertMgr } = await import('@/Util/AlertMgr')
  return await (AlertMgr[name] as (...a: Parameters<AlertCalls[K]>) => ReturnType<AlertCalls[K]>)(...args)
}
