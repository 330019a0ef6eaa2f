import type { JsonObject } from '@/Util/JsonKit'

/** One probed server line, built by the line probe and never read from JSON. */
export class LineModel {
  /** API base address of the line, with "/api/". */
  url = ''
  /** Milliseconds from sending the probe to its outcome. */
  time = 0
  /** 1: the probe was answered with status 200; 0: it was not. */
  code = 0
  /** "线路" followed by the line's position among the API bases, counted from 1. */
  title = '线路1'
  /** Local date and time the probe was sent, e.g. 2026-01-31 08:05:09.123456. */
  startTime = ''
  /** Local date and time of the outcome. */
  endTime = ''

  toJson(): JsonObject {
    return {
      url: this.url,
      time: this.time,
      code: this.code,
      title: this.title,
      startTime: this.startTime,
      endTime: this.endTime,
    }
  }
}
