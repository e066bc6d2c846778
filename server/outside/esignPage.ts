// The e-signature provider's look, shared by its two stand-ins (identity
// verification in real-name-auth, contract signing in contract): one
// stylesheet, its bar, footer and result notice.
import { escapeHtml } from './page'

export const ESIGN_STYLE = `*{box-sizing:border-box}
body{margin:0;min-height:100vh;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#f5f6f8;color:#333}
.bar{background:#1f6fff;color:#fff;padding:14px 16px;font-size:15px;display:flex;align-items:center;gap:8px}
.bar b{font-size:16px}
.card{margin:14px;background:#fff;border-radius:12px;padding:18px 16px}
h1{margin:0 0 6px;font-size:19px}
.sub{margin:0 0 14px;font-size:13px;color:#888;line-height:1.6}
.row{display:flex;justify-content:space-between;gap:12px;padding:10px 0;border-bottom:1px solid #f0f0f0;font-size:14px}
.row span:first-child{color:#888;flex:none}
.row span:last-child{text-align:right}
.code{display:flex;gap:10px;margin-top:14px}
.code input{flex:1;height:42px;border:1px solid #dcdfe6;border-radius:8px;padding:0 12px;font-size:15px}
.code button{flex:none;border:1px solid #1f6fff;background:#fff;color:#1f6fff;border-radius:8px;padding:0 12px;font-size:14px}
.agree{display:flex;gap:6px;align-items:flex-start;margin-top:14px;font-size:13px;color:#666}
.primary,.plain{display:block;width:100%;height:46px;margin-top:14px;border-radius:23px;font-size:16px}
.primary{border:0;background:#1f6fff;color:#fff}
.plain{border:1px solid #dcdfe6;background:#fff;color:#666}
button:disabled{opacity:.6}
.hint{min-height:20px;margin-top:10px;font-size:13px;color:#ee0a24;text-align:center}
.done{text-align:center;padding:36px 16px}
.done .mark{width:64px;height:64px;border-radius:32px;margin:0 auto 16px;display:flex;align-items:center;justify-content:center;font-size:34px;color:#fff;background:#07c160}
.done .mark.fail{background:#ee0a24}
.doc{font-size:14px;line-height:1.8;color:#444}
.doc h2{font-size:15px;margin:14px 0 4px}
.doc p{margin:0 0 6px}
.foot{margin:10px 16px 24px;text-align:center;font-size:12px;color:#aaa}`

/** The provider's bar over every page; `service` names which of its services this is. */
export const esignBar = (service: string) => `<div class="bar"><b>e签通</b><span>${escapeHtml(service)}</span></div>`
export const ESIGN_FOOT = `<div class="foot">本页面由电子签名服务机构提供</div>`

/** A page's whole body when there is nothing left to do on it: a mark, a title and a line. */
export function esignNotice(bar: string, title: string, text: string, ok = false): string {
  return `${bar}<div class="card done"><div class="mark${ok ? '' : ' fail'}">${ok ? '✓' : '!'}</div><h1>${escapeHtml(title)}</h1><p class="sub">${escapeHtml(text)}</p></div>${ESIGN_FOOT}`
}

/** The first character, the rest as stars. */
export function maskName(name: string): string {
  const chars = [...name]
  return chars.length <= 1 ? name : chars[0] + '*'.repeat(chars.length - 1)
}
