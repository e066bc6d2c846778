// What the list searches of apartments and scattered houses ask first
// (never part of the app).

/** The query of page 1 with no filter chosen: empty rent ends and extra fields. */
export const FIRST_PAGE_QUERY = {
  pageNum: '1',
  pageSize: '10',
  monthRentalMin: '',
  monthRentalMax: '',
  isWhole: '',
  bedRoomNum: '',
  publicFacilities: '',
}
