import { test as base, expect, type APIRequestContext, type Download, type Page } from '@playwright/test'
import { appOrigin, sandboxPort } from './ports'

/** This worker's own stand-in: every worker runs one, so journeys in parallel never share state. */
export const sandbox = `http://127.0.0.1:${sandboxPort(Number(process.env.TEST_PARALLEL_INDEX ?? 0))}`

/** Where the app under test is served. */
export { appOrigin }

/** Journeys use this `test`: every page it opens talks to this worker's stand-in. */
export const test = base.extend({
  context: async ({ context }, use) => {
    await context.addInitScript((origin) => {
      ;(window as unknown as { __sandboxOrigin: string }).__sandboxOrigin = origin
    }, sandbox)
    await use(context)
  },
})

export { expect }

/** The stand-in's control API. */
export class Control {
  constructor(private readonly request: APIRequestContext) {}

  async post(path: string, body: unknown = {}): Promise<void> {
    const r = await this.request.post(`${sandbox}/__control/${path}`, { data: body })
    expect(r.ok(), `control ${path}`).toBeTruthy()
  }

  reset(): Promise<void> {
    return this.post('reset')
  }

  async log(): Promise<
    {
      method: string
      path: string
      line: number
      query: Record<string, string>
      headers: Record<string, string>
      body: string
    }[]
  > {
    const r = await this.request.get(`${sandbox}/__control/log`)
    return r.json()
  }
}

export const appIds = { korvo: 'com.korvo.member', morix: 'com.morix.member', selva: 'com.selva.member' } as const

/** Opens the app as the given brand. */
export async function openApp(page: Page, brand: keyof typeof appIds = 'korvo', extra = ''): Promise<void> {
  await page.goto(`/?appId=${appIds[brand]}${extra}`)
}

/**
 * A finger drawn across the screen from `from` by `by` (x, y) in ten steps. The phone viewport takes
 * touch, not the mouse, so the touches go in through the browser's own input.
 */
export async function drag(page: Page, from: [number, number], by: [number, number]): Promise<void> {
  const touch = await page.context().newCDPSession(page)
  const [x, y] = from
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 10; i++) {
    const point = { x: x + (by[0] * i) / 10, y: y + (by[1] * i) / 10 }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await touch.detach()
}

/**
 * A long press on the open picture viewer, then "保存图片" in the sheet it offers; resolves with the
 * download that saving starts.
 */
export async function saveFromViewer(page: Page): Promise<Download> {
  const box = (await page.locator('[data-test="scan-photo"]').boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(700)
  await page.mouse.up()
  const download = page.waitForEvent('download')
  await page.locator('[data-test="nomal-option"]', { hasText: '保存图片' }).click()
  return download
}

/**
 * Stops the page's installed clock a little ahead of the page's own time. On a busy machine the
 * page's time can pass the chosen moment before the stop reaches it, so it asks again from the
 * page's new time.
 */
export async function pauseSoon(page: Page, aheadMs: number): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    const at = await page.evaluate((ahead) => Date.now() + ahead, aheadMs)
    try {
      await page.clock.pauseAt(at)
      return
    } catch (e) {
      if (attempt >= 4 || !/to the past/.test(String(e))) throw e
    }
  }
}

export type { APIRequestContext, Page } from '@playwright/test'
