/*
 * Mounts the picture widget with the picker mocked and a fake HTTP transport, then compares what
 * the tiles show with the addresses given to the form. `pick()` queues the picker's answer and
 * taps the add tile; `uploadServer()` then decides each upload by file name, and `hold()` freezes
 * uploads so the state in between can be seen. The last group puts two widgets in a host that
 * provides the gate from `pictureUploads`, and checks when `ready()` lets the form file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

// Vitest hoists this call above the imports, so the widget gets the mocked functions as well.
vi.mock('../platform/media', () => ({ chooseImage: vi.fn(), previewImage: vi.fn(), releaseImage: vi.fn() }))

import { chooseImage, previewImage } from '../platform/media'
import { setHttpTransport } from '../platform/http'
import { onFeedback } from '../platform/feedback'
import UploadImgs from './uploadImgs.vue'
import { FAILED_TEXT, providePictureUploads, UPLOADING_TEXT, type PictureUploads } from '@/composables/pictureUploads'

/**
 * The local `blob:` path and the server's `/files/` address differ on purpose in the assertions:
 * previews use the first, the form gets the second.
 */
const picked = (...names: string[]) => ({ tempFiles: names.map((n) => ({ file: new File([n], `${n}.png`, { type: 'image/png' }), path: `blob:local/${n}` })) })

const REFUSED = '只能上传 PNG、JPEG、GIF 或 WebP 图片'

/**
 * The upload address answers each file by its name: "bad" files are refused
 * with a reason, "lost" ones never arrive (until lose(false)). Uploads can be held.
 */
function uploadServer() {
  const order: string[] = []
  let inFlight = 0
  let maxInFlight = 0
  let losing = true
  // Already resolved, so uploads pass at once unless `hold()` puts a pending promise here. Each
  // request waits on the gate it finds, so `hold()` has to come before the pick.
  let gate: Promise<void> = Promise.resolve()
  setHttpTransport(async (_url, init) => {
    const file = (init.body as FormData).get('file') as File
    const name = file.name.replace('.png', '')
    order.push(name)
    inFlight++
    // Taken before the wait, so requests that overlap at a held gate would be counted together.
    maxInFlight = Math.max(maxInFlight, inFlight)
    await gate
    inFlight--
    // Rejects as `fetch` does when the network fails. `losing` is read after the gate, at the time
    // the upload would be answered.
    if (name.startsWith('lost') && losing) throw new TypeError('Failed to fetch')
    // A refusal is an HTTP 200 with a non-zero `code`: the server answered, unlike a lost upload,
    // and the widget treats the two differently.
    const body = name.startsWith('bad') ? { code: 1, msg: REFUSED, data: null } : { code: 0, data: { pathUrl: `/files/${name}.png` } }
    return new Response(JSON.stringify(body), { status: 200 })
  })
  return {
    order,
    maxInFlight: () => maxInFlight,
    lose(on: boolean) {
      losing = on
    },
    hold() {
      let open!: () => void
      // The executor runs synchronously, so `open` is set before the release function is returned.
      // Once released the gate stays open for later uploads.
      gate = new Promise((r) => (open = r))
      return () => open()
    },
  }
}

