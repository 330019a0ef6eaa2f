import { Sources } from '@/SourcesConfig/Sources'

/**
 * Asset path of the icon of a payment category: 1 digital RMB, 2 Alipay, 3 bank card, 4 WeChat, 5 USDT;
 * every other id shows the WeChat icon.
 */
export function categoryIcon(categoryId: number): string {
  switch (categoryId) {
    case 1:
      return Sources.iconNumber
    case 2:
      return Sources.iconZfb
    case 3:
      return Sources.iconBank
    case 5:
      return Sources.iconUsdt
    default:
      return Sources.iconWechat
  }
}
