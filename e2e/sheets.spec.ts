import { expect, test, Control } from './support'

test('the large-channel sheet saves to the stand-in, and a code-9 refusal opens the top-up prompt', async ({
  page,
  request,
}) => {
  const control = new Control(request)
  await control.reset()
  await page.goto('/?dev=Sheets')
  const sheet = page.locator('[data-test="order-config-sheet"]')

  await page.locator('[data-test="open-large"]').click()
  await expect(sheet).toBeVisible()
  // 支付宝 and 银行卡 come chosen from the server; 数字人民币 is added last.
  await sheet.locator('[data-test="category-tile"]').first().click()
  await sheet.locator('[data-test="amt-min"]').fill('10')
  await sheet.locator('[data-test="amt-max"]').fill('8000')
  await sheet.locator('[data-test="order-config-confirm"]').click()
  await expect(page.locator('.van-toast__text', { hasText: '设置成功' })).toBeVisible()
  await expect(sheet).toHaveCount(0)
  await expect(page.locator('[data-test="result"]')).toHaveText('saved 10-8000')

  const saves = (await control.log()).filter((r) => r.method === 'POST' && r.path === 'grab/setting')
  expect(saves).toHaveLength(1)
  // The raw text is matched because parsing would turn 10.0 into 10 and hide both the number
  // format and the order of the keys.
  expect(saves[0].body).toMatch(/^\{"minAmt":10\.0,"maxAmt":8000\.0,"rmbMaxAmt":3000\.0,/)
  expect(saves[0].body).toContain('"defaultPay":1,"status":0,"type":"2,3,1","categories":[')
  expect(saves[0].body).toMatch(/"amountClassification":0\}$/)

  // The reply has to be scripted before the confirm tap that will receive it.
  await control.post('sheets/reply', { path: 'grab/setting', code: 9, msg: '余额不足，请先充值' })
  await page.locator('[data-test="open-large"]').click()
  await expect(sheet).toBeVisible()
  await sheet.locator('[data-test="order-config-confirm"]').click()
  await expect(page.locator('[data-test="to-recharge-message"]')).toHaveText('余额不足，请先充值')
  // Unlike after a successful save, the sheet stays open beneath the prompt.
  await expect(sheet).toHaveCount(1)
  await page.locator('[data-test="to-recharge-go"]').click()
  await expect(page.locator('[data-route="/TopUpView"]')).toBeVisible()
  await expect(page.locator('[data-route="/ToRechargeAlert"]')).toHaveCount(0)
})
