/** How a session ended: the server demanded a new sign-in, or the member chose to log out. */
export type SessionEndKind = 'forced' | 'chosen'

export type SessionEndCallback = (kind: SessionEndKind) => void

const callbacks = new Set<SessionEndCallback>()

/**
 * The hook that runs when a session ends. Whatever keeps session work running (a reload timer, the
 * real-time connection) registers here, so that whoever ends the session (the request layer, the
 * settings centre) needs to know none of them.
 */
export const SessionEnd = {
  /** Registers `callback`; the returned function unregisters it. */
  register(callback: SessionEndCallback): () => void {
    callbacks.add(callback)
    return () => void callbacks.delete(callback)
  },

  /**
   * Runs every registered callback once, in the order of registration. A callback that throws does
   * not keep the others from running; its error is logged on the debug console of development builds.
   */
  end(kind: SessionEndKind): void {
    for (const callback of [...callbacks]) {
      try {
        callback(kind)
      } catch (e) {
        if (import.meta.env.MODE !== 'production') console.debug('=====error==== at the end of the session', e)
      }
    }
  },

  /** Tests only. */
  resetForTests(): void {
    callbacks.clear()
  },
}
