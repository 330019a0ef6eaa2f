import { Controller } from '@/framework/Controller'
import { LineModel } from '@/Model/LineModel'
import { IFinal } from '@/Util/IFinal'
import { probeLine } from './LineProbe'
import type { HttpClient } from './MyHttpOverrides'
import { lineTimeText } from './SplashState'

/** The server-line screen's probes: every API base again, each outcome updating its own row. */
export class LineController extends Controller {
  /** The client of the probe sent last. */
  client: HttpClient | undefined

  /** Probes every API base (as many at once as may be out); a refresh never changes the current line. */
  updateStatus(): void {
    IFinal.urlArray.forEach((base, i) => {
      void probeLine(base, (client) => (this.client = client)).then(({ ok, start, end }) =>
        this.record(base, i, ok, start, end),
      )
    })
  }

  private record(base: string, index: number, ok: boolean, start: number, end: number): void {
    const code = ok ? 1 : 0
    const time = Math.round(end - start)
    const known = IFinal.lineStrs.indexOf(base)
    if (known >= 0) {
      // The recorded line keeps its title and times.
      IFinal.lines[known].code = code
      IFinal.lines[known].time = time
    } else {
      const line = new LineModel()
      line.title = `线路${index + 1}`
      line.url = base
      line.code = code
      line.time = time
      line.startTime = lineTimeText(start)
      line.endTime = lineTimeText(end)
      IFinal.lineStrs.push(base)
      IFinal.lines.push(line)
    }
    // Answers that arrive after the screen has closed still update the records.
    this.update()
  }
}
