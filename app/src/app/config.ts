// Static app configuration, read once at start-up.

export interface TabBarItem {
  /**
   * Written without a leading '/', like entryPagePath.
   */
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

/**
 * The shape appConfig is checked against. The readonly marks act at compile time only; nothing
 * freezes the object when the app runs.
 */
export interface AppConfig {
  readonly appName: string
  readonly versionName: string
  /**
   * Handed with versionName to the update service at start-up as the installed version.
   */
  readonly versionCode: number
  /** First page of the stack at launch, without leading '/'. */
  readonly entryPagePath: string
  readonly window: {
    readonly navigationBarBackgroundColor: string
    /**
     * Any other value fails to compile.
     */
    readonly navigationBarTextStyle: 'black' | 'white'
    /** Shown when a page is pulled past its top. */
    readonly backgroundColorTop: string
  }
  /** Milliseconds. */
  readonly networkTimeout: {
    /**
     * Passed to the request clients as their timeout; 60000 is one minute.
     */
    readonly request: number
    readonly uploadFile: number
    readonly downloadFile: number
    readonly connectSocket: number
  }
  readonly tabBar: {
    readonly color: string
    readonly selectedColor: string
    readonly borderStyle: string
    readonly backgroundColor: string
    /** px */
    readonly height: number
    /**
     * Readonly, because the `as const` list below is a readonly tuple, which a mutable array type
     * would refuse.
     */
    readonly list: readonly Readonly<TabBarItem>[]
  }
  readonly locale: string
  /**
   * The same colour is written out again for the navigation bar and the selected tab, so changing
   * it here leaves those two as they are.
   */
  readonly themeColor: string
}

/**
 * `satisfies` checks the shape without widening the type, so the values keep their literal types.
 * The launch opens entryPagePath with switchTab, and the first tab names the same page.
 */
export const appConfig = {
  appName: 'Kelvaro',
  versionName: '1.0.0',
  versionCode: 100,
  entryPagePath: 'pages/Page_01_shouye_1/Page_01_shouye_1',
  window: {
    navigationBarBackgroundColor: '#00c4af',
    navigationBarTextStyle: 'white',
    backgroundColorTop: '#FFFFFF',
  },
  networkTimeout: {
    request: 60000,
    uploadFile: 60000,
    downloadFile: 60000,
    connectSocket: 60000,
  },
  // Declares the four tab pages; each hides the native bar on load and draws its own.
  tabBar: {
    color: '#c1c1c1',
    selectedColor: '#00c4af',
    borderStyle: '#eeeeee',
    backgroundColor: '#ffffff',
    height: 50,
    list: [
      {
        pagePath: 'pages/Page_01_shouye_1/Page_01_shouye_1',
        text: '首页',
        iconPath: 'static/tab/tab_gray_01.png',
        selectedIconPath: 'static/tab/tab_green_01.png',
      },
      {
        pagePath: 'pages/qiuzhi_zhiwei_1/qiuzhi_zhiwei_1',
        text: '职位',
        iconPath: 'static/tab/tab_gray_02.png',
        selectedIconPath: 'static/tab/tab_green_02.png',
      },
      {
        pagePath: 'pages/qiuzhi_xiaoxi/qiuzhi_xiaoxi',
        text: '消息',
        iconPath: 'static/tab/tab_gray_03.png',
        selectedIconPath: 'static/tab/tab_green_03.png',
      },
      {
        pagePath: 'pages/qiuzhi_wode_1/qiuzhi_wode_1',
        text: '我的',
        iconPath: 'static/tab/tab_gray_04.png',
        selectedIconPath: 'static/tab/tab_green_04.png',
      },
    ],
  },
  locale: 'zh-Hans',
  themeColor: '#00c4af',
} as const satisfies AppConfig
