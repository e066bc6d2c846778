// /rooms/entrust/: entrusting a house to the operator, defined in wire/entrust.ts.
// The SMS code (scene 3) is sent through sendSmsCode of ./auth.
import type { RequestOptions } from '@/utils/request'
import { call } from './call'
import { entrustCalls as calls, type PersonalEntrustFields } from '../../wire/entrust'

export type { PersonalEntrustFields }
export { ENTRUST_ADDRESS_MAX, ENTRUST_NAME_MAX, ENTRUST_SOURCE_APP } from '../../wire/entrust'

export const personalEntrust = (fields: PersonalEntrustFields, opts?: RequestOptions) => call(calls.personalEntrust, fields, opts)
