// The detail-page kit. Its components are imported by their own files, so that a
// page's code chunk carries only the pieces it draws (the gallery brings Vant's
// picture viewer, which an event detail does not need):
//   DetailCarousel.vue   pictures, "n/total" counter, state label, slot "top" for the bar
//   DetailActionBar.vue  back, favourite star and share
//   PlaceButtons.vue     "电话" and "导航"
//   BackTop.vue          "回到顶部", for every long page
//   PictureGallery.vue   "共N张…" and the picture grid with its viewer
// The scripts below are safe to import from here.
export { useDetailPage, FAVOURITE_TOAST_MS, type DetailPageOptions } from './useDetailPage'
export { useGallery } from './useGallery'
export { FavouriteType, callPhone, openMap, shareDetail, mapAppUrl, type Place, type DetailShare } from './actions'
