/*
 * Hands out the paths of the app's pictures, each built from the asset directory in
 * `IFinal.imagePath` and a fixed file name. A getter passes its own name and its file to `path`,
 * which looks in a module-wide map, builds the string on a miss and returns the kept one from then
 * on. The directory therefore has to be set before a picture is first read, since a later change
 * reaches only pictures not read yet. The `names` list repeats the getter names as text so that a
 * check can walk the catalogue, and the map can be emptied between tests.
 */
import { IFinal } from '@/Util/IFinal'

/** Catalogue of every picture the app ships, under the brand's asset directory. */
const cache = new Map<string, string>()

/**
 * Only `key` decides whether there is a hit; `file` matters on a miss alone. Keys must therefore
 * be unique: two getters sharing one would both return the path of whichever was read first. The
 * parts are joined with no separator, so the directory has to end in a slash: 'images/Selva/' with
 * 'common/icon_back.png' gives 'images/Selva/common/icon_back.png', while 'images/Selva' would
 * give 'images/Selvacommon/icon_back.png'.
 */
function path(key: string, file: string): string {
  let p = cache.get(key)
  if (p === undefined) {
    // Made on first read from the asset directory of that moment, then kept.
    p = IFinal.imagePath + file
    // The finished string is kept, not the directory, so each picture is fixed on its own. If the
    // directory changes after `iconBack` was read but before `iconMore` is, the two point into
    // different directories until the map is cleared.
    cache.set(key, p)
  }
  return p
}

/**
 * The pictures are getters and not static fields because a static field would be computed once,
 * while the module loads, with whatever directory was set then. A getter puts that moment off
 * until a caller asks for the picture.
 */
