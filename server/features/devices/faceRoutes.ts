// /iot/face-database/: face records for door access, and /contract/app/get-roomIds,
// the rooms the face screens name. A record is its renter's alone (another
// renter's reads as missing); the face library answers `data: false` when it
// takes nothing (a record already gone, a person registered twice), as the app expects.
import type { Database } from 'better-sqlite3'
import { z } from 'zod'
import type { Deps, SessionUser } from '../../types'
import { defineRoutes } from '../../lib/access'
import { currentUser } from '../../lib/auth'
import { ApiError, FORBIDDEN } from '../../lib/envelope'
import { ensureOwnId, ensureOwnMobile } from '../../lib/own'
import { cohabitantFaceFields, faceCalls as calls, tenantFaceFields } from '../../../wire/face'
import {
  cohabitantPage,
  deleteFace,
  dropUnusedFaceFiles,
  duplicateCohabitant,
  faceRecord,
  insertCohabitantFace,
  insertTenantFace,
  ownFace,
  retakeTenantFace,
  tenantFace,
  updateCohabitantFace,
  usablePicture,
} from './queries'
import { plainPictures, signedPictures } from '../../lib/pictureLinks'
import { leasedRooms } from '../contract/queries'

// the app sends back the signed addresses a reply gave it: the record keeps the plain ones
const plain = (v: unknown) => (typeof v === 'string' ? plainPictures(v) : v)

/** The fields a record of that member must hold, the pictures' addresses made plain. */
function memberFields<S extends z.core.$ZodType>(schema: S, sent: { photoUrl: unknown; cardPicUrl?: unknown }): z.output<S> {
  const r = z.safeParse(schema, { ...sent, photoUrl: plain(sent.photoUrl), cardPicUrl: plain(sent.cardPicUrl) })
  if (!r.success) throw new ApiError(r.error.issues[0].message)
  return r.data
}

/** The two sides of the card, each a picture the user may use. */
function cardSides(db: Database, user: SessionUser, joined: string, current: string): string {
  // "a,b" gives a portrait and an emblem. "a" leaves the emblem blank and "a,b,c" leaves something
  // in rest; both are refused with the emblem message.
  const [portrait = '', emblem = '', ...rest] = joined.split(',').map((s) => s.trim())
  // An empty current value splits into [''], which would match a blank url in usablePicture. The
  // blank checks on portrait and emblem must therefore come first.
  const had = current.split(',')
  if (!portrait || !usablePicture(db, user.id, portrait, had)) throw new ApiError('请上传身份证人像面')
  if (!emblem || rest.length || !usablePicture(db, user.id, emblem, had)) throw new ApiError('请上传身份证国徽页')
  return `${portrait},${emblem}`
}

export function faceRoutes({ db, config, now }: Deps) {
  const signed = (joined: string) => signedPictures(config, now(), joined)
  // pictures no record shows any more go with the change that dropped them
  const dropUnused = (...joined: string[]) =>
    dropUnusedFaceFiles(
      db,
      config.uploadDir,
      joined.flatMap((j) => j.split(',')),
    )

  return defineRoutes('/iot/face-database', (r) => {
    r.call(calls.renterInfo, (c) => {
      const mine = tenantFace(db, currentUser(c).id)
      return { photoUrl: signed(mine?.photo_url ?? ''), status: mine?.status ?? '' }
    })

    r.call(calls.page, (c, page) => cohabitantPage(db, currentUser(c).id, page, signed))

    // the whole record for the edit form (lists show the identity number masked)
    r.call(calls.get, (c, { id }) => {
      const row = ownFace(db, currentUser(c).id, id)
      if (!row) throw new ApiError('无权查看该记录', FORBIDDEN)
      return faceRecord(row, true, signed)
    })

    r.call(calls.remove, (c, { id }) => {
      const row = ownFace(db, currentUser(c).id, id)
      if (!row) return false
      deleteFace(db, id)
      dropUnused(row.photo_url, row.card_pic_url)
      return true
    })

    r.call(calls.create, (c, b) => {
      const user = currentUser(c)
      ensureOwnId(user, b.renterId, false)
      ensureOwnMobile(user, b.renterPhone)
      const t = now()
      if (b.memberType === '2') {
        const f = memberFields(tenantFaceFields, b)
        const mine = tenantFace(db, user.id)
        if (!usablePicture(db, user.id, f.photoUrl, mine ? [mine.photo_url] : [])) throw new ApiError('请上传人像照片')
        if (mine) {
          retakeTenantFace(db, mine.id, f.photoUrl, b.address ?? mine.address, t)
          dropUnused(mine.photo_url)
        } else {
          insertTenantFace(
            db,
            user.id,
            { memberName: f.memberName, phone: user.mobile, idNumber: f.idNumber, photoUrl: f.photoUrl, address: b.address ?? '' },
            t,
          )
        }
        return true
      }
      const f = memberFields(cohabitantFaceFields, b)
      if (!usablePicture(db, user.id, f.photoUrl)) throw new ApiError('请上传人脸图像')
      const card = cardSides(db, user, f.cardPicUrl, '')
      if (duplicateCohabitant(db, user.id, f.idNumber)) return false
      insertCohabitantFace(
        db,
        user.id,
        { memberName: f.memberName, phone: f.phone, idNumber: f.idNumber.toUpperCase(), photoUrl: f.photoUrl, cardPicUrl: card },
        t,
      )
      return true
    })

    r.call(calls.edit, (c, b) => {
      const user = currentUser(c)
      const t = now()
      if (b.cardPicUrl === undefined) {
        // the tenant's own photo: the tenant's screen names it by the user's id
        ensureOwnId(user, b.id, true)
        const f = memberFields(tenantFaceFields, b)
        const mine = tenantFace(db, user.id)
        if (!mine) return false
        if (!usablePicture(db, user.id, f.photoUrl, [mine.photo_url])) throw new ApiError('请上传人像照片')
        retakeTenantFace(db, mine.id, f.photoUrl, mine.address, t)
        dropUnused(mine.photo_url)
        return true
      }
      const id = Number(b.id)
      const row = Number.isInteger(id) && id > 0 ? ownFace(db, user.id, id) : undefined
      if (!row) return false
      if (row.member_type !== '3') throw new ApiError('无权操作', FORBIDDEN)
      const f = memberFields(cohabitantFaceFields, b)
      if (!usablePicture(db, user.id, f.photoUrl, [row.photo_url])) throw new ApiError('请上传人脸图像')
      const card = cardSides(db, user, f.cardPicUrl, row.card_pic_url)
      if (duplicateCohabitant(db, user.id, f.idNumber, row.id)) return false
      updateCohabitantFace(
        db,
        row.id,
        { memberName: f.memberName, phone: f.phone, idNumber: f.idNumber.toUpperCase(), photoUrl: f.photoUrl, cardPicUrl: card },
        t,
      )
      dropUnused(row.photo_url, row.card_pic_url)
      return true
    })
  })
}

/** The tenant's rooms of the leases in force, for the face screens' address line. */
export function tenantRoomsRoute({ db }: Deps) {
  return defineRoutes('/contract/app', (r) => {
    r.call(calls.tenantRooms, (c) => leasedRooms(db, currentUser(c).id))
  })
}
