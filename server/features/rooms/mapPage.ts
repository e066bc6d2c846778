// Stand-in of the operator's map page (/outside/map/index.html): the demo
// city drawn by the page itself, the operator's apartments and the
// compounds with scattered houses on it. Picking one posts to the app
//   [{ isHasConcentrated: 1, apartmentId, roomAreaId: '' }]   an apartment
//   [{ isHasConcentrated: 0, apartmentId: '', roomAreaId }]   a compound
// The page's data comes from /outside/map/places.
import { besideModule } from '../../lib/paths'
import { readFileSync } from 'node:fs'
import type { Database } from 'better-sqlite3'
import type { AppHono, Deps } from '../../types'
import { htmlPage } from '../../outside/page'
import { jsonList } from '../../lib/json'
import { areaCounts, openApartments } from './queries'

/**
 * Read once when this module loads and then held as text for the page, so an edit to the script
 * shows only after a restart, and a missing file fails the import instead of a request.
 */
const script = readFileSync(besideModule(import.meta.url, 'map-page.js'), 'utf8')

/**
 * The script relies on several rules here: open and show reveal the card, the suggestions and the
 * status box, which are hidden otherwise, and has-card moves the zoom buttons up. Without
 * touch-action:none on #map the browser would take drags and pinches for itself and cancel the
 * pointer events.
 */
const style = `
*{box-sizing:border-box}
html,body{margin:0;height:100%;overflow:hidden;background:#eef1ec;font-family:-apple-system,BlinkMacSystemFont,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;color:#333;-webkit-tap-highlight-color:transparent;user-select:none;-webkit-user-select:none}
#map{position:absolute;inset:0;width:100%;height:100%;touch-action:none;display:block}
.top{position:absolute;left:0;right:0;top:0;padding:calc(env(safe-area-inset-top) + 10px) 12px 10px;background:linear-gradient(#fff 78%,rgba(255,255,255,0));z-index:3}
.row{display:flex;align-items:center;gap:10px}
.city{flex:none;font-size:16px;font-weight:600;color:#222}
.search{flex:1;display:flex;align-items:center;gap:6px;height:36px;padding:0 12px;border-radius:18px;background:#f2f3f5}
.search svg{flex:none;width:16px;height:16px;color:#6e6e6e}
.search input{flex:1;min-width:0;border:0;outline:0;background:transparent;font:inherit;font-size:14px;color:#333;-webkit-appearance:none;appearance:none}
.search input::placeholder{color:#6e6e6e}
.suggest{position:absolute;left:12px;right:12px;top:calc(env(safe-area-inset-top) + 52px);margin:0;padding:4px 0;list-style:none;background:#fff;border-radius:10px;box-shadow:0 6px 18px rgba(0,0,0,.14);max-height:50vh;overflow-y:auto;display:none}
.suggest.open{display:block}
.suggest li{padding:9px 14px;display:flex;flex-direction:column;gap:2px;cursor:pointer}
.suggest li+li{border-top:1px solid #f4f4f4}
.suggest b{font-size:14px;font-weight:500;color:#222}
.suggest b i{font-style:normal;font-size:11px;color:#fff;border-radius:3px;padding:0 4px;margin-right:6px;vertical-align:1px}
.suggest span{font-size:12px;color:#6e6e6e;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.suggest .none{color:#6e6e6e;font-size:13px;cursor:default}
.bar{margin-top:10px;justify-content:space-between}
.seg{display:inline-flex;background:#f2f3f5;border-radius:16px;padding:3px}
.seg button{border:0;background:none;font:inherit;font-size:13px;color:#666;padding:5px 14px;border-radius:13px}
.seg button[aria-pressed=true]{background:#fff;color:#a85800;font-weight:600;box-shadow:0 1px 3px rgba(0,0,0,.08)}
.legend{font-size:11px;color:#666;display:flex;gap:10px;align-items:center}
.legend i{display:inline-block;width:9px;height:9px;border-radius:50%;margin-right:4px;vertical-align:-1px}
.zoom{position:absolute;right:12px;bottom:24px;display:flex;flex-direction:column;background:#fff;border-radius:8px;box-shadow:0 2px 8px rgba(0,0,0,.12);z-index:2;overflow:hidden}
.has-card .zoom{bottom:150px}
.zoom button{width:38px;height:38px;border:0;background:#fff;font-size:20px;color:#333;line-height:1}
.zoom button+button{border-top:1px solid #eee}
.zoom button.fit{font-size:12px}
.card{position:absolute;left:12px;right:12px;bottom:16px;background:#fff;border-radius:12px;box-shadow:0 4px 16px rgba(0,0,0,.16);padding:14px;display:none;z-index:3;gap:12px}
.card.open{display:flex}
.card img{width:88px;height:72px;border-radius:8px;object-fit:cover;background:#f2f3f5;flex:none}
.card .body{flex:1;min-width:0;display:flex;flex-direction:column;gap:4px}
.card .name{font-size:16px;font-weight:600;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;padding-right:20px}
.card .addr{font-size:12px;color:#6e6e6e;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.card .row{display:flex;align-items:flex-end;justify-content:space-between;margin-top:auto}
.card .price{color:#a85800;font-size:18px;font-weight:600}
.card .price small{font-size:12px;font-weight:400;color:#6e6e6e;margin-left:2px}
.card .go{border:0;background:#FD9618;color:#222;font:inherit;font-size:14px;border-radius:16px;padding:6px 16px}
.card .close{position:absolute;right:8px;top:6px;border:0;background:none;font-size:20px;color:#6e6e6e;padding:4px 8px}
.card .kind{display:inline-block;font-size:11px;border-radius:4px;padding:0 5px;margin-right:6px;vertical-align:2px;color:#fff}
.status{position:absolute;left:50%;top:45%;transform:translate(-50%,-50%);font-size:14px;color:#666;background:#fff;border-radius:8px;padding:10px 16px;box-shadow:0 2px 8px rgba(0,0,0,.1);display:none;z-index:4}
.status.show{display:block}
.status button{margin-left:8px;border:0;background:#FD9618;color:#222;border-radius:12px;padding:3px 10px;font:inherit;font-size:13px}
`

