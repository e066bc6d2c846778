// Each page is its own lazy chunk, found by its path; a registry path without
// a page file yet shows the shared placeholder.
import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>
const files = {
  ...import.meta.glob<{ default: Component }>('../pages/**/*.vue'),
  ...import.meta.glob<{ default: Component }>('../pagesFace/**/*.vue'),
}
const placeholder: Loader = () => import('../components/PagePlaceholder.vue')

export function pageLoader(path: string): Loader {
  return files[`../${path}.vue`] ?? placeholder
}

export function hasPageFile(path: string): boolean {
  return `../${path}.vue` in files
}
