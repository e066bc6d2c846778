// A plain page the app's web views can show where no real page is needed.
import type { AppHono } from '../../types'
import { htmlPage } from '../../outside/page'

export function neutralPage(outside: AppHono): void {
  outside.get('/neutral', (c) =>
    htmlPage(c, {
      title: 'Tessavo租赁',
      style: `body{margin:0;padding:48px 24px;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#333;background:#fff;text-align:center}
h1{font-size:22px;margin:0 0 12px;color:#FD9618}p{font-size:15px;line-height:1.6;color:#666;margin:0}`,
      body: `<h1>Tessavo租赁</h1><p>品质租住，安心到家。</p>`,
    }),
  )
}
