import { ref } from 'vue'
import dayjs from 'dayjs'

/** Today's local date as the filters show it, "yyyy/MM/dd". */
export function todayText(): string {
  return dayjs().format('YYYY/MM/DD')
}

/** A filter date as a request sends it: every "/" replaced by "-". */
export function dateParam(text: string): string {
  return text.replaceAll('/', '-')
}

/** The date-range filter of the agency tables: two days, both today at start, sent as "yyyy-MM-dd". */
export class DateRange {
  readonly startDate = ref('')
  readonly endDate = ref('')

  /** Both days back to today. */
  reset(): void {
    this.startDate.value = todayText()
    this.endDate.value = todayText()
  }

  /** "startTime" and "endTime" of a request. */
  params(): { startTime: string; endTime: string } {
    return { startTime: dateParam(this.startDate.value), endTime: dateParam(this.endDate.value) }
  }
}
