// Pictures for a row of thumbnails, from the album or the camera: as many as
// the row has room for, counted again once picked (a picture may have gone
// meanwhile). Nothing when the row is full or the tenant cancels.
import { chooseImage, type ChosenImage } from '@/platform/media'

export async function pickPictures(room: () => number): Promise<ChosenImage[]> {
  const count = room()
  if (count <= 0) return []
  try {
    const picked = await chooseImage({ count, sourceType: ['album', 'camera'] })
    return picked.tempFiles.slice(0, room())
  } catch {
    return []
  }
}
