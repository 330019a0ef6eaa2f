/*
 * Checks that ids too large for a JS number keep all their digits in the records listed here. Each
 * row of the table holds a title, a reply text, a function that builds the record and one that
 * picks the id out again; `$` in the text stands for the big id and is replaced before parsing.
 * One test body runs over the rows, so another record is covered by adding a row. A fifth entry,
 * present where the record has its own JSON form, also turns on the check of writing the id and
 * reading it back.
 */
import { describe, expect, it } from 'vitest'
import { parseJson, stringifyJson, type JsonObject } from '@/Util/JsonKit'
import { AccountTypeModel } from './AccountTypeModel'
import { AcountModel } from './AcountModel'
import { BankModel } from './BankModel'
import { CardModel } from './CardModel'
import { CommissionModel } from './CommissionModel'
import { CommissionWalletType } from './CommissionWalletType'
import { DiscountModel } from './DiscountModel'
import { HomeItem } from './HomeItem'
import { InfoModel } from './InfoModel'
import { NextMemberModel } from './NextMemberModel'
import { RootNoticeModel } from './RootNoticeModel'
import { SystemAvatarModel } from './SystemAvatarModel'
import { TopUpModel } from './TopUpModel'
import { UnlimitedShareModel } from './UnlimitedShareModel'
import { UsdtModel } from './UsdtModel'
import { UserInfo } from './UserInfo'
import { UserModel } from './UserModel'

/** 2^53 + 1: a JS number would read it as 9007199254740992. */
const big = '9007199254740993'

/** The reply text of one record with the id literal at `$`. */
const reply = (text: string) => parseJson(text.replaceAll('$', big))

// record, reply with the id, the field read back, and the record's own JSON form where it has one.
const records: [string, string, (text: string) => unknown, (m: never) => unknown, ((m: never) => JsonObject)?][] = [
  [
    'AccountTypeModel.id',
    '{"id": $, "type": "充值"}',
    (t) => AccountTypeModel.fromJson(reply(t)),
    (m: AccountTypeModel) => m.id,
  ],
  [
    'AccountItem.typeId',
    '{"list": [{"subList": [{"typeId": $}]}]}',
    (t) => AcountModel.fromJson(reply(t)),
    (m: AcountModel) => m.list[0].subList[0].typeId,
  ],
  [
    'BankItemModel.id',
    '{"banks": [{"id": $, "bankName": "工商银行"}]}',
    (t) => BankModel.fromJson(reply(t)),
    (m: BankModel) => m.banks[0].id,
  ],
  [
    'BankListModel.collectId',
    '{"list": [{"collectId": $}]}',
    (t) => CardModel.fromJson(reply(t)),
    (m: CardModel) => m.list[0].collectId,
  ],
  [
    'CommissionWalletType.id',
    '{"id": $, "type": "佣金"}',
    (t) => CommissionWalletType.fromJson(reply(t)),
    (m: CommissionWalletType) => m.id,
  ],
  [
    'CommissionListModel.typeId',
    '{"list": {"item": {}, "list": [{"typeId": $}]}}',
    (t) => CommissionModel.fromJson(reply(t)),
    (m: CommissionModel) => m.list.list[0].typeId,
  ],
  [
    'DiscountModel.id',
    '{"id": $, "title": "首充"}',
    (t) => DiscountModel.fromJson(reply(t)),
    (m: DiscountModel) => m.id,
  ],
  ['HomeItem.id', '{"id": $}', (t) => HomeItem.fromJson(reply(t)), (m: HomeItem) => m.id, (m: HomeItem) => m.toJson()],
  [
    'HomeItem.channelId',
    '{"channelId": $}',
    (t) => HomeItem.fromJson(reply(t)),
    (m: HomeItem) => m.channelId,
    (m: HomeItem) => m.toJson(),
  ],
  [
    'InfoModel.uid',
    '{"uid": $}',
    (t) => InfoModel.fromjson(reply(t)),
    (m: InfoModel) => m.uid,
    (m: InfoModel) => m.toJson(),
  ],
  [
    'NextItem.memberid',
    '{"list": [{"memberid": $}]}',
    (t) => NextMemberModel.fromJson(reply(t)),
    (m: NextMemberModel) => m.list[0].memberid,
  ],
  [
    'NoticeModel.id',
    '{"announcements": [{"id": $}]}',
    (t) => RootNoticeModel.fromJson(reply(t)),
    (m: RootNoticeModel) => m.announcements[0].id,
  ],
  [
    'SystemAvatarModel.id',
    '{"id": $, "avatarUrl": "a.png"}',
    (t) => SystemAvatarModel.fromJson(reply(t)),
    (m: SystemAvatarModel) => m.id,
  ],
  [
    'ChannelModel.id',
    '{"id": 3, "channels": [{"id": $}]}',
    (t) => TopUpModel.fromJson(reply(t)),
    (m: TopUpModel) => m.channels[0].id,
  ],
  [
    'UnlimitedShareModel.id',
    '{"id": $}',
    (t) => UnlimitedShareModel.fromJson(reply(t)),
    (m: UnlimitedShareModel) => m.id,
  ],
  [
    'UsdtModel.channelId',
    '{"channelId": $, "channelName": "TRC20"}',
    (t) => UsdtModel.fromJson(reply(t)),
    (m: UsdtModel) => m.channelId,
  ],
  ['UserInfo.uid', '{"uid": $}', (t) => UserInfo.fromJson(reply(t)), (m: UserInfo) => m.uid],
  ...(['uid', 'parentId', 'inviteId'] as const).map(
    (key) =>
      [
        `User.${key}`,
        `{"token": "t", "user": {"${key}": $}}`,
        (t: string) => UserModel.fromJson(reply(t)),
        (m: UserModel) => m.user[key],
        (m: UserModel) => m.toJson(),
      ] as (typeof records)[number],
  ),
]

describe('ids beyond 2^53 in every record that holds one', () => {
  // %s prints the row's title, so a failure names the record and field, such as NextItem.memberid.
  // `own` is undefined in rows with four entries.
  it.each(records)('%s', (_name, text, build, field, own) => {
    // The rows hold different record types, so their functions are typed to take `never`; the cast
    // lets one body call them all.
    const m = build(text) as never
    // Compared with a text, so an id held as a JS number fails. A text made from a rounded number
    // fails too, as it would end in 2 instead of 3.
    expect(field(m)).toBe(big)
    if (!own) return
    // Written back as the number literal it came as, and read again to the digit.
    const written = stringifyJson(own(m))
    // The digits must come straight after the colon and end at a comma or brace:
    // `"id":9007199254740993}` passes, while a quoted id fails because the quote stands in
    // between.
    expect(written).toMatch(new RegExp(`:${big}[,}]`))
    // The written text goes through the same builder as the sample reply, so toJson has to keep
    // the keys and nesting that fromJson expects, such as `user` around `parentId`.
    expect(field(build(written) as never)).toBe(big)
  })
})
