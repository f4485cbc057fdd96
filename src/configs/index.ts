// The configuration record with the series definition and the image catalogue.
import staticImages from 'virtual:static-images'
import { config } from './config'
import { selectSeries } from './series'
import { buildImageTree, imageAt, type ImageTree } from './images'

export * from './config'

export const series = selectSeries(config.series)

const STATIC_URL = '/static/images'
/**
 * With the series 'default', a file `series/default/home/msg.png` is found under `home/msg`.
 */
export const imageMap: ImageTree = buildImageTree(staticImages, `series/${config.series}/`, STATIC_URL)
export const imageMapCommon: ImageTree = buildImageTree(staticImages, 'common/', STATIC_URL)

/**
 * The two trees do not fall back on each other: a key missing here gives an empty string even when
 * the common tree has it.
 */
export const image = (key: string): string => imageAt(imageMap, key)
export const commonImage = (key: string): string => imageAt(imageMapCommon, key)
