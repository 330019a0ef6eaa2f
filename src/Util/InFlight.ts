import { shallowRef } from 'vue'

/**
 * The guard of an action that sends a request: while its request is under way a second tap sends
 * nothing. `busy` is observable, so a view may show it.
 *
 * Simple actions use `run`; an action whose guard spans several steps (a captcha, a dialog, then the
 * request) holds and releases it itself.
 */
export class InFlight {
  private readonly held = shallowRef(false)
  /** Counts the runs, so that the release of an earlier run cannot end a later one. */
  private runs = 0

  /** True while a request is under way. */
  get busy(): boolean {
    return this.held.value
  }

  /**
   * Starts `send` unless a request is under way; false when refused. `send` gets the release that
   * ends the guard (call it where the request ends: its reply, its failure, or later). A `send` that
   * throws releases the guard before the error goes on.
   */
  run(send: (release: () => void) => void): boolean {
    if (this.held.value) return false
    this.hold()
    const run = this.runs
    const release = () => {
      if (this.runs === run) this.release()
    }
    try {
      send(release)
    } catch (e) {
      release()
      throw e
    }
    return true
  }

  /** Marks a request as under way. */
  hold(): void {
    this.runs++
    this.held.value = true
  }

  /** Ends the guard: the next tap is taken. */
  release(): void {
    this.held.value = false
  }
}

/**
 * A reload that may be asked for again while it is out: however many are asked for meanwhile, one
 * more runs after it, so it still shows the latest state, and a burst of messages sends two
 * requests, not one each.
 */
export class Coalesced {
  private out = false
  private again = false

  /** `send` starts the request and calls its `end` from the reply and from the failure. */
  constructor(private readonly send: (end: () => void) => void) {}

  run(): void {
    if (this.out) {
      this.again = true
      return
    }
    this.out = true
    let ended = false
    const end = () => {
      if (ended) return
      ended = true
      this.out = false
      if (!this.again) return
      this.again = false
      this.run()
    }
    try {
      this.send(end)
    } catch (e) {
      this.out = false
      throw e
    }
  }
}
