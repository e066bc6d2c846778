// How the shell gets a page's code: the home tab's, the other tabs' and those
// of the pages a cold start often lands on are known to the first screen; any
// other page's loader comes with shell/pageChunks.ts. In a language other
// than Chinese a page's texts are fetched beside its code. A registry path
// without a page file yet shows the shared placeholder.
import type { Component } from 'vue'
import { pageTexts } from '../platform/locale'

type Loader = () => Promise<{ default: Component }>

const landing: Record<string, Loader> = import.meta.glob<{ default: Component }>([
  '../pages/index/index.vue',
  '../pages/searchRoom/mapSearch.vue',
  '../pages/message/index.vue',
  '../pages/personal/index.vue',
  '../pages/login/login.vue',
  '../pages/searchRoom/index.vue',
  '../pages/searchRoom/roomDetail.vue',
  '../pages/personal/bills/billList.vue',
  '../pages/personal/contract/contractList.vue',
  '../pages/personal/worktickets/serviceList.vue',
])
const placeholder: Loader = () => import('../components/PagePlaceholder.vue')

const withTexts = (load: Loader, path: string) => Promise.all([load(), pageTexts(path)]).then(([page]) => page)

export function pageLoader(path: string): Loader {
  const known = landing[`../${path}.vue`]
  if (known) return () => withTexts(known, path)
  return () =>
    import('./pageChunks').then(({ pageFile }) => {
      const file = pageFile(path)
      return file ? withTexts(file, path) : placeholder()
    })
}
