// The floor beside the app: its page built into a temporary folder and served
// by a Fastify of its own, with the first ten events of the running stand-in as
// its cards and copies of their pictures.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildApp, endWithBench, ensurePortFree, waitUntilUp, ROOT, type RunningServer } from '../lib'
import type { Card } from './cards'

const MATCH_STATES = ['待报名', '报名中', '待开赛', '比赛中', '已结束']

interface MatchCardReply {
  id: number
  title: string
  thumb: string
  state: number
  time: string
  motion_name: string
  count: number
}

/** The stand-in's first page of events, as the floor's cards. */
async function cardsOf(app: RunningServer): Promise<Card[]> {
  const res = await fetch(app.baseURL + '/api/v1/match_list', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'type=1&page=1' })
  const body = (await res.json()) as { data: { data: { data: MatchCardReply[] } } }
  return body.data.data.data.map((c) => ({ id: c.id, title: c.title, thumb: '/' + c.thumb.replace(/^\/+/, ''), tag: MATCH_STATES[c.state] ?? '', time: c.time, motion_name: c.motion_name, count: c.count }))
}

/** The cards' pictures, fetched once from the stand-in into the floor's own folder. */
async function copyPictures(app: RunningServer, cards: Card[], dir: string): Promise<void> {
  for (const thumb of new Set(cards.map((c) => c.thumb))) {
    const file = path.join(dir, thumb)
    fs.mkdirSync(path.dirname(file), { recursive: true })
    fs.writeFileSync(file, Buffer.from(await (await fetch(app.baseURL + thumb)).arrayBuffer()))
  }
}

/** The floor's addresses: its home, its list of ten and the long list, each opened by its address. */
export const FLOOR_PAGES = { home: '/', list: '/list', longList: '/long' } as const

export async function startFloor(app: RunningServer, port: number): Promise<RunningServer> {
  await ensurePortFree(port)
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavro-floor-'))
  const dist = path.join(dir, 'dist')
  buildApp(['--config', path.join(ROOT, 'bench', 'floor', 'vite.config.ts'), '--outDir', dist, '--emptyOutDir'], ROOT)
  const cards = await cardsOf(app)
  const cardsFile = path.join(dir, 'cards.json')
  fs.writeFileSync(cardsFile, JSON.stringify(cards))
  await copyPictures(app, cards, path.join(dir, 'pictures'))
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'bench', 'floor', 'server.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), FLOOR_DIST: dist, FLOOR_UPLOADS: path.join(dir, 'pictures', 'uploads'), FLOOR_CARDS: cardsFile },
    stdio: ['ignore', 'inherit', 'inherit'],
  })
  endWithBench(child)
  const baseURL = `http://127.0.0.1:${port}`
  await waitUntilUp(port, false, child)
  return {
    baseURL,
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGTERM')
        await new Promise((r) => child.once('exit', r))
      }
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}
