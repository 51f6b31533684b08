import * as L from 'leaflet';
import { isSafeImageSrc } from '../common/photos';
import { getGroup } from '../group/membership';
import { fetchLiveShares, readBitePins, readSosAlerts } from '../group/safety';
import { fetchGroupCatches } from '../group/sharedCatches';
import { platform } from '../platform';
import { GROUP_Z, type GroupLists, type GroupMarker, groupMarkers } from './groupMarkers';
import { badgeIcon, POPUP_OPTIONS } from './markers';
import { node } from './popups';
import './groupLayer.css';

function liveIcon(marker: GroupMarker): L.DivIcon {
  const badge = node('div', 'mk-live');
  badge.append(node('span', 'mk-live-face', marker.face), node('span', 'mk-live-caption', marker.caption ?? ''));
  return L.divIcon({ html: badge, className: 'mk', iconSize: [52, 52], iconAnchor: [26, 26], popupAnchor: [0, -24] });
}

/** A call for help is the largest thing on the map, with a pulsing alarm ring. */
function sosIcon(marker: GroupMarker): L.DivIcon {
  const badge = node('div', 'mk-sos');
  badge.append(node('span', 'mk-sos-face', marker.face));
  return L.divIcon({ html: badge, className: 'mk', iconSize: [56, 56], iconAnchor: [28, 28], popupAnchor: [0, -26] });
}

function iconOf(marker: GroupMarker): L.DivIcon {
  if (marker.kind === 'live') return liveIcon(marker);
  if (marker.kind === 'sos') return sosIcon(marker);
  return badgeIcon(marker.face, marker.kind === 'pin' ? 'sand' : 'blue');
}

/** The popup as DOM nodes: every text set as text, the photo only from a safe image source. */
export function groupPopup(marker: GroupMarker): HTMLElement {
  const box = node('div', `map-popup map-popup-${marker.kind}`);
  if (marker.photo && isSafeImageSrc(marker.photo)) {
    const photo = node('img', 'map-popup-photo');
    photo.alt = '';
    photo.decoding = 'async';
    photo.src = marker.photo;
    box.append(photo);
  }
  const heading = node('div', 'map-popup-line map-popup-heading');
  heading.append(node('b', 'map-popup-title', marker.heading.bold));
  if (marker.heading.rest) heading.append(document.createTextNode(marker.heading.rest));
  box.append(heading);
  for (const text of marker.lines) box.append(node('div', 'map-popup-line', text));
  return box;
}

const EMPTY: GroupLists = { live: [], sos: [], pins: [], catches: [] };

/**
 * The friends' live positions, calls for help, bite pins and positioned shared catches. Each list is read
 * on its own; a list that fails keeps what it showed, so a failed refresh leaves the layer as it was.
 */
export class GroupLayer {
  readonly group = L.layerGroup();
  private lists: GroupLists = EMPTY;
  private markers = new Map<string, L.Marker>();
  private removed = false;

  constructor(private readonly map: L.Map) {
    this.group.addTo(map);
  }

  async refresh(): Promise<void> {
    const { code } = await getGroup().catch(() => ({ code: undefined }));
    if (!code || this.removed) return;
    const [sos, live, pins, catches] = await Promise.allSettled([
      readSosAlerts(),
      fetchLiveShares(),
      readBitePins(),
      fetchGroupCatches(code),
    ]);
    if (this.removed) return;
    const kept = <T>(result: PromiseSettledResult<T[]>, before: readonly T[]) =>
      result.status === 'fulfilled' && Array.isArray(result.value) ? result.value : before;
    this.lists = {
      sos: kept(sos, this.lists.sos),
      live: kept(live, this.lists.live),
      pins: kept(pins, this.lists.pins),
      catches: kept(catches, this.lists.catches),
    };
    this.draw(groupMarkers(this.lists, platform().now()));
  }

  private draw(markers: GroupMarker[]): void {
    const open = [...this.markers].find(([, m]) => m.isPopupOpen())?.[0];
    this.group.clearLayers();
    this.markers.clear();
    for (const item of markers) {
      const marker = L.marker([item.lat, item.lng], {
        icon: iconOf(item),
        zIndexOffset: GROUP_Z[item.kind],
        title: item.heading.bold,
      }).bindPopup(() => groupPopup(item), POPUP_OPTIONS);
      marker.addTo(this.group);
      this.markers.set(item.id, marker);
    }
    if (open) this.markers.get(open)?.openPopup();
  }

  remove(): void {
    this.removed = true;
    this.group.clearLayers();
    this.map.removeLayer(this.group);
  }
}
