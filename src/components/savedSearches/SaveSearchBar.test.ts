/*
 * Runs the apartment search page in the test app and checks what the save bar leaves behind:
 * elements on the page, toasts, and rows in the recording server's `saved_searches` table. Each
 * case starts with `open()`, which fills the shared `opened`; the helpers read it, so they work
 * only after that call. Saves finish some time after the tap, hence the polling with `until`
 * before a result is compared.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { backToChinese, inEnglish } from '@/test/english'
import { openApp, type OpenedApp } from '@/test/harness'
import { recordingServer, until } from '@/test/recordingServer'
import { searchTarget } from '@/features/tenant-saved-searches/filters'

let opened: OpenedApp | undefined
beforeAll(() =>
  Promise.all([
    import('@/pages/searchRoom/index.vue'),
    import('./SaveSearchBar.vue'),
    import('@/pages/login/login.vue'),
    import('@/pages/savedSearches/index.vue'),
  ]),
)

/**
 * Looked up again on each call, because a tap may navigate: after the list link is tapped, the
 * same call gives the saved searches page.
 */
const el = () => opened!.topElement()
const LIST = '/tenant/saved-searches/list'
const saveButton = () => el().querySelector('.save-bar__save') as HTMLElement | null

async function tap(node: Element | null | undefined) {
  expect(node, 'element to tap').toBeTruthy()
  ;(node as HTMLElement).click()
  await opened!.settle()
}

async function open(target: string, rec = recordingServer(), login: string | false = '13800138000') {
  opened = await openApp(target, { server: rec.server, login })
  // the answer is kept for the run once given: the bar, or the asking, shows it came
  await until(() => el()?.querySelector('.apt-card') && (el().querySelector('.save-bar') || rec.of(LIST).length > 0))
  await opened.settle()
  return rec
}

/**
 * `filters` comes back as the stored JSON text, so the comparison with `JSON.stringify(filters)`
 * depends on key order too.
 */
const kept = (rec: ReturnType<typeof recordingServer>) =>
  rec.base.db.prepare('SELECT name, filters FROM saved_searches ORDER BY id').all() as { name: string; filters: string }[]

async function saveAs(name: string) {
  await tap(saveButton())
  const field = document.querySelector('.save-bar__dialog input') as HTMLInputElement
  field.value = name
  // Setting `value` from code fires no event, so without this one the component would not learn
  // the name.
  field.dispatchEvent(new Event('input'))
  await tap(document.querySelector('.save-bar__dialog .van-dialog__confirm'))
}

// One case switches the language, and the others match Chinese texts.
afterEach(() => {
  backToChinese()
})

describe('"保存搜索" on the apartment search', { timeout: 20000 }, () => {
  const filters = { district: '西湖区', rentMinCents: 300000, rentMaxCents: 500000 }

  it('keeps the filters shown under the name that describes them, and refuses the same search twice with the dialog left open', async () => {
    const rec = await open(searchTarget(filters))
    await tap(saveButton())
    const field = document.querySelector('.save-bar__dialog input') as HTMLInputElement
    // The rent limits are in cents: 300000 / 100 = 3000 and 500000 / 100 = 5000.
    expect(field.placeholder).toBe('西湖区 · 3000-5000元')
    await tap(document.querySelector('.save-bar__dialog .van-dialog__confirm'))
    await until(() => kept(rec).length === 1)
    expect(kept(rec)).toEqual([{ name: '西湖区 · 3000-5000元', filters: JSON.stringify(filters) }])
    await until(() => opened!.toasts().some((t) => t.startsWith('已保存')))
    // the same filters again: the backend says so, and the name typed stays
    await saveAs('再存一次')
    await until(() => opened!.toasts().includes('这个搜索已经保存过了'))
    // A different name does not make it a different search: the refusal goes by the filters, and
    // the dialog keeps what was typed.
    expect((document.querySelector('.save-bar__dialog input') as HTMLInputElement).value).toBe('再存一次')
    expect(kept(rec)).toHaveLength(1)
  })

  it('in English, shows and keeps an English name for a search left unnamed, and says a refusal in English', async () => {
    inEnglish()
    const rec = await open(searchTarget(filters))
    await tap(saveButton())
    const field = document.querySelector('.save-bar__dialog input') as HTMLInputElement
    // The district is data and stays as it is; only the price part follows the language.
    expect(field.placeholder).toBe('西湖区 · ¥3,000-5,000')
    await tap(document.querySelector('.save-bar__dialog .van-dialog__confirm'))
    await until(() => kept(rec).length === 1)
    expect(kept(rec)[0].name).toBe('西湖区 · ¥3,000-5,000')
    await until(() => opened!.toasts().some((t) => t.startsWith('Saved.')))
    await saveAs('')
    await until(() => opened!.toasts().includes('This search is already saved'))
    expect(kept(rec)).toHaveLength(1)
  })

  it('keeps a name the tenant gives', async () => {
    const rec = await open(searchTarget({ station: { name: '龙翔桥', lon: 120.1665, lat: 30.258 } }))
    await saveAs('  上班近  ')
    await until(() => kept(rec).length === 1)
    // The spaces around the typed name are trimmed before it is stored.
    expect(kept(rec)[0].name).toBe('上班近')
    // and the way to the saved searches beside it
    await tap(el().querySelector('.save-bar__list'))
    await until(() => opened!.top().route === 'pages/savedSearches/index' && el().querySelector('.saved-card'))
    expect(el().querySelector('.saved-card__name')?.textContent).toBe('上班近')
  })

  it("opens the login page for a visitor's tap", async () => {
    const rec = await open(searchTarget(filters), recordingServer(), false)
    await tap(saveButton())
    await until(() => opened!.top().route === 'pages/login/login')
    // The visitor is sent to log in before anything is posted, so no save request may show up.
    expect(rec.of('/tenant/saved-searches/save')).toHaveLength(0)
  })

  // last: the app keeps a backend's 404 for the rest of the run
  it('is missing against a backend without saved searches, the search unchanged', async () => {
    const rec = recordingServer()
    // Only the list address gives 404; `undefined` leaves the other paths to the server's usual
    // answers, which is why apartments still appear.
    rec.override((path) => (path === LIST ? new Response('not here', { status: 404 }) : undefined))
    await open('/pages/searchRoom/index', rec)
    expect(el().querySelector('.save-bar')).toBeNull()
    expect(el().querySelectorAll('.apt-card').length).toBeGreaterThan(0)
    expect(opened!.toasts()).toEqual([])
  })
})
