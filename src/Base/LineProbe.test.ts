/*
 * Checks the limit on concurrent probes and the order in which queued ones leave. The held network
 * records each address when it is requested and leaves the answer to the test, so the test decides
 * when a slot frees. The count of probes out and the queue belong to the LineProbe module and
 * outlast a test, so each test answers all its probes before it ends.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { maxProbesOut, probeLine } from './LineProbe'
import { MyHttpOverrides } from './MyHttpOverrides'

/** A network where every probe waits until the test answers it; `sent` lists the addresses in order. */
function heldNetwork() {
  const sent: string[] = []
  const pending: ((status: number | Error) => void)[] = []
  MyHttpOverrides.install(
    (url) =>
      new Promise<Response>((resolve, reject) => {
        sent.push(String(url))
        pending.push((s) => (s instanceof Error ? reject(s) : resolve(new Response('ok', { status: s }))))
      }),
  )
  // Probe i must already have been sent, as a queued one has no entry in pending yet.
  return { sent, answer: (i: number, s: number | Error) => pending[i](s) }
}

const bases = (n: number) => Array.from({ length: n }, (_, i) => `http://line${i + 1}.test/api/`)
const tick = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => MyHttpOverrides.install())

describe('probeLine', () => {
  it('sends the probes of a normal start-up at once, in order, in the same task', () => {
    const net = heldNetwork()
    bases(9).forEach((b) => void probeLine(b))
    expect(net.sent).toEqual(bases(9).map((b) => `${b}health`))
    for (let i = 0; i < 9; i++) net.answer(i, 200)
  })

  it(`keeps at most ${maxProbesOut} out; the others leave in order as those end, failures too`, async () => {
    const net = heldNetwork()
    const all = bases(maxProbesOut + 3)
    const outcomes = all.map((b) => probeLine(b))
    expect(net.sent).toHaveLength(maxProbesOut)
    net.answer(5, 500)
    net.answer(0, new TypeError('refused'))
    // Slots are freed in promise callbacks; a zero timeout lets those run first.
    await tick()
    // With a limit of 64, 67 were asked for: two ended, so 66 have left and one still waits.
    expect(net.sent).toEqual(all.slice(0, maxProbesOut + 2).map((b) => `${b}health`))
    net.answer(1, 200)
    await tick()
    expect(net.sent.at(-1)).toBe(`${all.at(-1)}health`)
    // 0, 1 and 5 were answered above; the rest must end too, or Promise.all never settles.
    for (let i = 2; i < net.sent.length; i++) if (i !== 5) net.answer(i, 200)
    const results = await Promise.all(outcomes)
    expect(results.map((r) => r.ok)).toEqual(all.map((_, i) => i !== 0 && i !== 5))
    expect(results.every((r) => r.end >= r.start)).toBe(true)
    // Every slot is free again: a new probe leaves at once.
    void probeLine('http://again.test/api/')
    expect(net.sent.at(-1)).toBe('http://again.test/api/health')
    net.answer(net.sent.length - 1, 200)
  })
})
