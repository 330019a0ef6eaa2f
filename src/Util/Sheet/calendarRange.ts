import dayjs from 'dayjs'

/**
 * The days the calendar sheet lets the member pick: from 30 days before today (the day of the month
 * minus 30, carried into the previous month) to today, both as dates without time.
 */
export function calendarRange(now: Date): { first: Date; last: Date } {
  return {
    first: new Date(now.getFullYear(), now.getMonth(), now.getDate() - 30),
    last: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
  }
}

/** A picked day as the date filters send it: "yyyy/MM/dd". */
export function dayText(date: Date): string {
  return dayjs(date).format('YYYY/MM/DD')
}
