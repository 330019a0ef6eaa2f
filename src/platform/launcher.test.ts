/*
 * Checks that canLaunch and launchUrl agree on each link and that a refused one never reaches
 * window.open.
 */
import { describe, expect, it, vi } from 'vitest'
import { canLaunch, launchUrl } from './launcher'

describe('launcher', () => {
  // The padded address passes because webUrl trims it; 'example.com' fails because new URL throws
  // without a scheme.
  it.each([
    ['https://example.com/app.apk', true],
    [' http://example.com ', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['data:text/html,<b>x</b>', false],
    ['example.com', false],
    ['', false],
  ])('%s may be opened: %s', async (link, ok) => {
    const open = vi.fn()
    vi.stubGlobal('window', { open })
    expect(canLaunch(link)).toBe(ok)
    expect(await launchUrl(link)).toBe(ok)
    expect(open).toHaveBeenCalledTimes(ok ? 1 : 0)
    vi.unstubAllGlobals()
  })
})
