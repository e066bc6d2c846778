// Measurements beyond the size and heap budgets, one entry each.
export interface Measure {
  name: string
  run(): Promise<{ value: string; budget: string; ok: boolean }>
}

export const extraMeasures: Measure[] = []

// The stand-in's apartment search with every filter at once over the demo
// city, called in-process; the median of 300 calls must stay under 5 ms.
extraMeasures.push({
  name: 'apartment search, every filter (stand-in, median)',
  async run() {
    const { makeTestApp } = await import('../server/testing')
    const t = makeTestApp()
    try {
      const station = t.db.prepare("SELECT lat, lon FROM metro_stations WHERE name = '凤起路' LIMIT 1").get() as { lat: number; lon: number }
      const url = (sortRule: number) =>
        '/app-api/rooms/home/concentrated-find-house?' +
        new URLSearchParams({
          pageNum: '1',
          pageSize: '10',
          searchBox: '泰萨沃',
          district: '上城区',
          monthRentalMin: '2000',
          monthRentalMax: '10000',
          longitude: String(station.lon),
          latitude: String(station.lat),
          sortRule: String(sortRule),
          isWhole: 'true',
          bedRoomNum: '1',
          publicFacilities: 'air_conditioner',
        })
      const call = async (i: number) => {
        const res = await t.app.request(url(1 + (i % 6)), { headers: { 'Tenant-Id': t.config.tenantId } })
        const body = (await res.json()) as { code: number; data: { list: unknown[] } }
        if (body.code !== 0 || !body.data.list.length) throw new Error('the search found nothing: ' + JSON.stringify(body).slice(0, 200))
      }
      for (let i = 0; i < 30; i++) await call(i)
      const times: number[] = []
      for (let i = 0; i < 300; i++) {
        const start = performance.now()
        await call(i)
        times.push(performance.now() - start)
      }
      times.sort((a, b) => a - b)
      const median = times[times.length >> 1]
      return { value: median.toFixed(2) + ' ms', budget: '< 5 ms', ok: median < 5 }
    } finally {
      t.close()
    }
  },
})

// The electronic contract: a PDF with the font subset embedded, made on each
// download. The first one also loads the font; both must stay under 300 ms.
extraMeasures.push({
  name: 'contract PDF (stand-in, first / median)',
  async run() {
    const { makeTestApp } = await import('../server/testing')
    const t = makeTestApp()
    try {
      const { token } = t.loginAs('13800138000')
      const row = t.db
        .prepare("SELECT c.id FROM contracts c JOIN users u ON u.id = c.user_id WHERE u.mobile = '13800138000' AND c.status = 'check_in' LIMIT 1")
        .get() as { id: number }
      const fetchPdf = async () => {
        const env = await t.json(`/app-api/contract/app/get-electronic-contract?contractId=${row.id}`, { token })
        const start = performance.now()
        const res = await t.request(env.data.downloadUrl, { tenant: null })
        const bytes = new Uint8Array(await res.arrayBuffer())
        const ms = performance.now() - start
        if (res.status !== 200 || String.fromCharCode(...bytes.slice(0, 5)) !== '%PDF-') throw new Error('no PDF: HTTP ' + res.status)
        return ms
      }
      const first = await fetchPdf()
      const times: number[] = []
      for (let i = 0; i < 15; i++) times.push(await fetchPdf())
      times.sort((a, b) => a - b)
      const median = times[times.length >> 1]
      return { value: `${first.toFixed(0)} / ${median.toFixed(0)} ms`, budget: '< 300 ms', ok: first < 300 && median < 300 }
    } finally {
      t.close()
    }
  },
})
