// One measured figure beside its goal, as the bench and the size check print and store them.
export interface Figure {
  name: string
  value: number
  unit: string
  goal: string
  met: boolean
}

export function atMost(name: string, value: number, unit: string, limit: number): Figure {
  return { name, value: round(value), unit, goal: `≤ ${limit} ${unit}`, met: value <= limit }
}

export function atLeast(name: string, value: number, unit: string, limit: number): Figure {
  return { name, value: round(value), unit, goal: `≥ ${limit} ${unit}`, met: value >= limit }
}

/** A figure that has no goal of its own, shown for comparison (a reference, a floor). */
export function reference(name: string, value: number, unit: string): Figure {
  return { name, value: round(value), unit, goal: 'reference', met: true }
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000
}

export function printFigures(figures: readonly Figure[]): void {
  const width = Math.max(...figures.map((f) => f.name.length))
  for (const f of figures) {
    const verdict = f.goal === 'reference' ? '' : f.met ? 'met' : 'MISSED'
    console.log(`${f.name.padEnd(width)}  ${String(f.value).padStart(10)} ${f.unit.padEnd(6)} goal ${f.goal.padEnd(14)} ${verdict}`)
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}
