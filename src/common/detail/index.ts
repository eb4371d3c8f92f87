// The detail-page kit: pictures, place buttons, action bar, back-to-top, gallery, and the item actions.
export { default as DetailCarousel } from './DetailCarousel.vue'
export { default as DetailActionBar } from './DetailActionBar.vue'
export { default as PlaceButtons } from './PlaceButtons.vue'
export { default as BackTop } from './BackTop.vue'
export { default as PictureGallery } from './PictureGallery.vue'
export { useGallery } from './useGallery'
export { useDetailPage, FAVOURITE_TOAST_MS, type DetailPageOptions } from './useDetailPage'
export { FavouriteType, callPhone, openMap, shareDetail, mapAppUrl, type Place, type DetailShare } from './actions'
