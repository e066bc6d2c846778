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
