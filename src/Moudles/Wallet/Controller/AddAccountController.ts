import { ref } from 'vue'
import { showToast } from 'vant'
import { HttpMgr } from '@/Base/HttpMgr'
import { releaseFocus } from '@/Base/focus'
import { Controller } from '@/framework/Controller'
import { Nav } from '@/framework/Navigator'
import { Registry } from '@/framework/Registry'
import { BankItemModel } from '@/Model/BankItemModel'
import { idJson } from '@/Model/FuncModel'
import { TypeModel } from '@/Model/TypeModel'
import { UsdtModel } from '@/Model/UsdtModel'
import { pickImage } from '@/platform/picker'
import { bytesToBase64 } from '@/Util/Base64'
import { AlertMgr } from '@/Util/AlertMgr'
import { BottomSheetMgr } from '@/Util/BottomSheetMgr'
import { CryptoUtil } from '@/Util/CryptoUtil'
import { GetStore } from '@/Util/GetStore'
import { InFlight } from '@/Util/InFlight'
import { Log } from '@/Util/Log'
import { readAmount, realAmount } from '@/Util/Money'
import { CardController } from '@/Moudles/Card/Controller/CardController'
import { guardedStep } from './fundPassword'

/** The bank name of the placeholder: no bank chosen yet. */
export const noBank = '请选择银行'
/** The chain index of the placeholder: no chain chosen yet. */
export const noChain = 10
/** The prefix of a picked payment code sent to the server, whatever the picture's real format. */
export const picturePrefix = 'data:image/png;base64,'

export function placeholderBank(): BankItemModel {
  const b = new BankItemModel()
  b.bankName = noBank
  return b
}

export function placeholderChain(): UsdtModel {
  return UsdtModel.fromJson({ channelName: '请选择主网协议', channelId: 0, categoryId: 0, channelType: 0 })
}

/** The forms the screen knows; any other category name is shown with the bank-card form. */
export type AccountKind = '微信' | '支付宝' | '银行卡' | 'USDT' | '数字人民币'
const kinds: readonly string[] = ['微信', '支付宝', '银行卡', 'USDT', '数字人民币']

export function kindOf(name: string): AccountKind | undefined {
  return kinds.includes(name) ? (name as AccountKind) : undefined
}

/** The Base64 text of a file's bytes, as they are. */
async function base64Of(file: Blob): Promise<string> {
  return bytesToBase64(new Uint8Array(await file.arrayBuffer()))
}

/**
 * The add-account form: one collection account of one payment category, checked category by category,
 * confirmed with the fund password and sent once.
 */
export class AddAccountController extends Controller {
  readonly typeModel = ref(new TypeModel())
  readonly name = ref('')
  readonly account = ref('')
  readonly branch = ref('')
  readonly dailyAmount = ref('')
  readonly nameFocus = ref(false)
  readonly accountFocus = ref(false)
  readonly branchFocus = ref(false)
  readonly dailyFocus = ref(false)
  readonly bankModel = ref(placeholderBank())
  usdtModels: UsdtModel[] = []
  readonly usdtModel = ref(placeholderChain())
  usdtIndex = noChain
  /** 0: an Alipay account ("绑定账号"); 1: an Alipay payment code ("绑定二维码"). Kept across categories. */
  readonly aliMode = ref(0)
  /** The thumbnail of the picked payment code; empty while none is picked. */
  readonly imagePath = ref('')
  /** The picked payment code as a picture text. */
  qrText = ''
  /** A submission may start. */
  submitOpen = true
  /** The keypad has handed over the digits and their request is under way (the digits are not kept). */
  private passwordGiven = false
  /** The request of the new account, so a second one is never sent while it runs. */
  readonly sending = new InFlight()
  /** The card wallet of the tab shell, reloaded once an account has been added. */
  private readonly card = Registry.maybe(CardController)

  override onInit(): void {
    super.onInit()
    const arg = Nav.arguments
    if (arg instanceof TypeModel) this.typeModel.value = arg
    this.loadUsdtData()
  }

