// npm run conformance -- --line URL ... --key KEY [--account PHONE --password PASSWORD]
// Checks a platform's lines, mirrors and answers against what the client expects, with read-only
// calls only; prints the calls first, then a table and a summary; exits 1 when anything differs.
import { writeFileSync } from 'node:fs'
import { register } from 'node:module'
import { readKitOptions, USAGE } from './conformance/options.ts'

const VUE_STUB = `export async function load(url, context, next) {
  return url.endsWith('.vue') ? { format: 'module', source: 'export default {}', shortCircuit: true } : next(url, context)
}`

async function main(argv: string[], env: NodeJS.ProcessEnv, print: (line: string) => void): Promise<number> {
  const options = readKitOptions(argv, env)
  if ('error' in options) {
    print(`conformance: ${options.error}\n${USAGE}`)
    return 2
  }
  // The kit reads with the screens' code but never draws: a component file it reaches is empty.
  register(`data:text/javascript,${encodeURIComponent(VUE_STUB)}`)
  // The client's modules build its configuration as the build does, from these settings.
  Object.assign(globalThis, { __DEPLOYMENT__: options.deployment, __DEV_LOG__: false })
  const { planRun, runPlan } = await import('./conformance/kit.ts')
  const { formatTable, reportJson } = await import('./conformance/report.ts')
  const { plan } = planRun(options)
  const sends = plan.steps.map((step) => step.sends)
  print('conformance: read-only calls, in this order:')
  for (const line of sends) print(`  ${line}`)
  for (const line of plan.leftOut) print(`  left out: ${line}`)
  print('')
  const report = await runPlan(plan)
  print(formatTable(report.rows))
  print('')
  print(report.summary)
  if (options.json) writeFileSync(options.json, reportJson(report, sends))
  return report.exitCode
}

process.exitCode = await main(process.argv.slice(2), process.env, (line) => console.log(line))
