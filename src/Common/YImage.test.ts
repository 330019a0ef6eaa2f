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
