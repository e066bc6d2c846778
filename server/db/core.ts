// Tables every feature relies on: users and their sessions, SMS codes, the
// dictionaries, uploaded files and the carrier one-tap login.
import type { Database } from 'better-sqlite3'
import { DEMO_PHONE } from '../config'
import { seedTime } from './seedClock'

/**
 * Other schemas reference users(id), so renaming that table or its key affects them too. mobile is
 * UNIQUE whatever the status, so a cancelled user's row still occupies its number while it holds
 * it. In invitations, invitee_id is UNIQUE and the CHECK bars equal ids: a user can be invited
 * once, and not by themselves, while one inviter may have many rows. The index on sms_codes covers
 * mobile, scene and id in that order, which suits finding the latest code of one phone for one
 * scene.
 */
export const coreSchema = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  nickname TEXT NOT NULL DEFAULT '',
  -- only the masked form (first 3 and last 4 shown) is ever stored
  card_no_masked TEXT NOT NULL DEFAULT '',
  authenticated INTEGER NOT NULL DEFAULT 0,
  level INTEGER NOT NULL DEFAULT 1,
  score INTEGER NOT NULL DEFAULT 0,
  avatar TEXT NOT NULL DEFAULT '',
  -- 1 male, 2 female, 0 not given
  gender INTEGER NOT NULL DEFAULT 0,
  address TEXT NOT NULL DEFAULT '',
  work_unit TEXT NOT NULL DEFAULT '',
  education TEXT NOT NULL DEFAULT '',
  education_name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  emergency_name TEXT NOT NULL DEFAULT '',
  emergency_mobile TEXT NOT NULL DEFAULT '',
  emergency_relation TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'cancelled')),
  created_at INTEGER NOT NULL,
  cancelled_at INTEGER
);

-- tokens are kept only as sha256 hashes
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  token_hash TEXT NOT NULL UNIQUE,
  refresh_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);

-- scene 1 login, 3 phone change and entrustment
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  scene INTEGER NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_mobile ON sms_codes(mobile, scene, id);

