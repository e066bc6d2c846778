// The first page of the apartment list, with no filter chosen yet; opened
// with a saved search's filters the page asks for its own.
import { searchApartments } from '@/api/roomsFirstScreen'
import { searchFields } from '@/features/rooms/rooms'

// the paged list's page size
const PAGE_SIZE = 10

export default (query: Record<string, string>) => (query.filters ? undefined : searchApartments(searchFields({}, 1, PAGE_SIZE)))
