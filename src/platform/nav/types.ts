import type { Component } from 'vue'

/**
 * The app's route paths, told to this layer by declaration merging: the route
 * table adds `path: <its paths>` to this interface, so navigation accepts only
 * known pages while this layer never imports the table.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteRegistry {}

/** A route path, without the leading "/" (any text until the app registers its table). */
export type RoutePath = RouteRegistry extends { path: infer P extends string } ? P : string

/** A page address as navigation takes it: "/" + a route path, with an optional query. */
export type PageUrl = `/${RoutePath}` | `/${RoutePath}?${string}`

export type PackageName = 'main' | 'pageA' | 'pageB' | 'pageC'

export type PageModule = Component | { default: Component }

export interface PageRoute {
  /** Without a leading "/", e.g. "pageB/pages/dealDetail/dealDetail". */
  path: string
  /** The system bar's text; may be empty. */
  title: string
  /** The page draws its own bar, so no system bar is shown. */
  ownBar: boolean
  pullDownRefresh: boolean
  tab: boolean
  noBounce: boolean
  package: PackageName
  component: () => Promise<PageModule>
  /** Query keys that never show in the address bar (they carry secrets). */
  secretQuery?: readonly string[]
  /**
   * Sends the page's first requests for this query, as a navigation to it starts, while its code loads;
   * what it answers settles once their answers are in.
   */
  askFirst?: (query: Query) => Promise<void> | undefined
}

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: 'black' | 'white'
  height: number
  list: readonly TabItem[]
}

export interface WindowConfig {
  navigationBarBackgroundColor: string
  navigationBarTextStyle: 'black' | 'white'
  backgroundColor: string
}

export interface NavConfig {
  routes: readonly PageRoute[]
  tabBar: TabBarConfig
  entry: string
  window: WindowConfig
  /** Packages fetched in the background the first time a route opens. */
  preload: Readonly<Record<string, readonly PackageName[]>>
  /** The routes a page can open, whose code is fetched while the app is idle once the page is shown. */
  reachable?: (path: string) => readonly string[] | Promise<readonly string[]>
  /** What a page shows when its code failed to load; its `retry` event loads the code again. Part of the first chunk. */
  codeFailed?: Component
}

export type Query = Record<string, string>

export type BackSource = 'backbutton' | 'navigateBack'
