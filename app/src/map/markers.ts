import * as L from 'leaflet';
import { type FishShape, fishMarkerUrl, fishShape } from '../common/ui/fishShapes';
import { node } from './popups';

/** Marker pictures drawn as small DOM pieces; Leaflet's stock image markers are not used. */

export type BadgeTone = 'sand' | 'blue';

/** A teardrop badge holding an emoji, its tip on the point. */
export function badgeIcon(emoji: string, tone: BadgeTone): L.DivIcon {
  const badge = node('div', `mk-badge ${tone}`);
  badge.append(node('span', 'mk-badge-face', emoji));
  return L.divIcon({ html: badge, className: 'mk', iconSize: [34, 40], iconAnchor: [17, 40], popupAnchor: [0, -36] });
}

const pictures = new Map<FishShape, string>();

/** One picture per shape, shared by every catch of that shape. */
function fishPicture(name: string | undefined): string {
  const shape = fishShape(name);
  let url = pictures.get(shape);
  if (!url) {
    url = fishMarkerUrl(shape, 17);
    pictures.set(shape, url);
  }
  return url;
}

/** The round dark marker with an aqua ring around the species' silhouette. */
export function catchIcon(shape: string | undefined): L.DivIcon {
  const ring = node('div', 'mk-catch');
  const picture = node('img');
  picture.alt = '';
  picture.src = fishPicture(shape);
  ring.append(picture);
  return L.divIcon({ html: ring, className: 'mk', iconSize: [38, 38], iconAnchor: [19, 19], popupAnchor: [0, -18] });
}

/** The pulsing dot of the own position. */
export function pulseIcon(): L.DivIcon {
  const dot = node('div', 'mk-pulse');
  dot.append(node('span'));
  return L.divIcon({ html: dot, className: 'mk', iconSize: [22, 22], iconAnchor: [11, 11], popupAnchor: [0, -10] });
}

/** A grip on a zone corner, or the smaller handle halfway along an edge. */
export function handleIcon(kind: 'corner' | 'midpoint'): L.DivIcon {
  const size = kind === 'corner' ? 30 : 26;
  const grip = node('div', `mk-handle ${kind}`);
  return L.divIcon({ html: grip, className: 'mk', iconSize: [size, size], iconAnchor: [size / 2, size / 2] });
}

/** Popups open clear of the header card above and the buttons below, which float over the map. */
export const POPUP_OPTIONS: L.PopupOptions = {
  autoPanPaddingTopLeft: L.point(12, 96),
  autoPanPaddingBottomRight: L.point(12, 72),
  maxWidth: 260,
};
