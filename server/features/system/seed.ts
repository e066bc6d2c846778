// The operator's dictionaries as the demo city has them.
import type { Database } from 'better-sqlite3'

/**
 * Shared by both facility dictionaries; it ends up in the `css_class` of each of their entries.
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

/**
 * Flattens the dictionaries into one row per entry. It uses a plain INSERT, so running it twice on
 * one database fails on UNIQUE (dict_type, value), and so does a value repeated within one
 * dictionary.
 */
export function seedSystem(db: Database): void {
  const dict = db.prepare('INSERT INTO dict_data (dict_type, label, value, sort, css_class) VALUES (?, ?, ?, ?, ?)')
  for (const [type, { icon, entries }] of Object.entries(dictionaries)) {
    // The position in the array becomes `sort`, counted from 1: elevator gets 1 and ev_charger 12,
    // so reordering the entries reorders what readers see. A dictionary without an icon stores an
    // empty string, because `css_class` is NOT NULL.
    entries.forEach(([label, value], i) => dict.run(type, label, value, i + 1, icon ?? ''))
  }
}
