// Measures a backend's replies against the wire contract, field by field:
//   npm run check:backend                         a stand-in of its own (temporary, 127.0.0.1), logged in as the demo resident
//   npm run check:backend -- <REST_URL>           any backend; the user's own records are skipped …
//   npm run check:backend -- <REST_URL> --token <XX-Token>   … unless a token is given (read-only operations only)
//   --strict                                      an operation skipped for want of an id to ask about fails the check too
// Exit code: 0 all fit, 1 something does not fit (or, with --strict, was skipped), 2 the check itself could not run.
import fs from 'node:fs'
import { READ_CHECKS, runReadChecks, type CheckResult } from '../server/contract/readChecks'
import { loginAs, post, startStandIn, tempDir, type StandIn } from '../bench/standIn'

const NO_TOKEN = '需要登录（未给出 token）'

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name)
  return i >= 0 ? process.argv[i + 1] : undefined
}

function report(results: CheckResult[], strict: boolean): number {
  let failed = 0
  let skippedForIds = 0
  for (const r of results) {
    const name = r.check.label.padEnd(28)
    if (r.skipped) {
      if (r.skipped !== NO_TOKEN) skippedForIds++
      console.log(`–  ${name} 跳过：${r.skipped}`)
    } else if (r.problems.length === 0) console.log(`✓  ${r.check.label}`)
    else {
      failed++
      for (const p of r.problems) console.log(`✗  ${r.check.operation}: ${p}`)
    }
  }
  const skipped = results.filter((r) => r.skipped).length
  console.log(`\n${results.length - skipped} 项已检查，${failed} 项不符合，${skipped} 项跳过`)
  if (strict && skippedForIds) console.log(`--strict：${skippedForIds} 项因前面的回复没有可查询的编号而未能检查`)
  return failed || (strict && skippedForIds) ? 1 : 0
}

async function main(): Promise<void> {
  const strict = process.argv.includes('--strict')
  const args = process.argv.slice(2).filter((a, i, all) => a !== '--strict' && a !== '--token' && all[i - 1] !== '--token')
  let address = args[0]?.replace(/\/+$/, '')
  let token = argValue('--token') ?? process.env.KAVRO_TOKEN ?? ''
  let standIn: StandIn | null = null
  if (address && !/^https?:\/\//.test(address)) throw new Error(`不是 http(s) 地址：${address}`)
  if (!address) {
    standIn = await startStandIn(tempDir('contract'))
    address = standIn.baseURL
    token = await loginAs(address, '13800000001')
    console.log(`未给出地址：已在 ${address} 启动临时演示后端，并以演示居民登录`)
  }
  try {
    console.log(`按接口约定检查 ${address} 的 ${READ_CHECKS.length} 项只读接口${token ? '（含需登录的接口）' : '（未给出 token：跳过需登录的接口）'}\n`)
    const results = await runReadChecks((p, body, t) => post(address!, p, body, t), token)
    process.exitCode = report(results, strict)
  } finally {
    if (standIn) {
      await standIn.stop()
      fs.rmSync(standIn.dir, { recursive: true, force: true })
    }
  }
}

main().catch((e) => {
  console.error(`check:backend: ${(e as Error).message}`)
  process.exitCode = 2
})
