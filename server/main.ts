/*
 * Starts the server from the command line, or with --reset-only rebuilds the demo database and
 * ends. A normal start first brings the built pages up to date, then notes the state of the
 * database and builds the server, so the messages on creation and upgrade can tell before from
 * after. The config loaded at the top is shared by the helpers. A failed page build still lets the
 * API start, while an error thrown out of main ends the process with code 1.
 */
import fs from 'node:fs'
import path from 'node:path'
import { spawnSync } from 'node:child_process'
import { loadConfig, ROOT_DIR, serverAddress } from './config'
import { buildServer } from './app'
import { isSeeded, latestVersion, migrate, openDatabase, runSeeds, schemaVersion } from './db'

const config = loadConfig()
const resetOnly = process.argv.includes('--reset-only')

function newestMtime(target: string): number {
  if (!fs.existsSync(target)) return 0
  const stat = fs.statSync(target)
  if (!stat.isDirectory()) return stat.mtimeMs
  // A folder's own time counts too, so deleting a source file also triggers a rebuild.
  let newest = stat.mtimeMs
  for (const entry of fs.readdirSync(target)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue
    newest = Math.max(newest, newestMtime(path.join(target, entry)))
  }
  return newest
}

/** Builds the app when dist/ is missing or older than its sources. Never fatal. */
function ensureBuilt(): void {
  const built = path.join(config.distDir, 'index.html')
  const sources = ['src', 'index.html', 'vite.config.ts', 'package.json'].map((p) => path.join(ROOT_DIR, p))
  if (!fs.existsSync(path.join(ROOT_DIR, 'index.html'))) {
    console.log('[kavro] 未找到 index.html，跳过前端构建：只提供接口与收银台')
    return
  }
  const builtAt = fs.existsSync(built) ? fs.statSync(built).mtimeMs : 0
  const sourceAt = Math.max(...sources.map(newestMtime))
  // A missing build counts as 0, so existing sources are newer; equal times count as up to date.
  if (builtAt >= sourceAt) return
  console.log(builtAt ? '[kavro] 源码有更新，正在重新构建前端（vite build）…' : '[kavro] 正在构建前端（vite build）…')
  const vite = path.join(ROOT_DIR, 'node_modules', '.bin', 'vite')
  const res = spawnSync(vite, ['build'], { cwd: ROOT_DIR, stdio: 'inherit' })
  // The status is null when vite could not be started at all, so that case is reported here too.
  if (res.status !== 0) console.log('[kavro] 前端构建失败：只提供接口与收银台，修复后重启即可')
}

function removeDatabase(dbPath: string): void {
  // SQLite's write-ahead log and shared-memory files go as well, since a leftover log does not
  // belong to the new database.
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(dbPath + suffix, { force: true })
  // Uploaded files belong to the database's records; clear them with it when they live under data/.
  const dataDir = path.join(ROOT_DIR, 'data') + path.sep
  if (config.uploadDir.startsWith(dataDir)) fs.rmSync(config.uploadDir, { recursive: true, force: true })
}

async function main(): Promise<void> {
  if (resetOnly) {
    removeDatabase(config.dbPath)
    const db = openDatabase(config.dbPath)
    migrate(db)
    await runSeeds(db, Date.now())
    db.close()
    console.log(`[kavro] 演示数据已重置：${path.relative(ROOT_DIR, config.dbPath)}`)
    return
  }
  ensureBuilt()
  // Must be read before buildServer, as the messages below describe what was there earlier; null
  // means no file yet.
  const found = fs.existsSync(config.dbPath) ? databaseState(config.dbPath) : null
  const app = await buildServer({ ...config, dbPath: config.dbPath })
  if (!found?.seeded) console.log(`[kavro] 已创建数据库并写入演示数据：${path.relative(ROOT_DIR, config.dbPath)}`)
  else if (found.version < latestVersion()) console.log(`[kavro] 数据库已升级：第 ${found.version} 版 → 第 ${latestVersion()} 版`)
  if (!fs.existsSync(path.join(config.distDir, 'index.html'))) {
    console.log('[kavro] dist/ 不存在：页面地址暂时只显示“应用尚未构建”，接口照常可用')
  }
  await app.listen({ port: config.port, host: config.host })
  const address = serverAddress(config)
  console.log(`[kavro] 已启动：${address}  (接口 ${address}/api/v1/…，收银台 ${address}/sandbox/)`)
  const stop = () => {
    // The process ends even when closing fails.
    app.close().finally(() => process.exit(0))
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

function databaseState(dbPath: string): { seeded: boolean; version: number } {
  const db = openDatabase(dbPath)
  try {
    return { seeded: isSeeded(db), version: schemaVersion(db) }
  } finally {
    db.close()
  }
}

main().catch((err) => {
  console.error('[kavro] 启动失败：', err)
  process.exit(1)
})
