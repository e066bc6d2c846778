/*
 * Drives the upload component through a mocked picker and a fake upload transport. A pick resolves
 * with named files, the component posts them, and the transport answers by file name, so a test
 * can follow one picture from its tile to the address emitted for the form. Holding the transport
 * keeps uploads unfinished, which lets the tests look at or delete tiles in between. The mocks and
 * the transport are shared by the whole file, hence the hooks around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// vitest lifts this call above the imports, so the chooseImage and previewImage imported below are
// already the mocks.
vi.mock('../platform/media', () => ({ chooseImage: vi.fn(), previewImage: vi.fn(), releaseImage: vi.fn() }))

import { chooseImage, previewImage } from '../platform/media'
import { setHttpTransport } from '../platform/http'
import UploadImgs from './uploadImgs.vue'

/**
 * The local path (blob:local/a) differs from the uploaded address (/files/a.png), so an assertion
 * shows which of the two the component used.
 */
const picked = (...names: string[]) => ({ tempFiles: names.map((n) => ({ file: new File([n], `${n}.png`, { type: 'image/png' }), path: `blob:local/${n}` })) })

/** The upload address answers each file by its name; "bad" files are refused. Uploads can be held. */
function uploadServer() {
  const order: string[] = []
  let inFlight = 0
  let maxInFlight = 0
  let gate: Promise<void> = Promise.resolve()
  setHttpTransport(async (_url, init) => {
    const file = (init.body as FormData).get('file') as File
    const name = file.name.replace('.png', '')
    order.push(name)
    inFlight++
    maxInFlight = Math.max(maxInFlight, inFlight)
    // The upload is counted before this wait and uncounted after it. Even an open gate yields
    // once, so uploads sent in parallel would overlap here and push the maximum above 1.
    await gate
    inFlight--
    // A refusal still travels with HTTP status 200; only the code in the body tells it from a
    // success.
    const body = name.startsWith('bad') ? { code: 500, msg: '上传失败' } : { code: 0, data: { pathUrl: `/files/${name}.png` } }
    return new Response(JSON.stringify(body), { status: 200 })
  })
  return {
    order,
    maxInFlight: () => maxInFlight,
    hold() {
      let open!: () => void
      // The promise runs its callback at once, so open is set before hold returns. The gate stays
      // resolved after release, and later uploads pass straight through.
      gate = new Promise((r) => (open = r))
      return () => open()
    },
  }
}

function setup(props: Record<string, unknown> = {}) {
  const w = mount(UploadImgs, { props: { modelValue: [], ...props } })
  // The last emitted list, or undefined when nothing was emitted; that differs from an emitted
  // empty list.
  const output = () => w.emitted<[string[]]>('update:modelValue')?.at(-1)?.[0]
  const addTile = () => w.find('.upload-imgs__add')
  const items = () => w.findAll('.upload-imgs__item')
  const pick = async (...names: string[]) => {
    vi.mocked(chooseImage).mockResolvedValueOnce(picked(...names))
    await addTile().trigger('click')
    await flushPromises()
  }
  return { w, output, addTile, items, pick }
}

// Clears recorded calls, so that mock.calls[0] below is the test's own first pick.
beforeEach(() => vi.clearAllMocks())
afterEach(() => setHttpTransport((url, init) => fetch(url, init)))

describe('uploadImgs', () => {
  it('with maxCount 3 the add tile goes after three pictures; deleting one brings it back and drops its address', async () => {
    const server = uploadServer()
    const { output, addTile, items, pick, w } = setup()
    await pick('a', 'b', 'c')
    expect(vi.mocked(chooseImage).mock.calls[0][0]).toMatchObject({ count: 3 })
    expect(items()).toHaveLength(3)
    expect(addTile().exists()).toBe(false)
    expect(output()).toEqual(['/files/a.png', '/files/b.png', '/files/c.png'])
    expect(server.order).toEqual(['a', 'b', 'c'])
    // Three files with a maximum of 1 in flight means they went one after another, which also
    // keeps the addresses in picking order.
    expect(server.maxInFlight()).toBe(1)

    await items()[1].find('.upload-imgs__delete').trigger('click')
    expect(items()).toHaveLength(2)
    expect(addTile().exists()).toBe(true)
    expect(output()).toEqual(['/files/a.png', '/files/c.png'])

    await items()[1].find('.upload-imgs__thumb').trigger('click')
    // After b is deleted, c moves from index 2 to 1, and the preview gets the local paths of the
    // remaining pictures.
    expect(previewImage).toHaveBeenCalledWith({ urls: ['blob:local/a', 'blob:local/c'], current: 1 })
    expect(w.props('maxCount')).toBe(3)
  })

  it('shows pictures at once as uploading and gives the form only finished addresses meanwhile', async () => {
    const server = uploadServer()
    const release = server.hold()
    const { output, items, pick } = setup({ maxCount: 9 })
    await pick('a', 'b')
    expect(items().map((i) => i.text())).toEqual(['上传中', '上传中'])
    expect(output()).toBeUndefined()
    release()
    await flushPromises()
    expect(items().map((i) => i.text())).toEqual(['', ''])
    expect(output()).toEqual(['/files/a.png', '/files/b.png'])
  })

  it('a failed upload is shown as failed, can be removed, and its address never reaches the form', async () => {
    uploadServer()
    const { w, output, items, pick } = setup()
    await pick('a', 'bad', 'c')
    expect(items()[1].text()).toBe('上传失败')
    expect(items()[1].classes()).toContain('is-failed')
    // Looks at every emitted list, not just the last, since a wrong address sent for a moment
    // would already have reached the form.
    const all = w.emitted<[string[]]>('update:modelValue')!.map(([v]) => v)
    expect(all.every((v) => v.every((u) => u.startsWith('/files/') && !u.includes('bad')))).toBe(true)
    expect(output()).toEqual(['/files/a.png', '/files/c.png'])

    await items()[1].find('.upload-imgs__delete').trigger('click')
    expect(items().map((i) => i.text())).toEqual(['', ''])
    expect(output()).toEqual(['/files/a.png', '/files/c.png'])
  })

  it('a picture deleted while uploading stays out of the form', async () => {
    const server = uploadServer()
    const release = server.hold()
    const { output, items, pick } = setup()
    await pick('a', 'b')
    // Neither upload has finished here, so the reply for a comes after its tile is gone and must
    // not bring its address back.
    await items()[0].find('.upload-imgs__delete').trigger('click')
    release()
    await flushPromises()
    expect(output()).toEqual(['/files/b.png'])
  })

  it('a cancelled picker adds nothing', async () => {
    const { items, addTile, output } = setup()
    // Cancelling rejects with a plain object, not an Error; the component has to absorb it without
    // adding a tile or emitting a list.
    vi.mocked(chooseImage).mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    await addTile().trigger('click')
    await flushPromises()
    expect(items()).toHaveLength(0)
    expect(output()).toBeUndefined()
  })
})
