/*
 * Pairs the off and on images of each tab under the tab's key, so that a key and a state are
 * enough to pick the image.
 */
import homeOff from '../static/tab/home-off.svg'
import homeOn from '../static/tab/home-on.svg'
import mapOff from '../static/tab/map-off.svg'
import mapOn from '../static/tab/map-on.svg'
import messageOff from '../static/tab/message-off.svg'
import messageOn from '../static/tab/message-on.svg'
import mineOff from '../static/tab/mine-off.svg'
import mineOn from '../static/tab/mine-on.svg'

export const tabIcons = {
  home: { off: homeOff, on: homeOn },
  map: { off: mapOff, on: mapOn },
  message: { off: messageOff, on: messageOn },
  mine: { off: mineOff, on: mineOn },
}
