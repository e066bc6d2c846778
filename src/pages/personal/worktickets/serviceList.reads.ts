// Page 1 of the tenant's tickets and the ticket type names.
import { ticketPageAhead } from '@/api/readsAhead'
import { DictionaryLookup } from '@/features/system/dictionary'
import { session } from '@/composables/useSession'

// the paged list's page size
const PAGE_SIZE = 10

export default () => [DictionaryLookup('workorder_type', 10), ticketPageAhead({ pageNo: 1, pageSize: PAGE_SIZE, customerMobile: session.phone || undefined })]
