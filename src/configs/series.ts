/**
 * Holds the display settings of a series, chiefly its tab bar, and picks one by name. A
 * definition's items pair a route with a label, a key and a normal and an active image.
 * selectSeries looks the name up in a table and falls back to the default definition.
 */
export interface TabBarItem {
  name: string
  route: string
  key: string
  /**
   * Optional: in the default series the service and trade items carry one, home and mine do not.
   */
  featureCode?: string
  img: { src: string; activeSrc: string }
}

export interface SeriesDefinition {
  name: string
  showName: string
  theme: string
  tabbar: { list: TabBarItem[] }
}

const DEFAULT_SERIES: SeriesDefinition = {
  name: 'default',
  showName: 'D-CNYSarvel',
  theme: '',
  tabbar: {
    list: [
      { name: '首页', route: '/pages/home/index', key: 'home', img: { src: 'tab-bar/home', activeSrc: 'tab-bar/home-active' } },
      { name: '服务', route: '/pages/service/index', key: 'conference', featureCode: 'SERVICE', img: { src: 'tab-bar/conference', activeSrc: 'tab-bar/conference-active' } },
      { name: '交易', route: '/pages/trade/index', key: 'trade', featureCode: 'TRADE', img: { src: 'tab-bar/service', activeSrc: 'tab-bar/service-active' } },
      { name: '我的', route: '/pages/mine/index', key: 'mine', img: { src: 'tab-bar/mine', activeSrc: 'tab-bar/mine-active' } },
    ],
  },
}

const SERIES: Record<string, SeriesDefinition> = { default: DEFAULT_SERIES }

export function selectSeries(name: string): SeriesDefinition {
  // An unregistered name gives the default series, so callers need no undefined check. The object
  // returned is shared, not a copy.
  return SERIES[name] ?? DEFAULT_SERIES
}
