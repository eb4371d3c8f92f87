export { parseScannedText, type ScannedCode } from './parseScannedText'
export { scanAction, type ScanAction, STAFF_ORDER_LIST_URL, PASS_CODE_TYPE, COURSE_FINISH_CODE_TYPE } from './codeTypes'
export { bannerAction, isWebAddress, type Banner, type BannerAction } from './bannerActions'
export { handleScannedText } from './handleScannedText'
