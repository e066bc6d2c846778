// /iot/face-database/: face records for door access, and /contract/app/get-roomIds,
// the rooms the face screens name. A record is its renter's alone (another
// renter's reads as missing); the face library answers `data: false` when it
// takes nothing (a record already gone, a person registered twice), as the app expects.
import type { Database } from 'better-sqlite3'
import { z } from 'zod'
import type { Deps, SessionUser } from '../../types'
import { defineRoutes } from '../../lib/access'
import { currentUser } from '../../lib/auth'
import { ApiError, FORBIDDEN, ok } from '../../lib/envelope'
import { ensureOwnId, ensureOwnMobile } from '../../lib/own'
import { body, idText, mobileField, optionalText, pageNoField, pageSizeField, query, recordId } from '../../lib/validate'
import { isIdCardNumber } from '../../../wire/face'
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

const nameField = () => z.string({ error: '请填写姓名' }).trim().min(1, '请填写姓名').max(30, '姓名不能超过30个字')
const idNumberField = () => z.string({ error: '请填写证件号码' }).trim().min(1, '请填写证件号码').refine(isIdCardNumber, { message: '请输入正确身份证号' })
const urlField = (msg: string) => z.string({ error: msg }).trim().min(1, msg).max(300, msg)

// the app sends back the signed addresses a reply gave it: the record keeps the plain ones
const pictures = () => z.unknown().transform((v) => (typeof v === 'string' ? plainPictures(v) : v))

const createBody = z.object({
  memberType: z.preprocess((v) => (typeof v === 'number' ? String(v) : v), z.enum(['2', '3'], { error: '成员类型不正确' })),
  memberName: z.unknown(),
  idNumber: z.unknown(),
  phone: z.unknown(),
  photoUrl: pictures(),
  cardPicUrl: pictures().optional(),
  address: optionalText(500),
  renterId: z.optional(idText()),
  renterPhone: optionalText(20),
})

// what a cohabitant's record must hold; the tenant's own name, number and phone come with the account
const cohabitantFields = z.object({
  memberName: nameField(),
  phone: z.string({ error: '请填写手机号' }).trim().min(1, '请填写手机号').pipe(mobileField()),
  idNumber: idNumberField(),
  photoUrl: urlField('请上传人脸图像'),
  cardPicUrl: z.string({ error: '请上传身份证人像面' }).trim(),
})

const tenantFields = z.object({
  memberName: z.string().trim().max(30).catch(''),
  phone: z.string().trim().max(20).catch(''),
  idNumber: z.string().trim().max(18).catch(''),
  photoUrl: urlField('请上传人像照片'),
})

const editBody = z.object({
  id: idText(),
  memberName: z.unknown(),
  idNumber: z.unknown(),
  phone: z.unknown(),
  photoUrl: pictures(),
  cardPicUrl: pictures().optional(),
})

const pageQuery = z.object({ pageNo: pageNoField(), pageSize: pageSizeField(50) })
const idQuery = z.object({ id: recordId('缺少记录编号') })

function parse<S extends z.ZodType>(schema: S, input: unknown): z.output<S> {
  const r = schema.safeParse(input)
  if (!r.success) throw new ApiError(r.error.issues[0].message)
  return r.data
}

/** The two sides of the card, each a picture the user may use. */
function cardSides(db: Database, user: SessionUser, joined: string, current: string): string {
  const [portrait = '', emblem = '', ...rest] = joined.split(',').map((s) => s.trim())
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
    r.get('/renter-info', (c) => {
      const mine = tenantFace(db, currentUser(c).id)
      return ok(c, { photoUrl: signed(mine?.photo_url ?? ''), status: mine?.status ?? '' })
    })

    r.get('/page', (c) => ok(c, cohabitantPage(db, currentUser(c).id, query(c, pageQuery), signed)))

    // the whole record for the edit form (lists show the identity number masked)
    r.get('/get', (c) => {
      const { id } = query(c, idQuery)
      const row = ownFace(db, currentUser(c).id, id)
      if (!row) throw new ApiError('无权查看该记录', FORBIDDEN)
      return ok(c, faceRecord(row, true, signed))
    })

    r.post('/remove', (c) => {
      const { id } = query(c, idQuery)
      const row = ownFace(db, currentUser(c).id, id)
      if (!row) return ok(c, false)
      deleteFace(db, id)
      dropUnused(row.photo_url, row.card_pic_url)
      return ok(c, true)
    })

    r.post('/create', async (c) => {
      const user = currentUser(c)
      const b = await body(c, createBody)
      ensureOwnId(user, b.renterId, false)
      ensureOwnMobile(user, b.renterPhone)
      const t = now()
      if (b.memberType === '2') {
        const f = parse(tenantFields, b)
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
        return ok(c, true)
      }
      const f = parse(cohabitantFields, b)
      if (!usablePicture(db, user.id, f.photoUrl)) throw new ApiError('请上传人脸图像')
      const card = cardSides(db, user, f.cardPicUrl, '')
      if (duplicateCohabitant(db, user.id, f.idNumber)) return ok(c, false)
      insertCohabitantFace(
        db,
        user.id,
        { memberName: f.memberName, phone: f.phone, idNumber: f.idNumber.toUpperCase(), photoUrl: f.photoUrl, cardPicUrl: card },
        t,
      )
      return ok(c, true)
    })

    r.post('/edit', async (c) => {
      const user = currentUser(c)
      const b = await body(c, editBody)
      const t = now()
      if (b.cardPicUrl === undefined) {
        // the tenant's own photo: the tenant's screen names it by the user's id
        ensureOwnId(user, b.id, true)
        const f = parse(tenantFields, b)
        const mine = tenantFace(db, user.id)
        if (!mine) return ok(c, false)
        if (!usablePicture(db, user.id, f.photoUrl, [mine.photo_url])) throw new ApiError('请上传人像照片')
        retakeTenantFace(db, mine.id, f.photoUrl, mine.address, t)
        dropUnused(mine.photo_url)
        return ok(c, true)
      }
      const id = Number(b.id)
      const row = Number.isInteger(id) && id > 0 ? ownFace(db, user.id, id) : undefined
      if (!row) return ok(c, false)
      if (row.member_type !== '3') throw new ApiError('无权操作', FORBIDDEN)
      const f = parse(cohabitantFields, b)
      if (!usablePicture(db, user.id, f.photoUrl, [row.photo_url])) throw new ApiError('请上传人脸图像')
      const card = cardSides(db, user, f.cardPicUrl, row.card_pic_url)
      if (duplicateCohabitant(db, user.id, f.idNumber, row.id)) return ok(c, false)
      updateCohabitantFace(
        db,
        row.id,
        { memberName: f.memberName, phone: f.phone, idNumber: f.idNumber.toUpperCase(), photoUrl: f.photoUrl, cardPicUrl: card },
        t,
      )
      dropUnused(row.photo_url, row.card_pic_url)
      return ok(c, true)
    })
  })
}

/** The tenant's rooms of the leases in force, for the face screens' address line. */
export function tenantRoomsRoute({ db }: Deps) {
  return defineRoutes('/contract/app', (r) => {
    r.get('/get-roomIds', (c) => ok(c, leasedRooms(db, currentUser(c).id)))
  })
}
