import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakeRealtimeSocketPlugin } from '@test-support/realtimeSocketPlugin'
import { isNative } from './native'
import { nativeTransport, platformTransport, type HandshakeHeaders, type SocketListener } from './socket'

const phone = vi.hoisted(() => ({ plugin: undefined as unknown }))
vi.mock('./native', () => ({ isNative: vi.fn(() => false) }))
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  registerPlugin: vi.fn(() => phone.plugin),
}))

const limit = 64 * 1024

function headersFor(url: string, token: string): HandshakeHeaders {
  return {
    Connection: 'Upgrade',
    Origin: url.split('?')[0],
    Upgrade: 'websocket',
    'X-token': token,
    'Sec-WebSocket-Key': btoa('2024-05-01 12:34:56.789'),
  }
}

function recorder(): SocketListener & { seen: unknown[] } {
  const seen: unknown[] = []
  return {
    seen,
    message: (f) => seen.push(f),
    error: () => seen.push('error'),
    end: () => seen.push('end'),
  }
}

let plugin: FakeRealtimeSocketPlugin

/** Opens through the fake plugin and answers the handshake; the open connection and its id. */
async function opened(url = 'wss://a.test/ws') {
  const transport = nativeTransport(plugin, limit)
  const opening = transport.open(url, headersFor(url, 'tok'), new AbortController().signal)
  await vi.waitFor(() => expect(plugin.opened.length).toBeGreaterThan(0))
  const { id } = plugin.opened.at(-1)!
  plugin.emit('open', { id })
  const connection = await opening
  const listener = recorder()
  connection.listen(listener)
  return { transport, connection, id, listener }
}

afterEach(() => vi.mocked(isNative).mockReturnValue(false))

