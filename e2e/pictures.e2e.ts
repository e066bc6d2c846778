// Pictures as a phone sends them: a camera photo of 20 MB on a slow network,
// the form submitted while it still uploads; pictures the upload refuses.
import type { Page } from '@playwright/test'
import { test, expect, loginInStorage, type ServerInfo } from './fixtures'

const APPLY = 'pages/personal/worktickets/serviceApply'
const top = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]`)
const MiB = 1024 * 1024

/**
 * A camera-sized JPEG made in the browser: 6000×4000 stored pixels of a noisy
 * gradient with a red block in the stored top-left corner, and an EXIF
 * orientation of 6 (the phone was held upright: shown turned a quarter clockwise).
 */
async function cameraPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const w = 6000
    const h = 4000
    const canvas = document.createElement('canvas')
    canvas.width = w
    canvas.height = h
    const ctx = canvas.getContext('2d')!
    const img = ctx.createImageData(w, h)
    const d = img.data
    let seed = 7
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff
        const n = (seed % 50) - 25
        const i = (y * w + x) * 4
        const red = x < 600 && y < 600
        d[i] = red ? 255 : (x / w) * 200 + n
        d[i + 1] = red ? 0 : (y / h) * 200 + n
        d[i + 2] = red ? 0 : 120 + n
        d[i + 3] = 255
      }
    }
    ctx.putImageData(img, 0, 0)
    const jpeg = new Uint8Array(await (await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 1))).arrayBuffer())
    // APP1 "Exif" with one big-endian IFD entry: Orientation (0x0112) = 6
    const exif = [
      0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0, 0, 0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0,
    ]
    const out = new Uint8Array(jpeg.length + exif.length)
    out.set(jpeg.subarray(0, 2))
    out.set(exif, 2)
    out.set(jpeg.subarray(2), 2 + exif.length)
    return await new Promise<string>((resolve) => {
      const reader = new FileReader()
      reader.onload = () => resolve(String(reader.result).split(',')[1])
      reader.readAsDataURL(new Blob([out]))
    })
  })
  return Buffer.from(base64, 'base64')
}

async function pick(page: Page, field: string, option: string) {
  await top(page, APPLY).getByPlaceholder(field).click()
  const sheet = page.locator('.van-popup--bottom:visible')
  await sheet.locator('.van-picker-column__item', { hasText: option }).click()
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(sheet).toBeHidden()
}

async function addPicture(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser')
  await top(page, APPLY).getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(file)
}

async function openApply(page: Page, server: ServerInfo) {
  await loginInStorage(page, server)
  await page.goto(`/#/${APPLY}`)
  await expect(top(page, APPLY).getByPlaceholder('请选择房间')).toBeVisible()
}

/** The tenant's tickets as the stand-in holds them. */
async function tickets(server: ServerInfo): Promise<{ content: string; attachments: string }[]> {
  const { accessToken } = await server.session('13800138000')
  const r = await fetch(`${server.url}/app-api/bpm/app-swo-ticket/page?pageNo=1&pageSize=50&customerMobile=13800138000`, {
    headers: { Authorization: `Bearer ${accessToken}`, 'Tenant-Id': '10000' },
  })
  return ((await r.json()) as { data: { list: { content: string; attachments: string }[] } }).data.list
}

test('a 20 MB photo on a slow network: the ticket submitted while it uploads waits and is filed with it, scaled down and upright', async ({ page, server }) => {
  test.setTimeout(120_000)
  await openApply(page, server)
  const photo = await cameraPhoto(page)
  expect(photo.length).toBeGreaterThan(20 * MiB)

  // every upload takes four seconds more on this network
  const arrived: number[] = []
  await page.route('**/app-api/system/oss/upload', async (route) => {
    arrived.push(route.request().postDataBuffer()?.length ?? 0)
    await new Promise((r) => setTimeout(r, 4000))
    await route.continue()
  })

  await pick(page, '请选择房间', '泰萨沃公寓·武林门店1002室')
  await pick(page, '请选择服务类型', '维修')
  await top(page, APPLY).getByPlaceholder('请填写服务内容').fill('阳台的窗户关不严')
  await addPicture(page, { name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: photo })
  await expect(top(page, APPLY).locator('.upload-imgs__item')).toContainText('上传中')
  await top(page, APPLY).getByRole('button', { name: '提交申请' }).click()
  await expect(page.locator('.van-toast__text', { hasText: '图片上传中，请稍候' })).toBeVisible()
  await expect(page.getByText('提交成功')).toBeVisible({ timeout: 30_000 })

  // one request, of the scaled picture
  expect(arrived).toHaveLength(1)
  expect(arrived[0]).toBeLessThan(1.1 * MiB)
  const filed = (await tickets(server)).find((t) => t.content === '阳台的窗户关不严')
  expect(filed?.attachments).toMatch(/^\/files\/[0-9a-f]{32}\.jpg$/)
  const stored = Buffer.from(await (await fetch(server.url + filed!.attachments)).arrayBuffer())
  expect(stored.length).toBeLessThanOrEqual(MiB)
  expect(stored.length).toBeGreaterThan(50 * 1024)
  expect([...stored.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])

  // upright: the stored top-left corner is now the top right of a portrait picture
  const drawn = await page.evaluate(async (src) => {
    const img = new Image()
    img.src = src
    await img.decode()
    const c = document.createElement('canvas')
    c.width = img.naturalWidth
    c.height = img.naturalHeight
    const ctx = c.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    const at = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)]
    return { w: img.naturalWidth, h: img.naturalHeight, topRight: at(img.naturalWidth - 40, 40), topLeft: at(40, 40) }
  }, filed!.attachments)
  expect([drawn.w, drawn.h]).toEqual([1365, 2048])
  expect(drawn.topRight[0]).toBeGreaterThan(200)
  expect(drawn.topRight[1]).toBeLessThan(60)
  expect(drawn.topLeft[0]).toBeLessThan(200)
})

test('pictures the upload refuses go with the stand-in’s reason; the offline banner stays away', async ({ page, server, errors }) => {
  await openApply(page, server)
  const items = top(page, APPLY).locator('.upload-imgs__item')

  // more than 5 MB that the phone cannot read, so it goes as it is
  await addPicture(page, { name: 'scan.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(6 * MiB, 7) })
  await expect(page.locator('.van-toast__text', { hasText: '图片不能超过5MB' })).toBeVisible()
  await expect(items).toHaveCount(0)

  // a picture of a kind the backend does not take
  await addPicture(page, { name: 'IMG_0002.HEIC', mimeType: 'image/heic', buffer: Buffer.from('ftypheic'.repeat(64)) })
  await expect(page.locator('.van-toast__text', { hasText: '只能上传 PNG、JPEG、GIF 或 WebP 图片' })).toBeVisible()
  await expect(items).toHaveCount(0)
  await expect(page.locator('.offline-banner')).toHaveCount(0)

  // the form files without them
  await pick(page, '请选择房间', '泰萨沃公寓·武林门店1002室')
  await pick(page, '请选择服务类型', '维修')
  await top(page, APPLY).getByRole('button', { name: '提交申请' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(page.locator('.offline-banner')).toHaveCount(0)

  // the browser's own line for the refused size is not the app's error
  const refused = errors.filter((e) => /Failed to load resource: the server responded with a status of 413/.test(e))
  expect(refused).toHaveLength(1)
  errors.splice(0, errors.length, ...errors.filter((e) => !refused.includes(e)))
})
