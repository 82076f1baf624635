// Every page file of the app by its path, each a lazy chunk. This table is a chunk of its own, asked
// only when a page other than the entry page opens, so a page added to the app adds nothing to the
// first load.
import type { Component } from 'vue'

export const pageFiles = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  './pageszhenpinguan/**/*.vue', './pagestuanzhang/**/*.vue', './pagesbrand/**/*.vue', './pagespaotui/**/*.vue',
  './pagesshop/**/*.vue', './pagesalizichan/**/*.vue', './pagesdaigou/**/*.vue', './webview/**/*.vue',
])
