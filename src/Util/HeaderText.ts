/** Printable ASCII, without a blank at either end. */
const headerForm = /^(?:[\x21-\x7e](?:[\x20-\x7e]*[\x21-\x7e])?)?$/

/**
 * Whether `text` can go out as the value of a request header exactly as it stands, in at most
 * `maxLength` characters. A browser refuses a character beyond Latin-1 or a line break before the
 * request leaves and drops blanks at the ends; the phone's HTTP stack refuses anything outside
 * printable ASCII. A value that fails here would make every request that carries it fail.
 */
export function isHeaderText(text: string, maxLength: number): boolean {
  return text.length <= maxLength && headerForm.test(text)
}

/** A device id is short: the platforms' own are 16 and 36 characters. */
export const deviceIdMaxLength = 64

/** Far above any sign-in token, and below the header line every server takes. */
export const tokenMaxLength = 4096