describe('nativeTransport', () => {
  it.each([
    ['wss://a.test/ws?line=2', 'wss://a.test/ws', 'tok en/1'],
    ['wss://a.test/ws', 'wss://a.test/ws', ''],
  ])('hands %s over as it is, with Origin %s and X-token "%s" as headers', async (url, origin, token) => {
    plugin = new FakeRealtimeSocketPlugin()
    const opening = nativeTransport(plugin, limit).open(url, headersFor(url, token), new AbortController().signal)
    let settled = false
    void opening.then(() => (settled = true))
    await vi.waitFor(() => expect(plugin.opened).toHaveLength(1))
    const [options] = plugin.opened
    expect(options).toMatchObject({ url, maxFrameBytes: limit, maxTextChars: limit * 5 + 2 })
    expect(options.url).not.toContain('X-token')
    expect(options.headers).toEqual([
      ['Connection', 'Upgrade'],
      ['Origin', origin],
      ['Upgrade', 'websocket'],
      ['X-token', token],
      ['Sec-WebSocket-Key', btoa('2024-05-01 12:34:56.789')],
    ])
    // Open only once the native side says the handshake succeeded.
    await new Promise((r) => setTimeout(r, 10))
    expect(settled).toBe(false)
    plugin.emit('open', { id: options.id })
    await opening
  })

  it('hands frames over as bytes or text, and sends frames as Base64', async () => {
    plugin = new FakeRealtimeSocketPlugin()
    const { connection, id, listener } = await opened()
    plugin.emit('frame', { id, bytes: btoa('\x1f\x8b\xff') })
    plugin.emit('frame', { id, text: '[1, 2]' })
    expect(listener.seen).toEqual([new Uint8Array([31, 139, 255]), '[1, 2]'])
    expect(connection.send(new Uint8Array([31, 139, 8]))).toBe(true)
    expect(plugin.sent).toEqual([{ id, bytes: btoa('\x1f\x8b\x08') }])
  })

  it.each([
    ['an error', 'error', 'error'],
    ['the end', 'end', 'end'],
    ['a send the native side did not take', 'send', 'error'],
  ] as const)('%s reaches the listener once, and then nothing is sent', async (_, cause, reported) => {
    plugin = new FakeRealtimeSocketPlugin()
    const { connection, id, listener } = await opened()
    if (cause === 'send') {
      plugin.refuse.send = true
      expect(connection.send(new Uint8Array([1]))).toBe(true)
      await vi.waitFor(() => expect(listener.seen).toHaveLength(1))
    } else plugin.emit(cause, { id })
    plugin.emit('error', { id })
    plugin.emit('end', { id })
    plugin.emit('frame', { id, text: '[1]' })
    expect(listener.seen).toEqual([reported])
    plugin.refuse.send = false
    expect(connection.send(new Uint8Array([1]))).toBe(false)
    expect(plugin.sent).toHaveLength(0)
  })

  it('after close nothing is reported, and the native side is told to close', async () => {
    plugin = new FakeRealtimeSocketPlugin()
    const { connection, id, listener } = await opened()
    connection.close()
    expect(plugin.closed).toEqual([id])
    expect(connection.send(new Uint8Array([1]))).toBe(false)
    for (const name of ['frame', 'error', 'end'] as const) plugin.emit(name, { id, text: '[1]' })
    expect(listener.seen).toEqual([])
    expect(connection.send(new Uint8Array([1]))).toBe(false)
  })

  it.each([
    ['refuses the handshake', false],
    ['cannot send the address', true],
  ])('rejects when the native side %s', async (_, cannotSend) => {
    plugin = new FakeRealtimeSocketPlugin()
    plugin.refuse.open = cannotSend
    const url = 'wss://a.test/ws'
    const outcome = nativeTransport(plugin, limit)
      .open(url, headersFor(url, 't'), new AbortController().signal)
      .then(
        () => 'opened',
        (e: Error) => e.message,
      )
    await vi.waitFor(() => expect(plugin.opened).toHaveLength(1))
    if (!cannotSend) plugin.emit('error', { id: plugin.opened[0].id })
    expect(await outcome).toBe('handshake failed')
  })

  it('an abort during the handshake closes it, and a late open changes nothing', async () => {
    plugin = new FakeRealtimeSocketPlugin()
    const abort = new AbortController()
    const opening = nativeTransport(plugin, limit).open(
      'wss://a.test/ws',
      headersFor('wss://a.test/ws', 't'),
      abort.signal,
    )
    await vi.waitFor(() => expect(plugin.opened).toHaveLength(1))
    const { id } = plugin.opened[0]
    abort.abort()
    await expect(opening).rejects.toThrow('aborted')
    expect(plugin.closed).toEqual([id])
    plugin.emit('open', { id })
    expect(plugin.closed).toEqual([id])
  })

  it('events of a replaced connection are not taken for those of the new one', async () => {
    plugin = new FakeRealtimeSocketPlugin()
    const { transport, connection: first, id: oldId } = await opened()
    first.close()
    const url = 'wss://b.test/ws'
    const opening = transport.open(url, headersFor(url, 't'), new AbortController().signal)
    await vi.waitFor(() => expect(plugin.opened).toHaveLength(2))
    const newId = plugin.opened[1].id
    expect(newId).not.toBe(oldId)
    plugin.emit('open', { id: oldId })
    plugin.emit('open', { id: newId })
    const second = await opening
    const listener = recorder()
    second.listen(listener)
    for (const name of ['frame', 'error', 'end'] as const) plugin.emit(name, { id: oldId, text: '[9]' })
    plugin.emit('frame', { id: newId, text: '[1]' })
    expect(listener.seen).toEqual(['[1]'])
    // One set of listeners serves every connection.
    expect(plugin.listenerCount).toBe(4)
  })
})

describe('platformTransport', () => {
  it('on the phone opens through the plugin, with no token in the address', async () => {
    vi.mocked(isNative).mockReturnValue(true)
    plugin = new FakeRealtimeSocketPlugin()
    phone.plugin = plugin
    const url = 'wss://a.test/ws?line=1'
    void platformTransport(limit).open(url, headersFor(url, 'tok'), new AbortController().signal)
    await vi.waitFor(() => expect(plugin.opened).toHaveLength(1))
    expect(plugin.opened[0].url).toBe(url)
    expect(Object.fromEntries(plugin.opened[0].headers)).toMatchObject({ Origin: 'wss://a.test/ws', 'X-token': 'tok' })
  })

  it('in a browser opens the platform WebSocket with the token in the address', async () => {
    const urls: string[] = []
    vi.stubGlobal(
      'WebSocket',
      class {
        static readonly OPEN = 1
        constructor(url: string) {
          urls.push(url)
        }
      },
    )
    void platformTransport(limit).open(
      'wss://a.test/ws',
      headersFor('wss://a.test/ws', 'a b'),
      new AbortController().signal,
    )
    vi.unstubAllGlobals()
    expect(urls).toEqual(['wss://a.test/ws?X-token=a%20b'])
  })
})
