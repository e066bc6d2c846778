// The apartment and the facility names (unless stored already).
import { getApartmentInfo } from '@/api/roomsFirstScreen'
import { apartmentPublicFacilitiesAhead } from '@/features/system/dictionary'
import { safeDecode } from '@/utils/query'

export default (query: Record<string, string>) => [apartmentPublicFacilitiesAhead(), getApartmentInfo(safeDecode(query.roomId))]
