// The shape of a route as the framework reads it. The app hands its table over at start-up
// (`setRouteTable`), as it hands over its page loader.

export interface RouteStyle {
  /** Absent or '' = no title. */
  navigationBarTitleText?: string
  /** On a custom-bar page this only sets the status-bar text colour. */
  navigationBarTextStyle?: 'black' | 'white'
  navigationBarBackgroundColor?: string
  /** The page has no native bar and draws its own. */
  navigationStyle?: 'custom'
  enablePullDownRefresh?: boolean
  /** Player only: no title bar of any kind. */
  navBar?: false
  /** Player only: no bounce at the ends of a scroll. */
  bounce?: 'none'
}

export interface RouteMeta {
  /** With leading '/', e.g. '/pages/video/video'. */
  path: string
  style: RouteStyle
  isTabBar?: true
  /** The system back action leaves the app. */
  isQuit?: true
  /** Natively rendered page. */
  native?: true
}

export interface ResolvedBar {
  /** Whether the framework draws a native navigation bar. */
  show: boolean
  title: string
  textColor: string
  backgroundColor: string
  statusBarText: 'black' | 'white'
}

/** How the framework finds a route and the bar it draws on it. */
export interface RouteTable {
  /** A route by its path, with or without the leading '/', ignoring any '?query'. */
  find(path: string): RouteMeta | undefined
  bar(route: RouteMeta): ResolvedBar
}

let table: RouteTable = {
  find: () => undefined,
  bar: () => ({ show: false, title: '', textColor: '#000000', backgroundColor: '#ffffff', statusBarText: 'black' }),
}

export function setRouteTable(next: RouteTable): void {
  table = next
}

export const findRoute = (path: string): RouteMeta | undefined => table.find(path)
export const barOf = (route: RouteMeta): ResolvedBar => table.bar(route)
