// Every page that says what it asks first: opened after that question was asked
// (on a press, or as the page stack opened it), the page takes the reply and the
// server hears the question once. A page asking anything else asks twice.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

// Vitest hoists this call above the imports, so the pages below already load with the replaced
// feedback module. The factory imports the test doubles dynamically because it can run before the
// static imports are ready. The real module is spread first, so an export without a double stays
// real.
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...(await import('@/test/mountPage')).feedback }))

import type { Component } from 'vue'
import MatchList from '@/pages/match/matchList/matchList.vue'
import MatchInfo from '@/pages/match/matchInfo/matchInfo.vue'
import MatchCompetition from '@/pages/match/matchCompetition/matchCompetition.vue'
import StadiumCompetition from '@/pages/stadium/stadiumCompetition/stadiumCompetition.vue'
import TrainingInfo from '@/pages/training/trainingInfo/trainingInfo.vue'
import { routes } from '@/app/routes'
import { storage } from '@/api/storageKeys'
import { mountAndShow, fakeApi, ok, settle, unmountPages, startTestNavigation } from '@/test/mountPage'
import type { PagePath } from '@/platform/navigation'

interface QuestionCase {
  component: Component
  query: Record<string, string>
  /** The operation the page asks first. */
  first: string
}

/**
 * Each key is a route path without the leading slash. It serves as the test's title, as the lookup
 * into `routes` and as the list that the coverage test compares, so it must match the route table
 * exactly.
 */
const CASES: Record<string, QuestionCase> = {
  'pages/match/matchList/matchList': { component: MatchList, query: { matchActive: '2' }, first: '/api/v1/match_list' },
  'pages/match/matchInfo/matchInfo': { component: MatchInfo, query: { id: '7' }, first: '/api/v1/match_detail' },
  'pages/match/matchCompetition/matchCompetition': { component: MatchCompetition, query: { id: '3' }, first: '/api/v1/matchs_detail' },
  'pages/stadium/stadiumCompetition/stadiumCompetition': { component: StadiumCompetition, query: { id: '2' }, first: '/api/v1/venue_stadium' },
  'pages/training/trainingInfo/trainingInfo': { component: TrainingInfo, query: { id: '4' }, first: '/api/v1/train_detail' },
}

describe('a page takes the reply to the question asked before it opened', () => {
  beforeEach(() => {
    startTestNavigation()
    storage.location.set({ lng: 120.15, lat: 30.27 })
  })
  afterEach(() => {
    unmountPages()
    vi.unstubAllGlobals()
  })

  it('covers every page that has a question', () => {
    // A route has `prefetch` only when a question file sits beside its page, so adding such a file
    // fails here until the page gets a case above. Both sides are sorted because table order
    // carries no meaning.
    expect(routes.filter((r) => r.prefetch).map((r) => r.path).sort()).toEqual(Object.keys(CASES).sort())
  })

  it.each(Object.entries(CASES))('%s', async (path, c) => {
    const api = fakeApi({ [c.first]: ok({}) })
    // The outer `prefetch` loads the question module; the inner one sends the request. The page is
    // then mounted with the same query.
    const question = await routes.find((r) => r.path === path)!.prefetch!()
    question.prefetch(c.query)
    expect(api.calls(c.first)).toHaveLength(1)
    await mountAndShow(c.component, { path: path as PagePath, query: c.query })
    // Settling first lets a late second request be counted.
    await settle()
    expect(api.calls(c.first)).toHaveLength(1)
  })
})
