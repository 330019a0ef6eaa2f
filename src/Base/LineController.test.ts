/*
 * Checks how LineController folds probe outcomes into the line records that IFinal holds. Each
 * test replaces the network through MyHttpOverrides, seeds urlArray, lineStrs and lines, then
 * calls updateStatus, which returns before any answer is in. The tests therefore poll rev until it
 * has counted the expected outcomes, and only then read the records.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { LineModel } from '@/Model/LineModel'
import { IFinal } from '@/Util/IFinal'
import { LineController } from './LineController'
import { MyHttpOverrides } from './MyHttpOverrides'

const base = (n: number) => `http://127.0.0.1:8790/line${n}/api/`

function recorded(n: number, code: number): LineModel {
  const line = new LineModel()
  Object.assign(line, { url: base(n), title: `线路${n}`, code, time: 9, startTime: 'then', endTime: 'then' })
  return line
}

afterEach(() => {
  MyHttpOverrides.install()
  IFinal.resetForTests()
})

describe('LineController.updateStatus', () => {
  it('updates recorded lines, appends new ones and keeps the current line', async () => {
    // Line 1 is down now, line 2 failed at start-up but answers now, line 3 was never recorded.
    const status: Record<string, number> = { [base(1)]: 500, [base(2)]: 200, [base(3)]: 200 }
    MyHttpOverrides.install(async (url) => {
      // Cuts the probe's suffix to get the key back: ".../line1/api/health" becomes
      // ".../line1/api/", which gives 500.
      const s = status[String(url).replace(/health$/, '')]
      return new Response('ok', { status: s })
    })
    IFinal.urlArray = [base(1), base(2), base(3)]
    IFinal.lineStrs = [base(1), base(2)]
    IFinal.lines = [recorded(1, 1), recorded(2, 0)]
    IFinal.baseUrl = base(1)

    const c = new LineController()
    c.updateStatus()
    await expect.poll(() => c.rev.value).toBe(3)

    expect(IFinal.lines.map((l) => [l.title, l.code])).toEqual([
      ['线路1', 0],
      ['线路2', 1],
      ['线路3', 1],
    ])
    expect(IFinal.lines[1]).toMatchObject({ startTime: 'then', endTime: 'then' })
    expect(IFinal.lines[2].startTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{6}$/)
    expect(IFinal.lineStrs).toEqual([base(1), base(2), base(3)])
    expect(IFinal.baseUrl).toBe(base(1))
  })

  it('marks a line whose probe fails to connect', async () => {
    // probeLine turns the rejection into ok false, so it is recorded as code 0.
    MyHttpOverrides.install(async () => Promise.reject(new TypeError('refused')))
    IFinal.urlArray = [base(1)]
    IFinal.lineStrs = [base(1)]
    IFinal.lines = [recorded(1, 1)]
    const c = new LineController()
    c.updateStatus()
    await expect.poll(() => c.rev.value).toBe(1)
    expect(IFinal.lines[0].code).toBe(0)
  })
})
