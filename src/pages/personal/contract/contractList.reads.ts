// The first tab: page 1 of the contracts.
import { contractListAhead } from '@/api/readsAhead'

export default () => contractListAhead({ pageNo: 1, pageSize: 10 })
