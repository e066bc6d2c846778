// A receipt's or a statement's PDF, opened the way the contract's is: the
// backend hands out an address, the platform downloads the file, keeps it
// under a name of ours and opens it in the system viewer.
import { isAbsent } from '@/api/call'
import { downloadFile, isLoadableUrl, openDocument, saveFile } from '@/platform/http'
import { showToast } from '@/platform/feedback'
import { t } from '@/platform/i18n'

/** A name of the caller's parts, nothing of an address in it. */
export function documentFileName(...parts: unknown[]): string {
  const safe = parts.map((p) => String(p ?? '').replace(/[^\w-]/g, '')).filter(Boolean)
  return `${safe.join('-') || 'document'}.pdf`
}

/**
 * Opens the PDF the call hands out; false when there was none to open (each
 * failure told). `noViewer` takes the address where the phone has no viewer
 * for it or would not open one (the contract's viewer page shows it then).
 */
export async function openPdf(address: () => Promise<{ downloadUrl?: string } | null>, fileName: string, noViewer?: (url: string) => void): Promise<boolean> {
  let url = ''
  try {
    url = (await address())?.downloadUrl?.trim() ?? ''
  } catch (e) {
    // the backend told the tenant already; one without the feature says nothing
    if (isAbsent(e)) showToast(t('暂不支持下载PDF'))
    return false
  }
  // the document must come from a secure address or the app's own backend
  if (url === '' || !isLoadableUrl(url)) {
    showToast(t('下载地址有误，请稍后重试'))
    return false
  }
  let temp: string
  try {
    const res = await downloadFile(url)
    if (res.statusCode !== 200) {
      showToast(t('下载失败，请稍后重试'))
      return false
    }
    temp = res.tempFilePath
  } catch {
    showToast(t('下载失败，请检查网络后重试'))
    return false
  }
  let saved: string
  try {
    saved = (await saveFile({ tempFilePath: temp, fileName })).savedFilePath
  } catch {
    showToast(t('保存失败，请稍后重试！'))
    return false
  }
  try {
    await openDocument(saved, { fileType: 'pdf', showMenu: true })
  } catch (e) {
    const code = (e as { errCode?: number })?.errCode
    if (noViewer && (code === 1 || code === 2)) {
      noViewer(url)
      return true
    }
    showToast(code === 1 ? t('当前设备无法预览PDF文件') : t('无法打开文件，请允许弹出窗口后重试'))
    return false
  }
  return true
}
