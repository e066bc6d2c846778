// The first tab: the unpaid bills.
import { getBills } from '@/api/bills'

export default () => getBills({ pageSize: 10, pageNo: 1, payStatus: 'unpaid' })
