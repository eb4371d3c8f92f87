// The route table's rows as the journeys need them, read from the table itself.
import { readFileSync } from 'node:fs'

export interface RouteRow {
  path: string
  title: string
  custom: boolean
}

export const routeRows: RouteRow[] = [
  ...readFileSync(new URL('../../src/app/routes.ts', import.meta.url), 'utf8').matchAll(/\['(pages\/[^']+)', '([^']+)', ([YN]), ([YN]), ([YN]), ([YN])\]/g),
].map(([, path, title, custom]) => ({ path, title, custom: custom === 'Y' }))
