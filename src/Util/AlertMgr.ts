import type { Component, VNode } from 'vue'
import type { CaptchaModel } from '@/Model/CaptchaModel'
import type { Id } from '@/Model/FuncModel'
import type { NoticeModel } from '@/Model/RootNoticeModel'
import type { VersionModel } from '@/Model/VersionModel'
import { lazyScreen } from '@/framework/Navigator'
import { openDialog } from './Alert/dialog'
import type { AnchorKey } from './Alert/anchor'
import { normalErrorAlert, type NormalErrorOptions } from './Alert/normalError'
import ErrorAlert from './Alert/ErrorAlert.vue'
import TipAlert from './Alert/TipAlert.vue'
import ScanPhotoAlert from './Alert/ScanPhotoAlert.vue'
import CheckVersionAlert from './Alert/CheckVersionAlert.vue'
import TimerToLoginAlert from './Alert/TimerToLoginAlert.vue'
import CaptchaView from './Alert/CaptchaView.vue'
import CustomMenu from './Alert/CustomMenu.vue'
import DeleteAccountAlert from './Alert/DeleteAccountAlert.vue'
import EditCollectView from './Alert/EditCollectView.vue'
import TransferOutView from './Alert/TransferOutView.vue'
import { goToRechargeAlert, orderConfigBottomSheet, smallBottomsheet } from './Sheet/orderSheets'

export type { NormalErrorOptions } from './Alert/normalError'

// Two dialogs belong to the screens whose content they show: they are loaded when first opened.
const NoticeAlert = lazyScreen('NoticeAlert', () => import('@/Moudles/Home/View/NoticeAlert.vue'))
const KefuView1 = lazyScreen('KefuView1', () => import('@/Moudles/Wallet/View/KefuView1.vue'))

export interface ScanPhotoOptions {
  images?: string[]
  imageWidget?: Component | VNode
  base64?: string
  longPress?: () => void
}

/**
 * Opens every dialog of the app. Each operation pushes its dialog onto the navigator stack over the
 * current screen and returns at once; results come only through the callbacks. A dialog closed from
 * outside (a tap on the dimmed background, the back button) calls none of them.
 */
export class AlertMgr {
  private constructor() {}

  /** The notice "温馨提示" with one button, or with "取消" and a confirm button (`onlyOne: false`). */
  static normalErrorAlert(content: string, options: NormalErrorOptions = {}): void {
    normalErrorAlert(content, options)
  }

  /** A plain message with "确定". */
  static errorAlert(message: string): void {
    openDialog(ErrorAlert, { message })
  }

  /** The warning before a receipt is confirmed; "确认收款" runs `onConsent` (once) and closes 200 ms later. */
  static tipAlert(onConsent: () => void): Promise<unknown> {
    return openDialog(TipAlert, { onConsent })
  }

  /** The full-screen picture viewer; a long press offers "保存图片" (or runs `longPress`). */
  static scanPhotoAlert(options: ScanPhotoOptions): void {
    openDialog(ScanPhotoAlert, { ...options })
  }

  /** The announcement carousel of the order hall, turning every 7 seconds; `notices` is not empty. */
  static showNoticeAlert(notices: NoticeModel[]): void {
    if (notices.length === 0) return
    openDialog(NoticeAlert, { notices })
  }

  /**
   * The new-version dialog. It never closes itself: "稍后更新" runs `onLater`, "马上更新" runs
   * `onUpdate`, each given the dialog's own close. Taps outside and the back button are ignored.
   */
  static checkVersionAlert(
    model: VersionModel,
    onLater: (close: () => void) => void,
    onUpdate: (close: () => void) => void,
  ): void {
    openDialog(CheckVersionAlert, { model, onLater, onUpdate })
  }

  /** Counts 3, 2, 1 and then replaces every page with the tab shell. */
  static timerToLoginAlert(): void {
    openDialog(TimerToLoginAlert)
  }

  /** The picture captcha: "发送" hands back the typed code and the current captcha record. */
  static captchaAlert(onConfirm: (code: string, model: CaptchaModel) => void): void {
    openDialog(CaptchaView, { onConfirm })
  }

  /**
   * A list of texts dropped down at the anchor; a tap on a row hands back its position. With
   * `selectedIndex` the entry in force carries a check mark (the others keep its space free).
   */
  static showCustomMenu(
    anchorKey: AnchorKey,
    onSelect: (index: number) => void,
    items: string[],
    selectedIndex?: number,
  ): void {
    openDialog(CustomMenu, { anchorKey, onSelect, items, selectedIndex })
  }

  /** "您确定要删除吗？"; "确认" runs `onConfirm` at once and closes 200 ms later. */
  static deleteAccountAlert(onConfirm: () => void): void {
    openDialog(DeleteAccountAlert, { onConfirm })
  }

  /** "编辑收款卡": sets the collection account's daily limit; `onDone` once the server has accepted it. */
  static editCollectMoneyCardAlert(onDone: () => void, accountId: Id): void {
    openDialog(EditCollectView, { onDone, accountId })
  }

  /** The amount to move from the commission wallet to the balance; `onConfirm` with the text as typed. */
  static transferOutAlert(balance: string, onConfirm: (amount: string) => void): void {
    openDialog(TransferOutView, { balance, onConfirm })
  }

  /** Whom to contact about the open agent-recharge order. */
  static contactKefuAlert(): void {
    openDialog(KefuView1)
  }

  /** The large channel's order-setting sheet; it edits `settings` in place. */
  static orderConfigBottomSheet(...a: Parameters<typeof orderConfigBottomSheet>): void {
    orderConfigBottomSheet(...a)
  }

  /** The small channel's order-setting sheet; it edits `settings` in place. */
  static smallBottomsheet(...a: Parameters<typeof smallBottomsheet>): void {
    smallBottomsheet(...a)
  }

  /** The top-up prompt with the server's message. */
  static goToRechargeAlert(message: string): void {
    goToRechargeAlert(message)
  }
}
