// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { Sources } from '@/SourcesConfig/Sources'
import { Log } from '@/Util/Log'
import { YImage } from './YImage'

describe('YImage.YImage', () => {
  it.each([
    ['--', undefined, Sources.iconHeaderDefault],
    ['', 'holder.png', 'holder.png'],
  ])('the address %j shows %s…%s without a request', (src, placeholder, shown) => {
    const w = mount(YImage.YImage, { props: { src, placeholder, width: 40, height: 40 } })
    const imgs = w.findAll('img')
    expect(imgs.map((i) => i.attributes('src'))).toEqual([shown])
    expect(w.find('.van-image').exists()).toBe(false)
  })

  it('shows the spinner while loading and the default head picture after a failure, logged without the address', async () => {
    const lines: string[] = []
    Log.useSinkForTests((l) => lines.push(l))
    const w = mount(YImage.YImage, { props: { src: 'https://a.test/broken.png', width: 40, height: 40 } })
    expect(w.find('.van-loading').exists()).toBe(true)
    await w.find('img.van-image__img').trigger('error')
    await nextTick()
    expect(w.find('.van-image__error img').attributes('src')).toBe(Sources.iconHeaderDefault)
    expect(lines).toEqual(['===== a picture failed to load'])
    Log.useSinkForTests()
  })
})

describe('YImage.YBase64Image', () => {
  it.each([
    ['a wide picture is fitted whole', 4000, 3000, 'contain'],
    ['a tall picture fills the width, cut at top and bottom', 1000, 4000, 'cover'],
  ])('fitted to the width: %s', async (_case, w, h, fit) => {
    const view = mount(YImage.YBase64Image, {
      props: { text: 'data:image/png;base64,iVBORw0KGgo=', width: 360, height: 690, fit: 'fitWidth' },
    })
    const img = view.find('img')
    Object.defineProperties(img.element, { naturalWidth: { value: w }, naturalHeight: { value: h } })
    await img.trigger('load')
    expect((img.element as HTMLElement).style.objectFit).toBe(fit)
  })
})
