// /rooms/entrust/: an owner entrusts a house to the operator.

/** The fixed source code of an entrustment filed from the app. */
export const ENTRUST_SOURCE_APP = 18

/** POST /rooms/entrust/personal-entrust */
export interface PersonalEntrustFields {
  /** up to 20 characters */
  name: string
  /** the logged-in user's own phone */
  phone: string
  /** the district name immediately followed by the detailed address */
  area: string
  /** "YYYY-MM-DD HH:mm" */
  viewingTime: string
  /** SMS code of scene 3 sent to `phone` */
  captcha: string
  source: number
}

export const ENTRUST_NAME_MAX = 20
export const ENTRUST_ADDRESS_MAX = 150
