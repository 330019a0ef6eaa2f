// The agency's members table with 500 members, in Chromium against a stand-in of its own: an agent
// signed in through the test page opens the agency centre and its members page. Prints the long tasks
// of "查询" loading the 500 rows again, the rows built (only those in and near the view should be),
// and the long tasks and frames while the table is wheeled to its end and back, sideways once, at full
// speed and with the CPU slowed down 4× through the DevTools protocol (the headless browser here
// paints in software). Targets: no long task over 50 ms at full speed; at 4× at most 5 over 50 ms in
// the round and at least 50 frames/s.
import { execSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { sandboxPage, serveStatic, startSandbox } from './_serve.mjs'
import { controlOf } from './_hall.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, 'bench/out/members')
const sandboxPort = Number(process.env.BENCH_MEMBERS_PORT ?? 8796)
const members = 500

execSync(`npx vite build --mode test --outDir ${out} --emptyOutDir --logLevel error`, { cwd: root, stdio: 'inherit' })
const web = await serveStatic(out)
const sandboxProc = await startSandbox(root, sandboxPort, 'BENCH_MEMBERS_PORT')
const control = controlOf(sandboxProc.url)
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
})

/** 500 members who all joined today, so that the default range (today) finds every one. */
function seed() {
  const d = new Date()
  const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  return Array.from({ length: members }, (_, i) => ({
    member: `member${String(i + 1).padStart(3, '0')}`,
    memberTypeName: i % 3 === 0 ? '代理' : '会员',
    merchantRecharge: `${1000 + i}.50`,
    dividend: `${(i + 1) * 1.25}`,
    recharge: String(500 + i),
    withdraw: String(100 + i),
    directCount: i % 7,
    teamCount: i % 31,
    loginTime: `${today} 12:${String(i % 60).padStart(2, '0')}:00`,
    regTime: `${today} 09:00:00`,
  }))
}

/** Starts collecting long tasks and counting frames in the page. */
const watch = (page) =>
  page.evaluate(() => {
    window.__long = []
    window.__frames = 0
    window.__obs = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__long.push(e.duration)
    })
    window.__obs.observe({ type: 'longtask', buffered: false })
    const count = () => {
      window.__frames++
      window.__rafId = requestAnimationFrame(count)
    }
    window.__rafId = requestAnimationFrame(count)
  })
const collect = (page) =>
  page.evaluate(() => {
    cancelAnimationFrame(window.__rafId)
    window.__obs.disconnect()
    return { long: window.__long, frames: window.__frames }
  })
const describe = (long) =>
  `${long.length} long tasks (${long.filter((d) => d > 50).length} over 50 ms), longest ${(long.length ? Math.max(...long) : 0).toFixed(0)} ms`

try {
  await control.post('reset')
  await control.post('login/choice', { type: 2 })
  await control.post('agencyTables', { members: seed() })
  const { context, page } = await sandboxPage(browser, sandboxProc.url)
  await page.goto(`${web.origin}/?dev=Agency&user=agent01&appId=com.korvo.member`)
  const centre = page.locator('[data-route="/AgencyCenterView"]')
  await centre.locator('[data-tab="1"]').click()
  const table = centre.locator('[data-test="member-table"]')
  const held = table.locator(`[data-test="table-rows"][data-count="${members}"]`)
  await held.waitFor({ timeout: 30_000 })
  const body = table.locator('.body')
  const height = await body.evaluate((el) => el.scrollHeight)
  console.log(`members table with ${members} rows (${height} px high):`)

  const cdp = await context.newCDPSession(page)
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    await page.waitForTimeout(500)
    await watch(page)
    const answered = page.waitForResponse((r) => r.url().includes('proxy/member'))
    await centre.locator('[data-test="filter-query"]').click()
    await answered
    await page.waitForTimeout(1500)
    const { long } = await collect(page)
    console.log(`  "查询" with ${members} rows, CPU ×${rate}: ${describe(long)}`)
  }

  for (const rate of [1, 1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    await page.waitForTimeout(1000)
    const box = await body.boundingBox()
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await watch(page)
    const started = Date.now()
    let built = 0
    for (const dir of [1, -1]) {
      for (let i = 0; i < 140; i++) {
        await page.mouse.wheel(0, dir * 200)
        await page.waitForTimeout(16)
        if (i % 20 === 0) built = Math.max(built, await table.locator('[data-test="table-row"]').count())
      }
      // Sideways at either end: header and rows move together.
      await page.mouse.wheel(dir * 300, 0)
      await page.waitForTimeout(100)
    }
    const seconds = (Date.now() - started) / 1000
    const r = await collect(page)
    console.log(
      `  CPU ×${rate}: ${describe(r.long)}; ${r.frames} frames in ${seconds.toFixed(1)} s ` +
        `(${(r.frames / seconds).toFixed(0)}/s); rows built at most ${built} ` +
        `(targets: none over 50 ms at ×1; at ×4 at most 5 over 50 ms and 50 frames/s)`,
    )
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await context.close()
} finally {
  await browser.close()
  sandboxProc.stop()
  web.close()
}
