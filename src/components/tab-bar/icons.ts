// The bar's pictures: each tab's icon, in its active form on the tab's own screen.
import { image, series } from '@/configs'
import type { TabBarItem } from '@/configs/series'

export function tabIcon(item: TabBarItem, active: boolean): string {
  return image(active ? item.img.activeSrc : item.img.src)
}

/** What the bar draws on the tab screen at `route`. */
export function tabBarPictures(route: string): string[] {
  return series.tabbar.list.map((item) => tabIcon(item, item.route === route))
}
