// The personal information record: loaded whole, edited in place and sent back
// whole, the certificate list as JSON text.
import { Api } from '@/api'
import { emptyProfileRecord } from '@/common/profile/profileRecord'
import { useProfileRecord } from '@/common/profile/useProfileRecord'

export function useSetuser() {
  const { user, cert, dateTime, saving, save, getData } = useProfileRecord({ empty: emptyProfileRecord, certField: 'cert', certType: '运动员证书', update: Api.myupdate })
  return { user, cert, dateTime, saving, save, getData }
}