/**
 * The script looks up these ids as it starts and attaches listeners to many of them directly, so a
 * renamed or dropped id stops it with an error. The data-show values must equal the kinds the
 * script gives its places, or 'all'. Changing the header's height also calls for new top margins
 * in the script, which are fixed pixel numbers there.
 */
const body = `
<svg id="map" role="application" aria-label="杭州地图"></svg>
<header class="top">
  <div class="row">
    <span class="city">杭州</span>
    <label class="search">
      <svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" aria-hidden="true"><circle cx="11" cy="11" r="7"/><path d="M20 20l-3.5-3.5"/></svg>
      <input id="q" type="search" enterkeyhint="search" autocomplete="off" maxlength="30" placeholder="搜索门店或小区" aria-label="搜索门店或小区">
    </label>
  </div>
  <ul class="suggest" id="suggest" role="listbox" aria-label="搜索结果"></ul>
  <div class="row bar">
    <div class="seg" role="group" aria-label="显示">
      <button type="button" data-show="all" aria-pressed="true">全部</button>
      <button type="button" data-show="apartment" aria-pressed="false">公寓</button>
      <button type="button" data-show="area" aria-pressed="false">小区房源</button>
    </div>
    <div class="legend" aria-hidden="true">
      <span><i style="background:#FD9618"></i>公寓</span>
      <span><i style="background:#2f7cf6"></i>小区</span>
    </div>
  </div>
</header>
<div class="zoom">
  <button type="button" id="zoomIn" aria-label="放大">+</button>
  <button type="button" id="zoomOut" aria-label="缩小">−</button>
  <button type="button" id="fit" class="fit" aria-label="全部">全部</button>
</div>
<section class="card" id="card" aria-live="polite">
  <button type="button" class="close" id="cardClose" aria-label="关闭">×</button>
  <img id="cardPic" alt="">
  <div class="body">
    <div class="name" id="cardName"></div>
    <div class="addr" id="cardAddr"></div>
    <div class="row">
      <div class="price" id="cardPrice"></div>
      <button type="button" class="go" id="cardGo"></button>
    </div>
  </div>
</section>
<div class="status" id="status"></div>
`

/**
 * Collects everything the page draws in one object; its three keys are the ones the script reads,
 * and a list under another name would count as empty there.
 */
export function mapPlaces(db: Database) {
  const apartments = openApartments(db)
  // Looked up by compound id below. A compound without an entry gets 0 of 0, so the card still has
  // numbers to show.
  const counts = areaCounts(db)
  // minPrice is the lowest price among free houses, null when none is free. The picture comes from
  // one house: the comparison yields 1 or 0, so free houses sort first and the lowest id wins.
  // With house 3 let and 5 and 7 free, house 5 is used; with none free, a let one still serves.
  // The raw pictures column is taken out of the result and only its first entry goes on as picUrl,
  // or an empty string when there is no house or no picture.
  const areas = (
    db
      .prepare(
        `SELECT a.id, a.name, a.address, a.district, a.lat, a.lon,
                (SELECT MIN(price) FROM room_houses h WHERE h.area_id = a.id AND h.status = 'free') AS minPrice,
                (SELECT pictures FROM room_houses h WHERE h.area_id = a.id ORDER BY h.status = 'free' DESC, h.id LIMIT 1) AS pictures
         FROM room_areas a ORDER BY a.sort, a.id`,
      )
      .all() as { id: number; name: string; address: string; district: string; lat: number; lon: number; minPrice: number | null; pictures: string | null }[]
  ).map(({ pictures, ...a }) => ({ ...a, picUrl: jsonList(pictures ?? '[]')[0] ?? '', ...(counts.get(a.id) ?? { emptyNum: 0, totalNum: 0 }) }))

  // The id settles ties in sort, so the order in which lines are drawn over each other is stable.
  const lines = db.prepare('SELECT id, name, color FROM metro_lines ORDER BY sort, id').all() as { id: number; name: string; color: string }[]
  // Prepared once and run for each line. The order by seq matters: the page joins the stations in
  // the order given, and a wrong one would make the line zigzag.
  const stations = db.prepare('SELECT name, lat, lon FROM metro_stations WHERE line_id = ? ORDER BY seq, id')
  const metro = lines.map((l) => ({ ...l, stations: stations.all(l.id) }))

  return { apartments, areas, metro }
}

/**
 * Registers the page and its data side by side. The script asks for "places" relative to the page,
 * so the two paths must stay in the same directory.
 */
export function mapStandIn(outside: AppHono, { db }: Deps): void {
  // Style, markup and script are handed over as text for one page, so there are no further asset
  // routes to register for them here.
  outside.get('/map/index.html', (c) => htmlPage(c, { title: '地图找房', style, body, script }))
  outside.get('/map/places', (c) => {
    // Keeps browsers from storing the answer. The queries run again on each request, so a reload
    // shows the current prices and free houses.
    c.header('Cache-Control', 'no-store')
    return c.json(mapPlaces(db))
  })
}