-- what would have gone to the phone; read by the test route
CREATE TABLE IF NOT EXISTS sms_outbox (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  scene INTEGER NOT NULL,
  code TEXT NOT NULL,
  text TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_outbox_mobile ON sms_outbox(mobile, id);

CREATE TABLE IF NOT EXISTS invitations (
  id INTEGER PRIMARY KEY,
  inviter_id INTEGER NOT NULL REFERENCES users(id),
  invitee_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
  created_at INTEGER NOT NULL,
  CHECK (inviter_id <> invitee_id)
);
CREATE INDEX IF NOT EXISTS invitations_inviter ON invitations(inviter_id);

CREATE TABLE IF NOT EXISTS dict_data (
  id INTEGER PRIMARY KEY,
  dict_type TEXT NOT NULL,
  label TEXT NOT NULL,
  value TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  -- the facility dictionaries carry their icon's address here
  css_class TEXT NOT NULL DEFAULT '',
  UNIQUE (dict_type, value)
);

CREATE TABLE IF NOT EXISTS uploaded_files (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

-- the carrier stand-in's token pairs (token hashed) and the numbers it confirmed
CREATE TABLE IF NOT EXISTS carrier_tokens (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  openid TEXT NOT NULL,
  mobile TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS carrier_confirmations (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  confirmed_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS carrier_confirmations_mobile ON carrier_confirmations(mobile, id);
`

/**
 * Both facility dictionaries share this picture. Paths under /files/static/ are served from
 * config.staticDir, so the file has to exist there.
 */
const FACILITY_ICON = '/files/static/facility.svg'

/** Entries of the four dictionaries: [label, value]. */
export const dictionaries: Record<string, { icon?: string; entries: [string, string][] }> = {
  rooms_apartment_public_facilities: {
    icon: FACILITY_ICON,
    entries: [
      ['电梯', 'elevator'],
      ['健身房', 'gym'],
      ['公共厨房', 'shared_kitchen'],
      ['洗衣房', 'laundry'],
      ['快递柜', 'parcel_locker'],
      ['停车场', 'parking'],
      ['24小时安保', 'security'],
      ['休闲区', 'lounge'],
      ['自习室', 'study_room'],
      ['屋顶花园', 'roof_garden'],
      ['便利店', 'store'],
      ['充电桩', 'ev_charger'],
    ],
  },
  rooms_layout_public_facilities: {
    icon: FACILITY_ICON,
    entries: [
      ['空调', 'air_conditioner'],
      ['洗衣机', 'washer'],
      ['冰箱', 'fridge'],
      ['热水器', 'water_heater'],
      ['床', 'bed'],
      ['衣柜', 'wardrobe'],
      ['书桌', 'desk'],
      ['宽带', 'broadband'],
      ['智能门锁', 'smart_lock'],
      ['独立卫浴', 'private_bath'],
      ['阳台', 'balcony'],
      ['燃气灶', 'gas_stove'],
      ['微波炉', 'microwave'],
      ['沙发', 'sofa'],
    ],
  },
  contract_education_grade: {
    entries: [
      ['小学', 'primary'],
      ['初中', 'junior'],
      ['高中/中专', 'senior'],
      ['大专', 'college'],
      ['本科', 'bachelor'],
      ['硕士', 'master'],
      ['博士', 'doctor'],
    ],
  },
  workorder_type: {
    entries: [
      ['维修', 'repair'],
      ['保洁', 'cleaning'],
      ['投诉', 'complaint'],
      ['咨询', 'consult'],
      ['其他', 'other'],
    ],
  },
}

/** Demo users: the demo tenant first; the others let ownership refusals be tried. */
export const seedUsers = [
  { mobile: DEMO_PHONE, name: '陈晓', nickname: '晓晓', authenticated: 0, cardNo: '', level: 2, score: 320, gender: 2, status: 'active' },
  { mobile: '13900139000', name: '王磊', nickname: '磊子', authenticated: 1, cardNo: '330***********1234', level: 3, score: 1280, gender: 1, status: 'active' },
  { mobile: '13700137000', name: '李娜', nickname: '娜娜', authenticated: 1, cardNo: '330***********5678', level: 1, score: 60, gender: 2, status: 'active' },
  { mobile: '13600136000', name: '赵强', nickname: '强哥', authenticated: 0, cardNo: '', level: 1, score: 0, gender: 1, status: 'cancelled' },
] as const

/**
 * openDb calls this inside a transaction together with the mark that the module is seeded, so a
 * failure part way leaves neither dictionary entries nor users. The inserts are plain ones: a
 * second run on the same database would break UNIQUE (dict_type, value) and throw.
 */
export function seedCore(db: Database): void {
  const dict = db.prepare('INSERT INTO dict_data (dict_type, label, value, sort, css_class) VALUES (?, ?, ?, ?, ?)')
  // Object.entries follows the order in which these keys are written, so the rows get the same ids
  // in every new database. Moving a dictionary changes those ids.
  for (const [type, { icon, entries }] of Object.entries(dictionaries)) {
    // sort restarts at 1 for each dictionary: in the first one 电梯 has index 0 and gets 1, and 充电桩
    // has index 11 and gets 12. Dictionaries without an icon, such as workorder_type, store an
    // empty string because css_class is NOT NULL.
    entries.forEach(([label, value], i) => dict.run(type, label, value, i + 1, icon ?? ''))
  }

  // Twelve columns but eleven placeholders, since the avatar is written into the SQL as the same
  // picture for each user. Keep the arguments of run in step when adding a column. The id is left
  // out, so in an empty table the rows are numbered from 1 in the order of seedUsers and the demo
  // tenant becomes user 1. Columns not named here, such as email and address, take their defaults.
  const user = db.prepare(
    `INSERT INTO users (mobile, name, nickname, card_no_masked, authenticated, level, score, avatar, gender, status, created_at, cancelled_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, '/files/static/avatar.svg', ?, ?, ?, ?)`,
  )
  // The creation offsets step by 10 through the list: -200, -190, -180 and -170. Only the
  // cancelled user, the fourth, gets a cancellation time, at offset -20; the others store NULL.
  seedUsers.forEach((u, i) =>
    user.run(u.mobile, u.name, u.nickname, u.cardNo, u.authenticated, u.level, u.score, u.gender, u.status, seedTime(-200 + i * 10), u.status === 'cancelled' ? seedTime(-20) : null),
  )
}
