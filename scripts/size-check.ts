// Fails when the built client exceeds a size budget, and prints the sizes either way.
import { join } from 'node:path'
import { BUDGETS, measureBundle, sizeFigures } from './bundleSizes.ts'
import { printFigures } from './figures.ts'

const sizes = measureBundle(join(import.meta.dirname, '..', 'dist'))
const figures = sizeFigures(sizes, BUDGETS)
// Printed before the verdict, so a failing run shows its sizes too.
printFigures(figures)
console.log(`largest screen: ${sizes.largestScreen.key}`)
for (const problem of sizes.misplacedModules) console.log(problem)
for (const file of sizes.crossedLaunchFiles) console.log(`a launch loads ${file}, which only the other launch screen needs`)
for (const file of sizes.devLogScripts) console.log(`the development log is in ${file}`)
/**
 * met compares the unrounded value: 80.0004 KB against a limit of 80 prints as 80 and is still
 * missed.
 */
const missed = figures.filter((f) => !f.met)
// One missed figure is enough for exit code 1, which stops npm test at this step.
if (missed.length) {
  console.error(`size budget exceeded: ${missed.map((f) => f.name).join(', ')}`)
  process.exit(1)
}
