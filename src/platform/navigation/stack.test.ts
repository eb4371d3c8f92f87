/*
 * Pins down which life-cycle events the page stack returns for each move, in which order, and
 * which pages are left. The stack is driven directly, without a browser or mounted pages, over a
 * small fake route table. Most cases are rows of one table: a list of steps, the events of the
 * last step and the final stack. Events and pages are cut down to short texts so that a whole
 * sequence can be compared at once.
 */
import { describe, it, expect } from 'vitest'
import { PageStack, UnknownRouteError, type LifecycleEvent } from './stack'

const TABS = ['pages/home/home', 'pages/stadium/stadiumList/stadiumList', 'pages/user/user']
const PAGES = ['pages/index/index', 'pages/a/a', 'pages/b/b', 'pages/c/c', 'pages/login/login']

/**
 * The look-up has three answers: a tab, an ordinary page, or undefined for a path in neither list,
 * which the stack refuses with UnknownRouteError.
 */
function newStack() {
  return new PageStack((path) => {
    if (TABS.includes(path)) return { tab: true }
    if (PAGES.includes(path)) return { tab: false }
    return undefined
  })
}

const short = (p: string) => p.split('/').pop()
/**
 * An exit event is written without a page name; the others become texts such as "hide:home".
 */
function describeEvents(events: LifecycleEvent[]): string[] {
  return events.map((e) => (e.type === 'exit' ? 'exit' : `${e.type}:${short(e.page.path)}`))
}
const stackOf = (s: PageStack) => s.pages.map((p) => short(p.path))

type Step = [op: 'open' | 'replace' | 'restart' | 'switchTab' | 'back' | 'above', arg?: string | number]

/**
 * A back step without a number passes undefined, which pops one page. An above step gives only the
 * upper page, as home is fixed beneath it.
 */
function run(s: PageStack, [op, arg]: Step): LifecycleEvent[] {
  if (op === 'back') return s.back(arg as number | undefined)
  if (op === 'above') return s.restartAbove('/pages/home/home', arg as string)
  return s[op](arg as string)
}

describe('page stack', () => {
  // Row by row: name, steps, events of the last step, final stack. For the deep switch, home, a
  // and b are stacked and then the user tab is asked for: b and a unload from the top down, then
  // user loads and shows. Home gets no unload although it leaves the final stack, because a tab
  // stays alive when another takes its place.
  it.each<[string, Step[], string[], string[]]>([
    ['open over a tab', [['restart', '/pages/home/home'], ['open', '/pages/a/a']], ['hide:home', 'load:a', 'show:a'], ['home', 'a']],
    ['replace the top page', [['restart', '/pages/home/home'], ['open', '/pages/a/a'], ['replace', '/pages/b/b']], ['unload:a', 'load:b', 'show:b'], ['home', 'b']],
    [
      'restart at a tab unloads every page, tabs included',
      [['restart', '/pages/home/home'], ['switchTab', '/pages/user/user'], ['open', '/pages/a/a'], ['restart', '/pages/stadium/stadiumList/stadiumList']],
      ['unload:a', 'unload:home', 'unload:user', 'load:stadiumList', 'show:stadiumList'],
      ['stadiumList'],
    ],
    [
      'restart at a non-tab page',
      [['restart', '/pages/home/home'], ['open', '/pages/a/a'], ['restart', '/pages/login/login']],
      ['unload:a', 'unload:home', 'load:login', 'show:login'],
      ['login'],
    ],
    ['launch page restarts at home', [['restart', '/pages/index/index'], ['restart', '/pages/home/home']], ['unload:index', 'load:home', 'show:home'], ['home']],
    [
      'switch tab from a deep stack',
      [['restart', '/pages/home/home'], ['open', '/pages/a/a'], ['open', '/pages/b/b'], ['switchTab', '/pages/user/user']],
      ['unload:b', 'unload:a', 'load:user', 'show:user'],
      ['user'],
    ],
    [
      'switch back to a live tab shows it without loading',
      [['restart', '/pages/home/home'], ['switchTab', '/pages/user/user'], ['switchTab', '/pages/home/home']],
      ['hide:user', 'show:home'],
      ['home'],
    ],
    ['switch to the tab already showing does nothing', [['restart', '/pages/home/home'], ['switchTab', '/pages/home/home']], [], ['home']],
    [
      'a tab path given to open switches tab',
      [['restart', '/pages/home/home'], ['open', '/pages/a/a'], ['open', '/pages/user/user?x=1']],
      ['unload:a', 'load:user', 'show:user'],
      ['user'],
    ],
    ['back pops one page', [['restart', '/pages/home/home'], ['open', '/pages/a/a'], ['open', '/pages/b/b'], ['back']], ['unload:b', 'show:a'], ['home', 'a']],
    [
      'back by more than the stack stops at the bottom',
      [['restart', '/pages/home/home'], ['open', '/pages/a/a'], ['open', '/pages/b/b'], ['back', 5]],
      ['unload:b', 'unload:a', 'show:home'],
      ['home'],
    ],
    ['back on a root page leaves the app', [['restart', '/pages/home/home'], ['back']], ['exit'], ['home']],
    ['a page opened by its address sits above home, which is not created yet', [['above', '/pages/a/a?id=5']], ['load:a', 'show:a'], ['home', 'a']],
    ['going back to home creates it', [['above', '/pages/a/a'], ['back']], ['unload:a', 'load:home', 'show:home'], ['home']],
    ['a page opened on top hides nothing beneath', [['above', '/pages/a/a'], ['open', '/pages/b/b'], ['back', 5]], ['unload:b', 'unload:a', 'load:home', 'show:home'], ['home']],
    ['switching to home creates it once', [['above', '/pages/a/a'], ['switchTab', '/pages/user/user'], ['switchTab', '/pages/home/home']], ['hide:user', 'load:home', 'show:home'], ['home']],
    ['a restart never unloads a home that was never created', [['above', '/pages/a/a'], ['restart', '/pages/login/login']], ['unload:a', 'load:login', 'show:login'], ['login']],
  ])('%s', (_name, steps, lastEvents, finalStack) => {
    const s = newStack()
    let events: LifecycleEvent[] = []
    // Each step overwrites the events, so the earlier steps only set the scene.
    for (const step of steps) events = run(s, step)
    // The order counts: old pages must hide or unload before the new one loads, and load comes
    // before show.
    expect(describeEvents(events)).toEqual(lastEvents)
    expect(stackOf(s)).toEqual(finalStack)
  })

  it('keeps tab pages alive across switches and hands queries over decoded', () => {
    const s = newStack()
    s.restart('/pages/home/home')
    s.switchTab('/pages/user/user')
    s.open('/pages/a/a?id=7&name=%E8%B5%9B%E4%BA%8B&empty=')
    // Home is no longer in the stack after the switch, but it is still listed as alive, ahead of
    // the current tab and the page above it.
    expect(s.alivePages().map((p) => short(p.path))).toEqual(['home', 'user', 'a'])
    // Values stay texts, so id is '7' and not a number, and a key with nothing after "=" is kept
    // as empty text.
    expect(s.top?.query).toEqual({ id: '7', name: '赛事', empty: '' })
  })

  it('refuses an unknown route and leaves the stack as it was', () => {
    const s = newStack()
    s.restart('/pages/home/home')
    // The call is wrapped in a function so that expect can catch the error; the navigator relies
    // on this type to tell an unknown page from other failures.
    expect(() => s.open('/pages/nowhere/nowhere')).toThrow(UnknownRouteError)
    expect(stackOf(s)).toEqual(['home'])
  })
})
