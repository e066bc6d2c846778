// The first page of the apartment list, with no filter chosen yet.
import { searchApartments } from '@/api/roomsFirstScreen'
import { searchFields } from '@/features/rooms/rooms'

// the paged list's page size
const PAGE_SIZE = 10

export default () => searchApartments(searchFields({}, 1, PAGE_SIZE))
