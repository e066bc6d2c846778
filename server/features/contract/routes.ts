// /contract/app/ (contracts, hand-over, signing, the electronic contract, the
// owner's figures), /contract/contract-apply/ (lease-change applications) and
// /rooms/entrust/ (entrusting a house). Every call is the session user's:
// ids name records that must be theirs, phone numbers must be theirs.
import type { Deps } from '../../types'
import { idempotent } from '../../lib/idempotency'
import { defineRoutes } from '../../lib/access'
import { currentUser } from '../../lib/auth'
import { ApiError, FORBIDDEN } from '../../lib/envelope'
import { contractCalls } from '../../../wire/contract'
import { activeUser } from '../../lib/own'
import { SHANGHAI_OFFSET_MS } from '../../lib/shanghai'
import { consumeSmsCode, SMS_SCENE_VERIFY } from '../../lib/sms'
import { entrustCalls, ENTRUST_SOURCE_APP } from '../../../wire/entrust'
import { saveApplication, revokeApplication } from './apply'
import { awaitsTenantSignature, hasSignedDocument, issueDocumentLink, issueSignLink } from './links'
import {
  applyRecord,
  confirmHandover,
  contractDetail,
  handoverOfContract,
  listApplies,
  listContracts,
  ownApply,
  ownContract,
  ownerRentInfo,
  ownerRooms,
} from './queries'

/** "YYYY-MM-DD HH:mm" (seconds allowed) read as Shanghai time; undefined when it is no real moment. */
function viewingInstant(text: string): number | undefined {
  // The pattern fixes only the digit counts and separators; the ranges are checked further down. A
  // date without a time, or with a "T" in place of the space, gives undefined.
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text)
  if (!m) return undefined
  // The slice keeps year to minute. Seconds are matched but dropped, so "2027-01-10 10:00:45"
  // reads as 10:00.
  const [y, mo, d, h, mi] = m.slice(1, 6).map(Number)
  // Date.UTC would carry 10:75 over to 11:15 on the same day, which the date check below cannot
  // notice, so hours and minutes are bounded here.
  if (h > 23 || mi > 59) return undefined
  const ms = Date.UTC(y, mo - 1, d, h, mi)
  const back = new Date(ms)
  // Date.UTC rolls impossible dates over as well: "2027-02-30" becomes 2 March, and month 13
  // becomes January of the next year. Reading month and day back exposes both.
  if (back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return undefined
  // The fields were taken as if they were UTC, so the offset comes off: 10:00 in Shanghai is 02:00
  // UTC.
  return ms - SHANGHAI_OFFSET_MS
}

export function contractAppRoutes(deps: Deps) {
  const { db } = deps
  const calls = contractCalls
  return defineRoutes('/contract/app', (r) => {
    r.call(calls.list, (c, page) => listContracts(db, currentUser(c).id, page))

    r.call(calls.detail, (c, { id }) => contractDetail(ownContract(db, currentUser(c).id, id)))

    r.call(calls.handover, (c, { id }) => handoverOfContract(db, currentUser(c).id, id))

    r.call(calls.confirmHandover, (c, { id }) => {
      confirmHandover(db, currentUser(c).id, id, deps.now())
      return true
    })

    r.call(calls.signUrl, (c, { contractId, phone }) => {
      const { user, row } = activeUser(deps, c)
      const contract = ownContract(db, user.id, contractId)
      // The phone must equal both the account's number and the one on the contract. If those two
      // differ, no phone the caller sends can pass.
      if (phone !== user.mobile || phone !== contract.customer_phone) throw new ApiError('签约手机号与合同不符', FORBIDDEN)
      if (row.authenticated !== 1) throw new ApiError('用户未实名认证')
      if (!awaitsTenantSignature(contract)) throw new ApiError('合同当前状态不可签署')
      // The link is issued last, so a call refused for its phone, identity or contract state
      // creates none.
      return issueSignLink(deps, contract.id)
    })

    r.call(calls.electronicContract, (c, { contractId }) => {
      const contract = ownContract(db, currentUser(c).id, contractId)
      // Ownership is settled before this, so the message about a missing signature reaches only
      // the contract's own tenant.
      if (!hasSignedDocument(contract)) throw new ApiError('合同尚未签署，暂无电子合同')
      return { downloadUrl: issueDocumentLink(deps, contract.id) }
    })

    r.call(calls.ownerRentInfo, (c) => ownerRentInfo(db, currentUser(c).id))

    r.call(calls.ownerRooms, (c, page) => ownerRooms(db, currentUser(c).id, page))
  })
}

export function contractApplyRoutes(deps: Deps) {
  const { db } = deps
  // One guard is made per route group and attached to the saving call alone; the lists, the single
  // record and the revocation run without it.
  const once = idempotent(deps)
  const calls = contractCalls
  return defineRoutes('/contract/contract-apply', (r) => {
    r.call(calls.applyList, (c, page) => listApplies(db, currentUser(c).id, page))

    r.call(calls.saveApply, (c, f) => saveApplication(deps, currentUser(c).id, f), [once])

    r.call(calls.apply, (c, { id }) => applyRecord(ownApply(db, currentUser(c).id, id)))

    r.call(calls.revokeApply, (c, { id }) => {
      revokeApplication(deps, currentUser(c).id, id)
      return true
    })
  })
}

export function entrustRoutes(deps: Deps) {
  const { db } = deps
  const once = idempotent(deps)
  return defineRoutes('/rooms/entrust', (r) => {
    r.call(
      entrustCalls.personalEntrust,
      (c, f) => {
        const user = currentUser(c)
        // the code was sent to the account's own number; another number is not the owner's to give
        if (f.phone !== user.mobile) throw new ApiError('联系电话与当前账号不符', FORBIDDEN)
        if (f.captcha === '') throw new ApiError('请输入验证码')
        const at = viewingInstant(f.viewingTime)
        if (at === undefined) throw new ApiError('请选择看房时间')
        // The form has minute precision, so the present is cut down to its minute too. At 10:00:40
        // a viewing at 10:00 still passes, while 09:59 is refused.
        if (at < Math.floor(deps.now() / 60_000) * 60_000) throw new ApiError('不能小于当前时间')
        if (f.area === '') throw new ApiError('请选择区域并填写详细地址')
        // checked last: a form refused for another reason keeps its code
        consumeSmsCode(deps, user.mobile, SMS_SCENE_VERIFY, f.captcha)
        // The viewing time is stored as the text that was sent, not as the instant worked out for
        // the checks, so any seconds stay in it.
        db.prepare('INSERT INTO entrustments (user_id, name, phone, area, viewing_time, source, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
          user.id,
          f.name,
          f.phone,
          f.area,
          f.viewingTime,
          f.source ?? ENTRUST_SOURCE_APP,
          deps.now(),
        )
        return true
      },
      [once],
    )
  })
}
