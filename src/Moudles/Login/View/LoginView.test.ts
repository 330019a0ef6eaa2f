// @vitest-environment happy-dom
import { expect, it } from 'vitest'
import { Sources } from '@/SourcesConfig/Sources'
import { IFinal } from '@/Util/IFinal'

// The catalogue keeps the directory of a path's first read: a read before the brand is chosen would
// give another brand's pictures for the rest of the process.
it("loading the sign-in screen's code reads no picture path", async () => {
  const before = IFinal.imagePath
  IFinal.imagePath = 'images/Nowhere/'
  try {
    await import('./LoginView.vue')
  } finally {
    IFinal.imagePath = before
  }
  expect(Sources.iconBtnBackground).toBe(`${before}common/icon_btn_background.png`)
  expect(Sources.iconKefu.startsWith(before)).toBe(true)
})
