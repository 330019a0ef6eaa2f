import { describe, expect, it } from 'vitest'
import { codeIndex, codeTable } from './HttpCodeIndex'

describe('codeIndex', () => {
  it.each([
    ['grab/list', 44],
    ['grab/setting', 42],
    ['base/captcha', 0],
    ['member/wallet/account-collect', 24],
    ['member/wallet/account-collect/setup', 12],
    ['grabSmall/confirm', 0],
    ['coverpay/apply', 0],
    ['Grab/list', 0],
    ['grab/list?page=1', 0],
    ['toString', 0],
    ['member/me/countUnReadNotice', 81],
  ])('%s gives %i', (path, n) => {
    expect(codeIndex(path)).toBe(n)
  })

  it('numbers 0 to 81 once each, with 43 left out', () => {
    const numbers = Object.values(codeTable).sort((a, b) => a - b)
    expect(numbers).toEqual([...Array(82).keys()].filter((n) => n !== 43))
  })
})
