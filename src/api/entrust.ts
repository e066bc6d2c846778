// /rooms/entrust/: entrusting a house to the operator. The only place these paths are written.
// The SMS code (scene 3) is sent through sendSmsCode of ./auth.
import { apiPost, type RequestOptions } from '@/utils/request'
import type { PersonalEntrustFields } from '../../wire/entrust'

export type { PersonalEntrustFields }

export const personalEntrust = (fields: PersonalEntrustFields, opts?: RequestOptions) =>
  apiPost<boolean>('/rooms/entrust/personal-entrust', { ...fields }, opts)
