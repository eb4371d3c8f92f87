// The six numbered notes under the pass.
export interface PassNote {
  /**
   * Text, not a number, so the leading zero survives: the first note reads "01", where a number
   * would print 1.
   */
  no: string
  label: string
  text: string
}

export const PASS_NOTES: readonly PassNote[] = [
  { no: '01', label: '提前准备:', text: '到场前打开手机Vekra功能。' },
  { no: '02', label: '网络畅通:', text: '确保手机网络稳定。' },
  { no: '03', label: '核对信息:', text: '扫描后仔细核对个人信息及详情。' },
  { no: '04', label: '保密使用:', text: '妥善保管，避免泄露。' },
  { no: '05', label: '遇到问题:', text: '联系现场工作人员或拨打客服热线。' },
  { no: '06', label: '环保倡议:', text: '使用电子凭证，减少纸张浪费。' },
]
