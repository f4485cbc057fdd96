// Each entry's series picture is drawn for that entry: its title names the entry it stands for.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { GRID_ENTRIES } from './mine'

const SERIES = join(process.cwd(), 'src/static/images/series/default')

describe('the common operations\' icons', () => {
  it.each(GRID_ENTRIES.map((entry) => [entry.name, entry.icon]))('should draw %s as %s, titled by its meaning', (name, icon) => {
    const svg = readFileSync(join(SERIES, `${icon}.svg`), 'utf8')
    expect(/<title>([^<]*)<\/title>/.exec(svg)?.[1]).toBe(name)
  })
})