  override onClose(): void {
    if (this.imagePath.value.startsWith('blob:')) URL.revokeObjectURL(this.imagePath.value)
  }

  get kind(): AccountKind | undefined {
    return kindOf(this.typeModel.value.name)
  }

  /** The USDT chains; `callBack` runs once they have arrived. */
  loadUsdtData(callBack?: () => void): void {
    this.usdtModel.value = placeholderChain()
    HttpMgr.yGet<UsdtModel>(
      'member/wallet/usdChanel',
      (_ok, _code, _msg, list) => {
        if (this.closed) return
        this.usdtModels = list
        callBack?.()
      },
      { onModel: UsdtModel.fromJson, isShowLoading: false },
    )
  }

  /** The chain sheet; the chains are loaded first while none are known. */
  alertUsdt(): void {
    const open = () =>
      BottomSheetMgr.selectUsdtSheet(
        (model, index) => {
          this.usdtIndex = index
          this.usdtModel.value = model
        },
        this.usdtModels,
        this.usdtIndex,
      )
    if (this.usdtModels.length === 0) this.loadUsdtData(open)
    else open()
  }

  /** Picks the payment code from the gallery; it is sent as picked, without compression. */
  async selectImage(): Promise<void> {
    releaseFocus()
    // The platform's picker asks for the gallery permission itself and opens whatever the answer.
    try {
      const file = await pickImage({})
      if (!file || this.closed) return
      const text = picturePrefix + (await base64Of(file))
      if (this.closed) return
      if (this.imagePath.value.startsWith('blob:')) URL.revokeObjectURL(this.imagePath.value)
      this.imagePath.value = URL.createObjectURL(file)
      this.qrText = text
    } catch (e) {
      Log.debug('picking the QR picture failed', e)
    }
  }

  /** Another category from the category row: the form empties; mode, bank and chain stay. */
  updateModel(type: TypeModel): void {
    this.typeModel.value = type
    this.clearPicture()
    this.name.value = ''
    this.account.value = ''
    this.branch.value = ''
    this.dailyAmount.value = ''
  }

  /** "绑定账号". */
  chooseAccountMode(): void {
    this.clearPicture()
    this.aliMode.value = 0
  }

  /** "绑定二维码". */
  chooseCodeMode(): void {
    this.account.value = ''
    this.aliMode.value = 1
  }

  private clearPicture(): void {
    if (this.imagePath.value.startsWith('blob:')) URL.revokeObjectURL(this.imagePath.value)
    this.imagePath.value = ''
    this.qrText = ''
  }

  /** The bank picker's answer. */
  chooseBank(bank: BankItemModel | undefined): void {
    if (bank) this.bankModel.value = bank
  }

  /** "确认": checks, the fund password, then the request. */
  uploadAccount(): void {
    releaseFocus()
    if (!this.submitOpen || this.sending.busy) return
    this.submitOpen = false
    this.canGoOn(() => {
      void BottomSheetMgr.numKeyBoardSheet(
        (password) =>
          guardedStep(
            () => {
              this.passwordGiven = true
              this.confirm(password)
            },
            () => {
              this.passwordGiven = false
              this.submitOpen = true
            },
          ),
        {
          shutOff: () => {
            this.submitOpen = !this.passwordGiven
          },
        },
      )
    })
  }

