// The bank card form's own checks, in the order the tenant is told of them;
// the backend checks the number itself (its check digit) and the phone.
import { CARD_NO_MIN_LENGTH } from '../../../wire/bankCardNo'
import type { BindBankCardFields } from '../../../wire/wallet'
import { tk } from '@/platform/i18n'

export const emptyBankCardForm = (): BindBankCardFields => ({ bankName: '', cardNo: '', subBankName: '', contactName: '', contactPhone: '' })

/** The first failing check's message (a text key, translated where shown), or '' when the form may be sent. */
export function bankCardFormError(f: BindBankCardFields): string {
  if (!f.bankName.trim()) return tk('请输入开户银行')
  if (!f.cardNo.trim()) return tk('请输入银行卡号')
  if (f.cardNo.trim().length < CARD_NO_MIN_LENGTH) return tk('请输入正确的银行卡号')
  if (!f.subBankName.trim()) return tk('请输入所属支行')
  if (!f.contactName.trim()) return tk('请输入姓名')
  if (!f.contactPhone.trim()) return tk('请输入手机号')
  return ''
}
