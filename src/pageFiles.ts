/**
 * The loaders of every page, for where index.html carries no table of the
 * pages' files (tests, the dev server): the route table loads a page by that
 * table when there is one, and loads this module otherwise. It stays out of
 * the first chunk (each loader carries its page's list of files).
 */
import type { PageModule } from './platform'

export const pageFiles = import.meta.glob<PageModule>([
  './pages/**/*.vue',
  './pageA/pages/**/*.vue',
  './pageB/pages/**/*.vue',
  './pageC/pages/**/*.vue',
])
