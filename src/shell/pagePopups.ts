// A page's sheets, pickers and dialogs that are drawn over the whole screen
// (teleported out of the page) would stay over the page that comes on top of
// it. When the page stops being the top, each such popup still open is
// closed as its own close would: the page's v-model hears "update:show" false.
// Vant closes teleported popups the same way when their component is
// deactivated; the page stack keeps pages mounted instead, so it is done here.
import { isVNode, type ComponentInternalInstance, type VNode } from 'vue'

const POPUP = 'van-popup'

function openTeleportedPopups(root: ComponentInternalInstance): ComponentInternalInstance[] {
  const found: ComponentInternalInstance[] = []
  const visit = (vnode: VNode | null | undefined) => {
    if (!vnode) return
    const c = vnode.component
    if (c) {
      if ((c.type as { name?: string }).name === POPUP && c.props.show === true && !!c.props.teleport) found.push(c)
      visit(c.subTree)
      return
    }
    if (vnode.suspense) visit(vnode.suspense.activeBranch)
    if (Array.isArray(vnode.children)) for (const child of vnode.children) if (isVNode(child)) visit(child)
  }
  visit(root.subTree)
  return found
}

/** Closes the open popups that a page (the component tree under `root`) draws outside itself; returns how many. */
export function closeTeleportedPopups(root: ComponentInternalInstance): number {
  const open = openTeleportedPopups(root)
  for (const popup of open) popup.emit('update:show', false)
  return open.length
}