export class Sources {
  /**
   * The key repeats the getter's name, here and in the getters below, which keeps the keys unique,
   * as a class that declared one getter twice would keep only the last.
   */
  static get splash(): string {
    return path('splash', 'common/splash.png')
  }
  static get morixSplash(): string {
    return path('morixSplash', 'common/morix_splash.png')
  }
  static get iconHomeTabbarSelected(): string {
    return path('iconHomeTabbarSelected', 'tabbar/icon_home_tabbar_selected.png')
  }
  static get iconHomeTabbarUnselected(): string {
    return path('iconHomeTabbarUnselected', 'tabbar/icon_home_tabbar_unselected.png')
  }
  /**
   * The word order differs between getter and file: `TabbarBehalf` here, `behalf_tabbar` on disk.
   * File names are written out in full for this reason and cannot be worked out from the getter's
   * name.
   */
  static get iconTabbarBehalfSelected(): string {
    return path('iconTabbarBehalfSelected', 'tabbar/icon_behalf_tabbar_selected.png')
  }
  /**
   * Spelled with a capital S in `UnSelected`, unlike `iconHomeTabbarUnselected` and
   * `iconTabbarMineUnselected`. A lookup by text must match the case exactly, or it yields
   * undefined.
   */
  static get iconTabbarBehalfUnSelected(): string {
    return path('iconTabbarBehalfUnSelected', 'tabbar/icon_behalf_tabbar_unselected.png')
  }
  static get iconTabbarCardSelected(): string {
    return path('iconTabbarCardSelected', 'tabbar/icon_tabbar_card_selected.png')
  }
  static get iconTabbarCardUnSelected(): string {
    return path('iconTabbarCardUnSelected', 'tabbar/icon_tabbar_card_unselected.png')
  }
  static get iconTabbarMineSelected(): string {
    return path('iconTabbarMineSelected', 'tabbar/icon_tabbar_mine_selected.png')
  }
  static get iconTabbarMineUnselected(): string {
    return path('iconTabbarMineUnselected', 'tabbar/icon_tabbar_mine_unselected.png')
  }
  static get iconHavePay(): string {
    return path('iconHavePay', 'common/icon_have_pay.png')
  }
  static get iconBtnBackground(): string {
    return path('iconBtnBackground', 'common/icon_btn_background.png')
  }
  static get defaultBackgroundImage(): string {
    return path('defaultBackgroundImage', 'common/icon_background.png')
  }
  /**
   * The file name is spelled `backgound` and ends in .jpg; the string has to match the file on
   * disk letter for letter, so correcting one without the other would break the picture.
   */
  static get defaultWhitegroundImage(): string {
    return path('defaultWhitegroundImage', 'common/icon_white_backgound.jpg')
  }
  static get iconBack(): string {
    return path('iconBack', 'common/icon_back.png')
  }
  static get iconEmpty(): string {
    return path('iconEmpty', 'common/icon_empty.png')
  }
  /**
   * One of the few .jpg files among the .png ones, so the extension belongs to each entry and
   * `path` adds none.
   */
  static get iconHeaderDefault(): string {
    return path('iconHeaderDefault', 'common/icon_header_default.jpg')
  }
  static get iconUpdateFire(): string {
    return path('iconUpdateFire', 'common/icon_update_fire.png')
  }
  static get iconUpdateBtnBg(): string {
    return path('iconUpdateBtnBg', 'common/icon_update_btn_bg.png')
  }
  static get iconJianTou(): string {
    return path('iconJianTou', 'common/icon_jiantou.png')
  }
  static get iconOrderSelected(): string {
    return path('iconOrderSelected', 'common/icon_order_selected.png')
  }
  static get iconNoticeBgBackground(): string {
    return path('iconNoticeBgBackground', 'common/icon_notice_bg_background.png')
  }
  static get iconSheetAdd(): string {
    return path('iconSheetAdd', 'common/icon_sheet_add.png')
  }
  static get iconSelect(): string {
    return path('iconSelect', 'common/icon_select.png')
  }
  /**
   * This picture and `iconLoginMorix` are separate entries, not two versions of one chosen by the
   * directory. Both can be read under either asset directory, so both files have to be present in
   * each; the caller decides which one to show.
   */
  static get iconLoginKorvo(): string {
    return path('iconLoginKorvo', 'login/icon_login_korvo.png')
  }
  static get iconLoginMorix(): string {
    return path('iconLoginMorix', 'login/icon_login_morix.png')
  }
  static get iconUserName(): string {
    return path('iconUserName', 'login/icon_user_name.png')
  }
  static get iconLoginLock(): string {
    return path('iconLoginLock', 'login/icon_login_lock.png')
  }
  static get iconLoginVerify(): string {
    return path('iconLoginVerify', 'login/icon_login_verify.png')
  }
  static get iconEyeOff(): string {
    return path('iconEyeOff', 'login/icon_eye_off.png')
  }
  /**
   * The getter has a small `o` in `Eyeon` while its counterpart is `iconEyeOff`; the file names
   * are regular, `icon_eye_on` and `icon_eye_off`.
   */
  static get iconEyeon(): string {
    return path('iconEyeon', 'login/icon_eye_on.png')
  }
  static get iconFangan(): string {
    return path('iconFangan', 'login/icon_fangan.png')
  }
  /**
   * Lives in `common/` although the entries just above are in `login/`. The folder is part of the
   * file string, so moving a picture on disk means changing its entry here, while callers stay as
   * they are.
   */
  static get iconKefu(): string {
    return path('iconKefu', 'common/icon_kefu.png')
  }
  static get iconNumber(): string {
    return path('iconNumber', 'common/icon_number.png')
  }
  static get iconZfb(): string {
    return path('iconZfb', 'common/icon_zfb.png')
  }
  static get iconBank(): string {
    return path('iconBank', 'common/icon_bank.png')
  }
  static get iconWechat(): string {
    return path('iconWechat', 'common/icon_wechat.png')
  }
  static get iconUsdt(): string {
    return path('iconUsdt', 'common/icon_usdt.png')
  }
  static get iconPersonKefu(): string {
    return path('iconPersonKefu', 'common/icon_person_kefu.png')
  }
  static get iconRechargeDai(): string {
    return path('iconRechargeDai', 'common/icon_recharge_dai.png')
  }
  static get iconHomeMsg(): string {
    return path('iconHomeMsg', 'common/icon_home_msg.png')
  }
  static get iconHomeMsgGrey(): string {
    return path('iconHomeMsgGrey', 'common/icon_home_msg_grey.png')
  }
  static get iconOrderPay(): string {
    return path('iconOrderPay', 'common/icon_order_pay.png')
  }
  static get iconOrderCopy(): string {
    return path('iconOrderCopy', 'common/icon_order_copy.png')
  }
  static get iconWarn(): string {
    return path('iconWarn', 'common/icon_warn.png')
  }
  static get iconBehalfOver(): string {
    return path('iconBehalfOver', 'common/icon_behalf_over.png')
  }
  static get iconBehalfCancel(): string {
    return path('iconBehalfCancel', 'common/icon_behalf_cancel.png')
  }
  static get iconBehalfFailed(): string {
    return path('iconBehalfFailed', 'common/icon_behalf_failed.png')
  }
  static get iconBehalfReback(): string {
    return path('iconBehalfReback', 'common/icon_behalf_reback.png')
  }
  /**
   * `Watting` is spelled the same in the getter, the key, the file and the `names` entry. Renaming
   * the getter means changing its `names` entry too, since the tests read the getters through that
   * list; the file string changes only if the file is renamed as well.
   */
  static get iconBehalfWatting(): string {
    return path('iconBehalfWatting', 'common/icon_behalf_watting.png')
  }
  static get iconBehalfQuestion(): string {
    return path('iconBehalfQuestion', 'common/icon_behalf_question.png')
  }
  /**
   * Kept under a different key from `iconBehalfSelect`, so a view that switches between the two
   * gets both from the map after their first reads, and neither replaces the other.
   */
  static get iconBehalfUnselect(): string {
    return path('iconBehalfUnselect', 'common/icon_behalf_unselect.png')
  }
  static get iconBehalfSelect(): string {
    return path('iconBehalfSelect', 'common/icon_behalf_select.png')
  }
  static get iconSetMoney(): string {
    return path('iconSetMoney', 'common/icon_set_money.png')
  }
  static get iconBehalfPhoto(): string {
    return path('iconBehalfPhoto', 'common/icon_behalf_photo.png')
  }
  static get iconAlipayVerifyTip(): string {
    return path('iconAlipayVerifyTip', 'common/icon_alipay_verify_tip.png')
  }
  static get iconBankVerifyTip(): string {
    return path('iconBankVerifyTip', 'common/icon_bank_verify_tip.png')
  }
  static get iconCannotUse(): string {
    return path('iconCannotUse', 'common/icon_cannot_use.png')
  }
  static get iconCardCompleted(): string {
    return path('iconCardCompleted', 'common/icon_card_completed.png')
  }
  static get iconDefaultCode(): string {
    return path('iconDefaultCode', 'common/icon_default_code.png')
  }
  static get iconSelectDown(): string {
    return path('iconSelectDown', 'common/icon_select_down.png')
  }
  static get iconBlackExport(): string {
    return path('iconBlackExport', 'common/icon_black_export.png')
  }
  static get iconRefresh(): string {
    return path('iconRefresh', 'common/icon_refresh.png')
  }
  static get iconZfbTip(): string {
    return path('iconZfbTip', 'common/icon_zfb_tip.png')
  }
  static get iconBehalfDetailBack(): string {
    return path('iconBehalfDetailBack', 'common/icon_behalf_detail_back.png')
  }
  static get iconBlackRechargeBack(): string {
    return path('iconBlackRechargeBack', 'common/icon_black_recharge_back.png')
  }
  static get iconRecSuccess(): string {
    return path('iconRecSuccess', 'common/icon_rec_success.png')
  }
  static get iconFireLong(): string {
    return path('iconFireLong', 'common/icon_fire_long.png')
  }
  /**
   * Getter and file differ by one letter, `Xengsong` against `zengsong`. The key follows the
   * getter and the string follows the disk, so the difference does no harm as long as each side
   * keeps its own spelling.
   */
  static get iconFireXengsong(): string {
    return path('iconFireXengsong', 'common/icon_fire_zengsong.png')
  }
  static get iconRechargeActivity(): string {
    return path('iconRechargeActivity', 'common/icon_recharge_activity.png')
  }
  static get iconItemAccount(): string {
    return path('iconItemAccount', 'common/icon_item_account.png')
  }
  static get iconItemMoney(): string {
    return path('iconItemMoney', 'common/icon_item_money.png')
  }
  static get iconNextTransfer(): string {
    return path('iconNextTransfer', 'common/icon_next_transfer.png')
  }
  static get iconItemWallet(): string {
    return path('iconItemWallet', 'common/icon_item_wallet.png')
  }
  static get iconAccountDetail(): string {
    return path('iconAccountDetail', 'common/icon_account_detail.png')
  }
  /**
   * Comes from the `mine/` folder, as do `iconOrder`, `iconSystemNotify`, `iconHelp`, `iconSafe`,
   * `iconSetting` and `iconZhuti`. The `iconMine...` getters, in contrast, take their files from
   * `common/`, so the prefix does not tell the folder.
   */
  static get iconDaili(): string {
    return path('iconDaili', 'mine/icon_daili.png')
  }
  static get iconOrder(): string {
    return path('iconOrder', 'mine/icon_order.png')
  }
  static get iconMineYouhui(): string {
    return path('iconMineYouhui', 'common/icon_mine_youhui.png')
  }
  static get iconSystemNotify(): string {
    return path('iconSystemNotify', 'mine/icon_system_notify.png')
  }
  static get iconHelp(): string {
    return path('iconHelp', 'mine/icon_help.png')
  }
  static get iconSafe(): string {
    return path('iconSafe', 'mine/icon_safe.png')
  }
  static get iconSetting(): string {
    return path('iconSetting', 'mine/icon_setting.png')
  }
  static get iconMineUpdate(): string {
    return path('iconMineUpdate', 'common/icon_mine_update.png')
  }
  static get iconZhuti(): string {
    return path('iconZhuti', 'mine/icon_zhuti.png')
  }
  static get iconMineFire(): string {
    return path('iconMineFire', 'common/icon_mine_fire.png')
  }
  static get iconMineItem(): string {
    return path('iconMineItem', 'common/icon_mine_item.png')
  }
  static get iconAccountPic(): string {
    return path('iconAccountPic', 'common/icon_account_pic.png')
  }
  static get iconMineBackground(): string {
    return path('iconMineBackground', 'common/icon_mine_background.png')
  }
  static get iconMore(): string {
    return path('iconMore', 'common/icon_more.png')
  }
  static get iconQuestion(): string {
    return path('iconQuestion', 'common/icon_question.png')
  }
  static get iconKefuSign(): string {
    return path('iconKefuSign', 'common/icon_kefu_sign.png')
  }
  static get iconNotifyCircle(): string {
    return path('iconNotifyCircle', 'common/icon_notify_circle.png')
  }
  /**
   * The file for the selected state is spelled `tabar`, while the unselected one below has
   * `tabbar`. Building one name from the other by swapping the ending would miss the file.
   */
  static get iconTabbarAgencySelected(): string {
    return path('iconTabbarAgencySelected', 'common/icon_tabar_agency_selected.png')
  }
  static get iconTabbarAgencyUnSelected(): string {
    return path('iconTabbarAgencyUnSelected', 'common/icon_tabbar_agency_unselected.png')
  }
  static get iconTabbarMemberSelected(): string {
    return path('iconTabbarMemberSelected', 'common/icon_tabbar_member_selected.png')
  }
  static get iconTabbarMemberUnSelected(): string {
    return path('iconTabbarMemberUnSelected', 'common/icon_tabbar_member_unselected.png')
  }
  static get iconTabbarFinanceSelected(): string {
    return path('iconTabbarFinanceSelected', 'common/icon_tabbar_finance_selected.png')
  }
  static get iconTabbarFinanceUnSelected(): string {
    return path('iconTabbarFinanceUnSelected', 'common/icon_tabbar_finance_unselected.png')
  }
  /**
   * This tab picture and the agency, member and finance ones are in `common/`, whereas the home,
   * behalf, card and mine tabs use `tabbar/`.
   */
  static get iconTabbarQrcodeSelected(): string {
    return path('iconTabbarQrcodeSelected', 'common/icon_tabbar_qrcode_selected.png')
  }
  static get iconTabbarQrcodeUnSelected(): string {
    return path('iconTabbarQrcodeUnSelected', 'common/icon_tabbar_qrcode_unselected.png')
  }
  static get iconProxyMoneyAndCoin(): string {
    return path('iconProxyMoneyAndCoin', 'common/icon_proxy_money_and_coin.png')
  }
  static get iconMoreMoney(): string {
    return path('iconMoreMoney', 'common/icon_more_money.png')
  }
  static get iconProxyCoin(): string {
    return path('iconProxyCoin', 'common/icon_proxy_coin.png')
  }
  static get iconProxyMoney(): string {
    return path('iconProxyMoney', 'common/icon_proxy_money.png')
  }
  static get iconTichengRate(): string {
    return path('iconTichengRate', 'common/icon_ticheng_rate.png')
  }
  static get iconFenhongBiao(): string {
    return path('iconFenhongBiao', 'common/icon_fenhong_biao.png')
  }
  static get iconFenhongRecord(): string {
    return path('iconFenhongRecord', 'common/icon_fenhong_record.png')
  }
  static get iconShareBtnBackground(): string {
    return path('iconShareBtnBackground', 'common/icon_share_btn_background.png')
  }
  /**
   * A new picture needs more than a getter like this one: its name goes into `names` below, its
   * file under each asset directory, and the count of 109 in the test goes up by one. A getter
   * left out of `names` still works for callers, but the check that files exist passes over it.
   */
  static get iconShareDefaultPic(): string {
    return path('iconShareDefaultPic', 'common/icon_share_default_pic.jpg')
  }

