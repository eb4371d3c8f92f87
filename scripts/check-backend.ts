// Checks the reply shapes the app's pages rely on against a backend:
//   npm run check:backend                      a stand-in of its own (temporary, 127.0.0.1), logged in as the demo resident
//   npm run check:backend -- <REST_URL>        any backend; operations that need a login are skipped …
//   npm run check:backend -- <REST_URL> --token <XX-Token>   … unless a token is given (read-only operations only)
import fs from 'node:fs'
import { REPLY_SHAPES, runShapeChecks } from '../server/contract/replyShapes'
import { loginAs, post, startStandIn, tempDir, type StandIn } from '../bench/standIn'

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name)
  return i >= 0 ? process.argv[i + 1] : undefined
}

async function main(): Promise<void> {
  const args = process.argv.slice(2).filter((a, i, all) => a !== '--token' && all[i - 1] !== '--token')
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
    console.log(`检查 ${address} 的 ${REPLY_SHAPES.length} 项接口回复${token ? '（含需登录的只读接口）' : '（未给出 token：跳过需登录的接口）'}\n`)
    const results = await runShapeChecks((p, body, t) => post(address!, p, body, t), { token })
    let failed = 0
    for (const r of results) {
      if (r.skipped) {
        console.log(`–  ${r.check.name.padEnd(24)} 跳过：${r.skipped}`)
        continue
      }
      if (r.problems.length === 0) {
        console.log(`✓  ${r.check.name}`)
        continue
      }
      failed++
      console.log(`✗  ${r.check.name}  ${r.check.path}`)
      for (const p of r.problems) console.log(`     ${p.field}: ${p.problem}`)
    }
    const checked = results.filter((r) => !r.skipped).length
    console.log(`\n${checked} 项已检查，${failed} 项不符合，${results.length - checked} 项跳过`)
    if (failed) process.exitCode = 1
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
