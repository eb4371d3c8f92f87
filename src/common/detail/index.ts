// The detail-page kit. Pages import each component (and, where a page needs only
// it, useGallery) by its own file, so that a page's chunk carries only what it
// uses; importing any one name from here pulls in all that this file lists.
//   DetailCarousel.vue   pictures, "n/total" counter, state label
//   DetailTopBar.vue     the fixed top bar: over the pictures, solid with the title once they are gone
//   DetailActionBar.vue  back, favourite star and share (in the top bar; plain beside a title)
//   PlaceButtons.vue     "电话" and "导航"
//   BackTop.vue          "回到顶部", for every long page
//   PictureGallery.vue   "共N张…" and the picture grid with its viewer
export { useDetailPage, FAVOURITE_TOAST_MS, type DetailPageOptions } from './useDetailPage'
export { useGallery } from './useGallery'
export { FavouriteType, callPhone, openMap, shareDetail, mapAppUrl, type Place, type DetailShare } from './actions'
