// The first tab: the unpaid bills.
import { billsAhead } from '@/api/readsAhead'

export default () => billsAhead({ pageSize: 10, pageNo: 1, payStatus: 'unpaid' })
