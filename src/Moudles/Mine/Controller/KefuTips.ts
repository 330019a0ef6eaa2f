import { AppType } from '@/Util/IFinal'

/** The lines of the tip under the customer-service list, by brand; korvo adds one for manual recharge. */
const selva = [
  '1.点击下载“旺旺”注册后联系在线客服了解相关流程及规则活动。',
  '2.下载打开旺旺后选择，”注册账号“，复制对应客服的旺旺号添加我司客服。',
]
const morix = [...selva, '3.下载打开旺旺后选择，”注册账号“，复制对应客服的旺旺号添加我司客服。']
const korvo = ['1、您需要先下载旺旺；', '2、注册旺旺账号后，添加上述美女客服。']
const korvoRecharge = [...korvo, '3、添加美女客服后根据客服指引人工充值']

/** The tip text for the brand and the screen's mode (0 customer service, any other manual recharge). */
export function kefuTips(brand: AppType, type: number): string {
  switch (brand) {
    case AppType.selva:
      return selva.join('\n')
    case AppType.morix:
      return morix.join('\n')
    case AppType.korvo:
      return (type === 0 ? korvo : korvoRecharge).join('\n')
  }
}