  /** The first failing check of the form, as its toast; undefined when the form may be sent. */
  refusal(): string | undefined {
    const empty = (s: string) => s.length === 0
    const daily = () => {
      if (empty(this.dailyAmount.value)) return '请输入每日收款额度'
      // The input rule lets "." and "1..2" through; no request can carry them.
      if (!readAmount(this.dailyAmount.value)) return '请输入每日收款额度'
      return undefined
    }
    switch (this.kind) {
      case '微信':
        if (empty(this.name.value)) return '请输入姓名'
        return daily() ?? (empty(this.qrText) ? '请上传微信收款码' : undefined)
      case '支付宝':
        if (empty(this.name.value)) return '请输入姓名'
        if (this.aliMode.value === 0 && empty(this.account.value)) return '请输入支付宝账号'
        return daily() ?? (this.aliMode.value === 1 && empty(this.qrText) ? '请上传收款码' : undefined)
      case '银行卡':
        if (empty(this.name.value)) return '请输入姓名'
        if (empty(this.account.value)) return '请输入银行卡号'
        if (this.bankModel.value.bankName === noBank) return '请选择银行'
        if (empty(this.branch.value)) return '请输入支行地址'
        return daily()
      case 'USDT':
        if (this.usdtIndex === noChain) return '请选择主网协议'
        if (empty(this.account.value)) return '请输入协议地址'
        return empty(this.name.value) ? '请输入姓名' : undefined
      case '数字人民币':
        if (empty(this.name.value)) return '请输入姓名'
        if (empty(this.account.value)) return '请输入账号'
        return daily()
      default:
        // A category the app has no form for: nothing could be sent that the server would take.
        return '暂不支持该账户类型'
    }
  }

  canGoOn(next: () => void): void {
    const refusal = this.refusal()
    if (refusal) {
      showToast(refusal)
      this.submitOpen = true
      return
    }
    next()
  }

  /** The request body of the current category, keys in the order the server expects them. */
  getParams(password: string): Record<string, unknown> {
    const categoryId = this.typeModel.value.id
    const daily = () => realAmount(readAmount(this.dailyAmount.value)!)
    const transPassword = CryptoUtil.aesEncrypt(password)
    const name = this.name.value
    const account = this.account.value
    switch (this.kind) {
      case '微信':
        return { qrcode: this.qrText, accountName: name, dailyAmount: daily(), isDefault: 1, categoryId, transPassword }
      case '支付宝':
        return this.aliMode.value === 1
          ? {
              qrcode: this.qrText,
              account,
              dailyAmount: daily(),
              isDefault: 1,
              categoryId,
              accountName: name,
              transPassword,
            }
          : { accountName: name, account, dailyAmount: daily(), isDefault: 1, categoryId, transPassword }
      case '银行卡':
        return {
          accountName: name,
          account,
          bankId: idJson(this.bankModel.value.id),
          bankAddress: this.branch.value,
          dailyAmount: daily(),
          isDefault: 1,
          categoryId,
          transPassword,
        }
      case 'USDT':
        return {
          accountName: name,
          account,
          categoryId,
          channelId: idJson(this.usdtModel.value.channelId),
          isDefault: 1,
          transPassword,
        }
      case '数字人民币':
        return { accountName: name, account, dailyAmount: daily(), isDefault: 1, categoryId, transPassword }
      default:
        return {}
    }
  }

  /** The text of the success dialog. */
  successText(): string {
    const waits = this.kind === '微信' || (this.kind === '支付宝' && this.aliMode.value === 1)
    return waits ? '提交成功，请耐心等待审核' : '绑定成功'
  }

  /** Sends the new account; the digits go straight into the encrypted body. */
  confirm(password: string): void {
    this.sending.run((release) => {
      HttpMgr.yPost(
        'member/wallet/account-collect',
        () => {
          release()
          this.passwordGiven = false
          this.submitOpen = true
          // Left meanwhile: the member is elsewhere, but the card wallet shows the new account.
          if (this.closed) return this.card?.loadCardData()
          // The return step runs however the dialog is dismissed, so backing out of it cannot
          // leave the filled form to be sent a second time.
          AlertMgr.normalErrorAlert(this.successText(), { closed: () => this.backToCard() })
        },
        {
          params: this.getParams(password),
          failed: () => {
            release()
            this.passwordGiven = false
            this.submitOpen = true
          },
        },
      )
    })
  }

  /** Reloads the card wallet and shows the tab shell on its card tab. */
  backToCard(): void {
    this.card?.loadCardData()
    Nav.popUntil('/NavigationPage')
    const store = GetStore.getInstance()
    if (store.navState) {
      store.pageIndex = 2
      store.navState.currentIndex = 2
      store.navState.rebuild()
    }
  }
}