  /** Every getter name, for checks over the whole catalogue. */
  static readonly names = [
    'splash',
    'morixSplash',
    'iconHomeTabbarSelected',
    'iconHomeTabbarUnselected',
    'iconTabbarBehalfSelected',
    'iconTabbarBehalfUnSelected',
    'iconTabbarCardSelected',
    'iconTabbarCardUnSelected',
    'iconTabbarMineSelected',
    'iconTabbarMineUnselected',
    'iconHavePay',
    'iconBtnBackground',
    'defaultBackgroundImage',
    'defaultWhitegroundImage',
    'iconBack',
    'iconEmpty',
    'iconHeaderDefault',
    'iconUpdateFire',
    'iconUpdateBtnBg',
    'iconJianTou',
    'iconOrderSelected',
    'iconNoticeBgBackground',
    'iconSheetAdd',
    'iconSelect',
    'iconLoginKorvo',
    'iconLoginMorix',
    'iconUserName',
    'iconLoginLock',
    'iconLoginVerify',
    'iconEyeOff',
    'iconEyeon',
    'iconFangan',
    'iconKefu',
    'iconNumber',
    'iconZfb',
    'iconBank',
    'iconWechat',
    'iconUsdt',
    'iconPersonKefu',
    'iconRechargeDai',
    'iconHomeMsg',
    'iconHomeMsgGrey',
    'iconOrderPay',
    'iconOrderCopy',
    'iconWarn',
    'iconBehalfOver',
    'iconBehalfCancel',
    'iconBehalfFailed',
    'iconBehalfReback',
    'iconBehalfWatting',
    'iconBehalfQuestion',
    'iconBehalfUnselect',
    'iconBehalfSelect',
    'iconSetMoney',
    'iconBehalfPhoto',
    'iconAlipayVerifyTip',
    'iconBankVerifyTip',
    'iconCannotUse',
    'iconCardCompleted',
    'iconDefaultCode',
    'iconSelectDown',
    'iconBlackExport',
    'iconRefresh',
    'iconZfbTip',
    'iconBehalfDetailBack',
    'iconBlackRechargeBack',
    'iconRecSuccess',
    'iconFireLong',
    'iconFireXengsong',
    'iconRechargeActivity',
    'iconItemAccount',
    'iconItemMoney',
    'iconNextTransfer',
    'iconItemWallet',
    'iconAccountDetail',
    'iconDaili',
    'iconOrder',
    'iconMineYouhui',
    'iconSystemNotify',
    'iconHelp',
    'iconSafe',
    'iconSetting',
    'iconMineUpdate',
    'iconZhuti',
    'iconMineFire',
    'iconMineItem',
    'iconAccountPic',
    'iconMineBackground',
    'iconMore',
    'iconQuestion',
    'iconKefuSign',
    'iconNotifyCircle',
    'iconTabbarAgencySelected',
    'iconTabbarAgencyUnSelected',
    'iconTabbarMemberSelected',
    'iconTabbarMemberUnSelected',
    'iconTabbarFinanceSelected',
    'iconTabbarFinanceUnSelected',
    'iconTabbarQrcodeSelected',
    'iconTabbarQrcodeUnSelected',
    'iconProxyMoneyAndCoin',
    'iconMoreMoney',
    'iconProxyCoin',
    'iconProxyMoney',
    'iconTichengRate',
    'iconFenhongBiao',
    'iconFenhongRecord',
    'iconShareBtnBackground',
    'iconShareDefaultPic',
  ] as const

  /** Tests only: forget the paths made so far. */
  static resetForTests(): void {
    // Strings already handed out stay as they are; only the next read of a picture builds its path
    // again. `IFinal.imagePath` is not reset here, so a test that depends on the directory has to
    // set it itself.
    cache.clear()
  }
}
