// The loader of every page, each page its own lazy chunk found by its path.
// With the list of each page's style sheets this weighs some KiB, so it is a
// chunk of its own, fetched when the first page beyond the first screen's
// (shell/pageFiles.ts) opens or once the app sits idle.
import type { Component } from 'vue'

export type Loader = () => Promise<{ default: Component }>

const files: Record<string, Loader> = {
  ...import.meta.glob<{ default: Component }>('../pages/**/*.vue'),
  ...import.meta.glob<{ default: Component }>('../pagesFace/**/*.vue'),
}

/** The loader of a page file; undefined for a registry path with no page file yet. */
export const pageFile = (path: string): Loader | undefined => files[`../${path}.vue`]

export const hasPageFile = (path: string): boolean => `../${path}.vue` in files
