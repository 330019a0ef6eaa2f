/**
 * The app's one logger: the debug console of development and test builds, and nothing at all in a
 * production build (the calls stay, their output does not). It takes a fixed description of what
 * happened and, at most, the kind of error: never an address, a token, a server's text or an error's
 * message, which may hold any of them.
 */

const enabled = import.meta.env.MODE !== 'production'

/** What may be said of an error: its class name ("TypeError", "RecordError"), nothing it carries. */
export function errorKind(error: unknown): string {
  if (error instanceof Error) return error.name
  if (error === null) return 'null'
  return typeof error
}

/** What the logger writes to; tests swap in their own. */
export type LogSink = (line: string) => void

const consoleSink: LogSink = (line) => console.debug(line)
let sink: LogSink = consoleSink

export const Log = {
  /** Whether this build writes anything. */
  enabled,

  /** Notes an event, with the kind of error that caused it when there is one. */
  debug(event: string, error?: unknown): void {
    if (!enabled) return
    sink(error === undefined ? `===== ${event}` : `===== ${event} (${errorKind(error)})`)
  },

  /** Tests: write to `next` instead of the console (none: the console again). */
  useSinkForTests(next?: LogSink): void {
    sink = next ?? consoleSink
  },
}
