// Users as the routes see them: lookup by phone, registration at first
// login, and the record the app keeps under `userInfo`.
import type { Database } from 'better-sqlite3'
import { levelOfPoints } from '../../wire/points'

export interface UserRow {
  id: number
  mobile: string
  name: string
  nickname: string
  card_no_masked: string
  authenticated: number
  level: number
  score: number
  avatar: string
  gender: number
  address: string
  work_unit: string
  education: string
  education_name: string
  email: string
  emergency_name: string
  emergency_mobile: string
  emergency_relation: string
  status: 'active' | 'cancelled'
  created_at: number
}

export function findUserById(db: Database, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

export function findUserByMobile(db: Database, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined
}

/** A new account for a phone seen for the first time. */
export function registerUser(db: Database, mobile: string, now: number): UserRow {
  const { lastInsertRowid } = db
    .prepare("INSERT INTO users (mobile, nickname, avatar, created_at) VALUES (?, ?, '/files/static/avatar.svg', ?)")
    .run(mobile, '租客' + mobile.slice(-4), now)
  return findUserById(db, Number(lastInsertRowid))!
}

/** The user record of GET /member/user/get-by-id/{id}; the profile fields carry the names the profile form sends. */
export function userRecord(u: UserRow) {
  return {
    id: u.id,
    name: u.name,
    nickname: u.nickname,
    mobile: u.mobile,
    cardNo: u.card_no_masked,
    authenticated: u.authenticated === 1,
    // the plan's level of the balance: the stored column is not kept in step
    level: levelOfPoints(u.score),
    score: u.score,
    avatar: u.avatar,
    gender: u.gender,
    address: u.address,
    workUnit: u.work_unit,
    education: u.education,
    educationName: u.education_name,
    email: u.email,
    emergencyContacts: { name: u.emergency_name, mobile: u.emergency_mobile, relationShip: u.emergency_relation },
    createTime: u.created_at,
  }
}
