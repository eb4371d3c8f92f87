// The home page's state record and its algorithms: the feature-set step, the
// location step, loading the sections, banners, the scan button and launch links.
import { reactive, shallowRef } from 'vue'
import { Api, imgurl } from '@/api'
import type { ReplyOf } from '@/api/contract'
import { call } from '@/api/call'
import { LOGIN_PAGE } from '@/api/request'
import { storage, isLoggedIn } from '@/api/storageKeys'
import { getSystemInfo } from '@/platform/system'
import { getLocation, openExternal } from '@/platform/device'
import { openPage, usePageContext, usePageTimer } from '@/platform/navigation'
import { scanCode } from '@/platform/scanner'
import { splitPrice } from '@/common/cards/tags'
import type { MatchCardItem, VenueCardItem, FieldCardItem, CourseCardItem, ReplayCardItem } from '@/common/cards/types'
import { bannerAction, type Banner } from '@/common/scan/bannerActions'
import { handleScannedText } from '@/common/scan/handleScannedText'
import { FULL_NAVIGATION, REDUCED_NAVIGATION, navigateTo, type NavigationEntry } from './navigation'
import { isOn } from '@/api/replyNumbers'
import { useLoadFailure } from '@/common/useLoadFailure'

export interface HomeData {
  banner: Banner[]
  matchs: MatchCardItem[]
  match: MatchCardItem[]
  stadium: VenueCardItem[]
  venue: (Omit<FieldCardItem, 'price_txt'> & { price_txt: string[] })[]
  train: CourseCardItem[]
  live: ReplayCardItem[]
}

export interface HomeState {
  vekShow: boolean
  showView: boolean
  map: { lng: number; lat: number }
  data: HomeData
  navigation: readonly NavigationEntry[]
}

/** Sections appear this long after the reply that filled them. */
export const SHOW_VIEW_DELAY_MS = 500

const emptyData = (): HomeData => ({ banner: [], matchs: [], match: [], stadium: [], venue: [], train: [], live: [] })

/** Home shows a preview of each section ("查看全部" leads to the rest): at most this many entries of each. */
export const HOME_SECTION_MOST = 10

const preview = <T,>(entries: readonly T[]): T[] => entries.slice(0, HOME_SECTION_MOST)

/** A `home` reply's data made ready to show: banner pictures through imgurl, field prices split. */
export function prepareHomeData(d: ReplyOf<'home'>): HomeData {
  return {
    banner: preview(d.banner).map((b) => ({ ...b, cover: imgurl(b.cover) })),
    matchs: preview(d.matchs),
    match: preview(d.match),
    stadium: preview(d.stadium),
    venue: preview(d.venue).map((v) => ({ ...v, price_txt: splitPrice(v.price_txt) })),
    train: preview(d.train),
    live: preview(d.live),
  }
}

/** The `platform` sent with `appshow`: the system's name when it is iOS or Android. */
export function appPlatform(): 'ios' | 'android' | 'web' {
  const { platform } = getSystemInfo()
  return platform === 'ios' || platform === 'android' ? platform : 'web'
}

export function useHome() {
  const ctx = usePageContext()
  const state: HomeState = reactive({
    vekShow: false,
    showView: false,
    map: { lng: 0, lat: 0 },
    data: emptyData(),
    navigation: FULL_NAVIGATION,
  })
  const scanning = shallowRef(false)

  // Replies may come back out of order (the first `home` has no location, the
  // second has one): a reply is applied only if no newer one has been.
  let requested = 0
  let applied = 0
  const timer = usePageTimer()
  // Until the sections first come, a failed step (the feature set or the sections) shows why in their place.
  const { loadFailure, came } = useLoadFailure()

  function stopRefresh() {
    ctx.refreshing.value = false
  }

  /** Loading the sections. */
  async function getData(): Promise<void> {
    const seq = ++requested
    const result = await call(Api.home({ lng: state.map.lng, lat: state.map.lat }))
    stopRefresh()
    if (!came(result) || seq < applied) return
    applied = seq
    state.data = prepareHomeData(result.data)
    // Each reply sets its own pause; the first one to end shows the sections.
    if (!state.showView) timer.setTimeout(() => (state.showView = true), SHOW_VIEW_DELAY_MS)
  }

  /** The location step (full set only): ask for a fix unless the user refused before. */
  async function locate(): Promise<void> {
    if (storage.locationPermission.get() === false) return getData()
    try {
      const fix = await getLocation()
      state.map = { lng: fix.longitude, lat: fix.latitude }
      storage.location.set({ lng: fix.longitude, lat: fix.latitude })
      storage.locationPermission.set(true)
    } catch {
      storage.locationPermission.set(false)
    }
    return getData()
  }

  /** The feature-set step, at load and on every pull-down. */
  async function getAppShow(): Promise<void> {
    const result = await call(Api.appshow({ ver: getSystemInfo().appVersion, platform: appPlatform() }), {
      loading: false,
    })
    if (!result.ok) {
      came(result)
      // Nothing more is requested; the indicator must not spin on.
      stopRefresh()
      return
    }
    const show = result.data?.show
    storage.vekShow.set(show)
    state.vekShow = isOn(show)
    if (state.vekShow) {
      state.navigation = FULL_NAVIGATION
      void locate()
      await getData()
    } else {
      state.navigation = REDUCED_NAVIGATION
      await getData()
    }
  }

  function onBanner(banner: Banner) {
    const action = bannerAction(banner)
    if (action.kind === 'open') navigateTo(action.url)
    else if (action.kind === 'external') openExternal(action.url)
  }

  /** The scan button: a login first, then the camera. */
  async function onScan() {
    if (!isLoggedIn()) {
      openPage(LOGIN_PAGE)
      return
    }
    if (scanning.value) return
    scanning.value = true
    try {
      const res = await scanCode()
      if (res) await handleScannedText(res.result, res.scanType)
    } finally {
      scanning.value = false
    }
  }

  /** A launch link: `q` is a scanned text (the page address has already been decoded). */
  function onLaunchLink(q: string | undefined) {
    if (q) void handleScannedText(q)
  }

  return { state, loadFailure, getData, getAppShow, locate, onBanner, onScan, onLaunchLink }
}
