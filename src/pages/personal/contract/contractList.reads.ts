// The first tab: page 1 of the contracts.
import { getContractList } from '@/api/contract'

export default () => getContractList({ pageNo: 1, pageSize: 10 })
