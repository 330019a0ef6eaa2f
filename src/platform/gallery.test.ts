// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use has to be hoisted
 * too. It is an object because getPlatform reads the name at call time, letting a test switch
 * platform after the import.
 */
const platform = vi.hoisted(() => ({ name: 'android' }))
vi.mock('./native', () => ({ isNative: () => true }))
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => platform.name } }))

import { savePicture, useMediaPlugin, type MediaPlugin } from './gallery'

/**
 * getAlbums hands out the same array createAlbum pushes to, so albumOf finds the new album when it
 * looks again after creating it.
 */
function fakeMedia(albums: { identifier: string; name: string }[] = []) {
  const saved: { path: string; albumIdentifier?: string; fileName?: string }[] = []
  const media: MediaPlugin = {
    savePhoto: vi.fn(async (o) => void saved.push(o)),
    getAlbums: vi.fn(async () => ({ albums })),
    createAlbum: vi.fn(async ({ name }) => void albums.push({ identifier: `/sdcard/${name}`, name })),
  }
  useMediaPlugin(async () => media)
  return { media, saved }
}

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

afterEach(() => {
  useMediaPlugin()
  platform.name = 'android'
})

describe('saving a picture on the phone', () => {
  it('hands the picture to the gallery as a data text, into an album created on first use (Android)', async () => {
    const { media, saved } = fakeMedia()
    expect(await savePicture(png, 'poster')).toBe(true)
    expect(media.createAlbum).toHaveBeenCalledOnce()
    // The bytes are wrapped in a Blob of the default type image/png, which gives the data URL its
    // prefix. The name becomes poster.png and loses the extension again before savePhoto.
    expect(saved).toEqual([
      {
        path: `data:image/png;base64,${btoa(String.fromCharCode(...png))}`,
        albumIdentifier: '/sdcard/Pictures',
        fileName: 'poster',
      },
    ])
    // A second save finds the album.
    expect(await savePicture(png, 'again')).toBe(true)
    expect(media.createAlbum).toHaveBeenCalledOnce()
  })

  it('needs no album on iOS', async () => {
    platform.name = 'ios'
    const { media, saved } = fakeMedia()
    expect(await savePicture(png)).toBe(true)
    expect(media.getAlbums).not.toHaveBeenCalled()
    expect(saved[0].albumIdentifier).toBeUndefined()
  })

  it.each([
    [
      'the plugin refuses the save',
      (m: MediaPlugin) => (m.savePhoto = async () => Promise.reject(new Error('denied'))),
    ],
    ['the album cannot be made', (m: MediaPlugin) => (m.createAlbum = async () => undefined)],
    ['the plugin is missing', () => useMediaPlugin(async () => Promise.reject(new Error('not implemented')))],
  ])('reports a failure when %s', async (_, spoil) => {
    // The fake is installed first so that spoil can alter it or replace the loader. A refused save
    // and a missing plugin reject and are caught in savePicture; an album that never appears makes
    // the saver return false without throwing.
    const { media } = fakeMedia()
    spoil(media)
    expect(await savePicture(png)).toBe(false)
  })
})