function setup(props: Record<string, unknown> = {}) {
  const w = mount(UploadImgs, { props: { modelValue: [], ...props } })
  // The latest value sent to the form, or `undefined` when nothing was emitted, which is not the
  // same as an emitted empty list.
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

beforeEach(() => vi.clearAllMocks())
// The transport is shared by the whole module, so the fake one must not outlast its case.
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
    // Pictures go up one after another, which also keeps the addresses in the order picked.
    expect(server.maxInFlight()).toBe(1)

    await items()[1].find('.upload-imgs__delete').trigger('click')
    expect(items()).toHaveLength(2)
    expect(addTile().exists()).toBe(true)
    expect(output()).toEqual(['/files/a.png', '/files/c.png'])

    await items()[1].find('.upload-imgs__thumb').trigger('click')
    // After "b" is deleted, "c" moves from index 2 to 1, and `current` follows the new position.
    expect(previewImage).toHaveBeenCalledWith({ urls: ['blob:local/a', 'blob:local/c'], current: 1 })
    expect(w.props('maxCount')).toBe(3)
  })

  it('shows pictures at once as uploading and gives the form only finished addresses meanwhile', async () => {
    const server = uploadServer()
    const release = server.hold()
    const { output, items, pick } = setup({ maxCount: 9 })
    await pick('a', 'b')
    expect(items().map((i) => i.text())).toEqual(['上传中', '上传中'])
    // Nothing is emitted while both uploads are held, not even an empty list.
    expect(output()).toBeUndefined()
    release()
    await flushPromises()
    expect(items().map((i) => i.text())).toEqual(['', ''])
    expect(output()).toEqual(['/files/a.png', '/files/b.png'])
  })

  it('a refused picture goes with the reason shown; one that did not arrive stays failed until tapped again', async () => {
    const server = uploadServer()
    const told: string[] = []
    const stop = onFeedback((e) => told.push(e.text))
    const { w, output, items, pick } = setup()
    await pick('a', 'bad', 'lost')
    // Stopped before the retry, so `told` covers the first pick only. The lost picture adds no
    // message here; its tile shows the failure.
    stop()
    expect(told).toEqual([REFUSED])
    expect(items().map((i) => i.text())).toEqual(['', '上传失败点击重试'])
    expect(items()[1].classes()).toContain('is-failed')
    const all = w.emitted<[string[]]>('update:modelValue')!.map(([v]) => v)
    // Checks each emission rather than the last one, so a failed or local address passed on
    // briefly would be caught.
    expect(all.every((v) => v.every((u) => u === '/files/a.png'))).toBe(true)
    expect(output()).toEqual(['/files/a.png'])

    server.lose(false)
    await items()[1].find('.upload-imgs__thumb').trigger('click')
    // Read before promises are flushed, while the retry is still under way.
    expect(items()[1].text()).toBe('上传中')
    await flushPromises()
    expect(items().map((i) => i.text())).toEqual(['', ''])
    expect(output()).toEqual(['/files/a.png', '/files/lost.png'])
    // The retry sends only the lost picture; "a" is not uploaded again.
    expect(server.order).toEqual(['a', 'bad', 'lost', 'lost'])
    expect(previewImage).not.toHaveBeenCalled()
  })

  it('a failed picture can be removed instead, and its address never reaches the form', async () => {
    uploadServer()
    const { output, items, pick } = setup()
    await pick('a', 'lost', 'c')
    // A lost upload does not stop the queue: "c" is still sent after it.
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
    // The request for "a" is already waiting at the gate, so its reply arrives after the tile has
    // gone and must not bring the address back.
    await items()[0].find('.upload-imgs__delete').trigger('click')
    release()
    await flushPromises()
    expect(output()).toEqual(['/files/b.png'])
  })

  it('a cancelled picker adds nothing', async () => {
    const { items, addTile, output } = setup()
    // A cancelled picker rejects instead of giving an empty list.
    vi.mocked(chooseImage).mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    await addTile().trigger('click')
    await flushPromises()
    expect(items()).toHaveLength(0)
    expect(output()).toBeUndefined()
  })

  describe('the form’s gate', () => {
    /** a form holding two picture widgets, as the face pages hold several slots */
    function form() {
      let gate!: PictureUploads
      const Host = defineComponent({
        setup() {
          // Has to run in the host's setup: the widgets inject the gate while they are being
          // created, and without one their reports go nowhere.
          gate = providePictureUploads()
          return () => h('div', [h(UploadImgs, { class: 'first' }), h(UploadImgs, { class: 'second' })])
        },
      })
      const w = mount(Host)
      const pickInto = async (which: string, ...names: string[]) => {
        vi.mocked(chooseImage).mockResolvedValueOnce(picked(...names))
        await w.find(`.${which} .upload-imgs__add`).trigger('click')
        await flushPromises()
      }
      return { w, gate: () => gate, pickInto }
    }

    it('while pictures upload, ready() says so and waits for every widget; then the form may file', async () => {
      const server = uploadServer()
      const release = server.hold()
      const told: string[] = []
      const stop = onFeedback((e) => told.push(e.text))
      const { gate, pickInto } = form()
      await pickInto('first', 'a')
      await pickInto('second', 'b', 'c')
      // 1 picture in the first widget plus 2 in the second. "c" counts although it is still
      // waiting behind "b".
      expect(gate().uploading).toBe(3)
      let answer: boolean | undefined
      // Not awaited, since the promise cannot settle before `release()`; `answer` staying
      // `undefined` shows that it is waiting.
      void gate()
        .ready()
        .then((ok) => (answer = ok))
      await flushPromises()
      expect(told).toEqual([UPLOADING_TEXT])
      expect(answer).toBeUndefined()
      release()
      await flushPromises()
      stop()
      expect(answer).toBe(true)
      expect(gate().uploading).toBe(0)
    })

    it.each([
      ['a picture did not arrive', ['lost'], false, [UPLOADING_TEXT, FAILED_TEXT]],
      ['a picture was refused (it is gone, told)', ['bad'], true, [UPLOADING_TEXT, REFUSED]],
      ['every picture arrived', ['a'], true, [UPLOADING_TEXT]],
    ])('when %s, ready() gives the answer and the tenant is told why', async (_, names, expected, texts) => {
      const server = uploadServer()
      const release = server.hold()
      const told: string[] = []
      const stop = onFeedback((e) => told.push(e.text))
      const { gate, pickInto } = form()
      await pickInto('first', ...names)
      // Called while uploads are held, so each row begins with the uploading text. A refused
      // picture is removed and leaves `failed` at 0, giving true; a lost one leaves it at 1,
      // giving false.
      const answer = gate().ready()
      release()
      expect(await answer).toBe(expected)
      stop()
      expect(told).toEqual(texts)
    })

    it('a form left while its pictures upload files nothing', async () => {
      const server = uploadServer()
      const release = server.hold()
      const { w, gate, pickInto } = form()
      await pickInto('first', 'a')
      const answer = gate().ready()
      // Unmounting marks the gate as gone and wakes the waiting `ready()`. The count alone would
      // not do: widgets report zero as they unmount, which would look like every picture had
      // arrived.
      w.unmount()
      release()
      expect(await answer).toBe(false)
    })
  })
})
