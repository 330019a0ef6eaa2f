/*
 * Tries the platform functions in a browser through a development page: picking and compressing a
 * picture, copying text and saving an area as an image. File choosers and downloads are awaited
 * from before the click that causes them, because the event could otherwise pass unseen.
 */
import { test, expect, appOrigin } from './support'
import { PNG, noisyPng } from './png'

test.describe('platform layer on the web', () => {
  test('a 4000 × 3000 photo is compressed to a JPEG of at most 1 MiB beside its name', async ({ page }) => {
    // The whole test needs more time than the 100 seconds allowed below for the compression alone.
    test.setTimeout(120_000)
    await page.goto('/?dev=Platform')
    // Noise compresses badly, so the picture starts far above the limit and the size check means
    // something.
    const png = noisyPng(4000, 3000)
    const chooser = page.waitForEvent('filechooser')
    await page.click('[data-test="pick"]')
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png })
    await expect(page.locator('[data-test="picked"]')).not.toBeEmpty({ timeout: 100_000 })
    // The page writes the result as name, size and type with bars between them.
    const [name, size, type] = (await page.locator('[data-test="picked"]').innerText()).split('|')
    expect(name).toBe('photo_compressed.jpg')
    expect(Number(size)).toBeLessThanOrEqual(1_048_576)
    expect(type).toBe('image/jpeg')
    await expect(page.locator('.van-toast--loading')).toBeHidden()
  })

  test('a file that is no picture gives the failure toast and no loading indicator', async ({ page }) => {
    await page.goto('/?dev=Platform')
    const chooser = page.waitForEvent('filechooser')
    await page.click('[data-test="pick"]')
    await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') })
    await expect(page.locator('.van-toast').filter({ hasText: '请选择png、jpg、jpeg格式的图片' })).toBeVisible()
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    // The rejected file must leave no result behind, besides showing the message.
    await expect(page.locator('[data-test="picked"]')).toBeEmpty()
  })

  test('copy writes the text to the clipboard', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appOrigin })
    await page.goto('/?dev=Platform')
    await page.click('[data-test="copy"]')
    await expect(page.locator('.van-toast').filter({ hasText: '已复制' })).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('订单号 20261221-0001')
  })

  test('saving an area downloads a PNG that decodes', async ({ page }) => {
    await page.goto('/?dev=Platform')
    const download = page.waitForEvent('download')
    await page.click('[data-test="save"]')
    // `path()` resolves once the download is complete, so the file can be read in full.
    const file = await (await download).path()
    // `PNG.size` also inflates the picture data, so a truncated file throws here even when its
    // header is intact.
    const { width, height } = PNG.size(file)
    expect(width).toBeGreaterThan(0)
    expect(height).toBeGreaterThan(0)
    await expect(page.locator('.van-toast').filter({ hasText: '保存成功' })).toBeVisible()
  })
})
