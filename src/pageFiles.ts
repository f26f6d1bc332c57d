/**
 * The loaders of every built page. They stay out of the first chunk (each one
 * carries its package's list of files): the route table loads this module with
 * the first page it opens after the entry page, and just after the first paint.
 */
import type { PageModule } from './platform'

export const pageFiles = import.meta.glob<PageModule>([
  './pages/**/*.vue',
  './pageA/pages/**/*.vue',
  './pageB/pages/**/*.vue',
  './pageC/pages/**/*.vue',
])
