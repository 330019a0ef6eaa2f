// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { Sources } from '@/SourcesConfig/Sources'
import { Log } from '@/Util/Log'
import { YImage } from './YImage'

describe('YImage.YImage', () => {
  // Both '--' and an empty address count as no picture. Without a placeholder the default head
  // picture is shown, otherwise the given one.
  it.each([
    ['--', undefined, Sources.iconHeaderDefault],
    ['', 'holder.png', 'holder.png'],
  ])('the address %j shows %s…%s without a request', (src, placeholder, shown) => {
    const w = mount(YImage.YImage, { props: { src, placeholder, width: 40, height: 40 } })
    const imgs = w.findAll('img')
    expect(imgs.map((i) => i.attributes('src'))).toEqual([shown])
    // No van-image element exists, so the network picture was not even set up.
    expect(w.find('.van-image').exists()).toBe(false)
  })

  it('shows the spinner while loading and the default head picture after a failure, logged without the address', async () => {
    const lines: string[] = []
    Log.useSinkForTests((l) => lines.push(l))
    const w = mount(YImage.YImage, { props: { src: 'https://a.test/broken.png', width: 40, height: 40 } })
    expect(w.find('.van-loading').exists()).toBe(true)
    // The failure is fired by hand, so the case does not depend on the network.
    await w.find('img.van-image__img').trigger('error')
    await nextTick()
    expect(w.find('.van-image__error img').attributes('src')).toBe(Sources.iconHeaderDefault)
    // Comparing the complete list of lines also proves that the address appears in none of them.
    expect(lines).toEqual(['===== a picture failed to load'])
    Log.useSinkForTests()
  })

  // 15,000 × 15,000 is 225 million pixels, while 1080 × 1920 is about 2 million.
  it.each([
    [15_000, 15_000, false],
    [1080, 1920, true],
  ])('a picture of %i × %i is drawn: %s (else the placeholder, never decoded)', async (width, height, drawn) => {
    const w = mount(YImage.YImage, {
      props: { src: 'https://a.test/p.png', width: 40, height: 40, placeholder: 'holder.png' },
    })
    const img = w.get('img.van-image__img').element as HTMLImageElement
    expect(w.get('.van-image').classes()).toContain('y-net-image')
    expect(img.hasAttribute('data-fits')).toBe(false)
    // The natural size must be in place before the load event, as that is when the picture is
    // judged; until then it lacks the data-fits mark.
    Object.defineProperties(img, { naturalWidth: { value: width }, naturalHeight: { value: height } })
    img.dispatchEvent(new Event('load'))
    await nextTick()
    expect(w.find('img.van-image__img').exists()).toBe(drawn)
    if (drawn) expect(img.hasAttribute('data-fits')).toBe(true)
    else expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['holder.png'])
  })
})

describe('YImage.YBase64Image', () => {
  // A whole picture: its leading bytes give its size, so it is drawn.
  const onePixelPng =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='

  // The box is 360 × 690. At width 360 the 4000 × 3000 picture is 270 high and fits whole, so
  // contain. The 1000 × 4000 picture becomes 1440 high, 750 too many, so cover cuts it.
  it.each([
    ['a wide picture is fitted whole', 4000, 3000, 'contain'],
    ['a tall picture fills the width, cut at top and bottom', 1000, 4000, 'cover'],
  ])('fitted to the width: %s', async (_case, w, h, fit) => {
    const view = mount(YImage.YBase64Image, {
      props: { text: onePixelPng, width: 360, height: 690, fit: 'fitWidth' },
    })
    const img = view.find('img')
    Object.defineProperties(img.element, { naturalWidth: { value: w }, naturalHeight: { value: h } })
    // The fit depends on the natural size, so it is checked only after load.
    await img.trigger('load')
    expect((img.element as HTMLElement).style.objectFit).toBe(fit)
  })
})
