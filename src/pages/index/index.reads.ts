// The home tab's blocks and its gate, as its on load asks for them.
import { appVersion } from '@/platform/system'
import { bannerItems, homeShow, recommendedApartments, serviceCard, shortcutItems } from '@/api/appConfig'
import { guessList } from '@/api/roomsFirstScreen'

export default () => {
  const version = appVersion().name
  return [version ? homeShow(version) : null, bannerItems(), serviceCard(), shortcutItems(), recommendedApartments(), guessList()]
}
