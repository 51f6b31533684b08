import type { Water } from '@tervak/contract';
import Flatbush from 'flatbush';
import type { Flat, WaterEntry, WatersDataset } from './dataset';
import { type Extent, extentOf } from './extent';
import {
  type Box,
  boxAround,
  boxDistanceBound,
  boxOf,
  coord,
  distanceToPathKm,
  distanceToPolygonKm,
  distanceToRingsKm,
  greatCircleKm,
  type NearestPoint,
  nearestOnPath,
} from './geo';
import { foldName, matchRank, type NameKeys, type NameQuery, nameKeys } from './names';

/** A searchable piece of a water: one outline, one stretch of a line (by index into it), or one point. */
type Part =
  | { water: number; kind: 'polygon'; rings: Flat[] }
  | { water: number; kind: 'extent'; extent: Extent }
  | { water: number; kind: 'line'; path: Flat; start: number; end: number }
  | { water: number; kind: 'point'; lng: number; lat: number };

// Long lines are cut into stretches so a query near one end of a river does not measure the whole of it.
const STRETCH = 32;

// Among equally near or equally well named waters: those a venue or a day out is most often named after first.
const KIND_ORDER = new Map<string, number>(
  ['язовир', 'езеро', 'река', 'рибарник/яз.', 'старо корито', 'канал', 'водоем', 'басейн'].map((kind, i) => [kind, i]),
);

interface Indexed {
  entry: WaterEntry;
  /** Extent of the water in km (diagonal of its box); how much it matters when a box holds too many. */
  sizeKm: number;
  kindOrder: number;
}

export interface WatersHealth {
  /** Water features the source held; the entries themselves when the source did not say. */
  items: number;
  /** Named waters the service answers with. */
  named: number;
  /** Age of the dataset, when it says when it was made. */
  ageMs?: number;
}

function partsOf(entry: WaterEntry, water: number, riverLines: (name: string) => Flat[]): Part[] {
  const parts: Part[] = [];
  const extent = extentOf(entry, riverLines);
  if (extent) parts.push({ water, kind: 'extent', extent });
  for (const rings of entry.polygons ?? []) parts.push({ water, kind: 'polygon', rings });
  for (const path of entry.lines ?? []) {
    for (let start = 0; start < path.length - 2; start += STRETCH * 2) {
      parts.push({ water, kind: 'line', path, start, end: Math.min(path.length, start + STRETCH * 2 + 2) });
    }
  }
  const points = entry.points ?? [];
  for (let i = 0; i + 1 < points.length; i += 2) {
    parts.push({ water, kind: 'point', lng: coord(points, i), lat: coord(points, i + 1) });
  }
  // The representative point lies on the outline or line; only a water without either needs it searched.
  if (!entry.polygons && !entry.lines) parts.push({ water, kind: 'point', lng: entry.lng, lat: entry.lat });
  return parts;
}

function partBox(part: Part): Box {
  // An outline without its outer ring has an empty box, which no search finds.
  if (part.kind === 'polygon') return boxOf(part.rings[0] ?? []);
  if (part.kind === 'line') return boxOf(part.path, part.start, part.end);
  if (part.kind === 'extent') return boxAround(part.extent.lat, part.extent.lng, part.extent.radiusKm);
  return { west: part.lng, south: part.lat, east: part.lng, north: part.lat };
}

function partDistanceKm(part: Part, lat: number, lng: number): number {
  if (part.kind === 'polygon') return distanceToPolygonKm(lat, lng, part.rings);
  if (part.kind === 'line') return distanceToPathKm(lat, lng, part.path, part.start, part.end);
  if (part.kind === 'extent') {
    const { extent } = part;
    return Math.max(0, greatCircleKm(lat, lng, extent.lat, extent.lng) - extent.radiusKm);
  }
  return greatCircleKm(lat, lng, part.lat, part.lng);
}

function reply(entry: WaterEntry): Water {
  return { id: entry.id, name: entry.name, kind: entry.kind, lat: entry.lat, lng: entry.lng };
}

const collator = new Intl.Collator('bg');
const round5 = (n: number) => Math.round(n * 1e5) / 1e5;
const byName = (a: Indexed, b: Indexed) => collator.compare(a.entry.name, b.entry.name);

/** Named waters held in memory with a spatial index over their outlines, lines and points. */
export class WatersIndex {
  private readonly waters: Indexed[];
  private readonly parts: Part[];
  private readonly boxes: Box[];
  private readonly tree: Flatbush | null;

  /** The pieces of each water, by its number. */
  private readonly partsOfWater: number[][] = [];
  private bulletinNames: Map<string, number> | null = null;
  private readonly builtAtMs: number;
  // Worked out at the first search by name: the other forms of search never need them.
  private names: NameKeys[][] | null = null;

  constructor(readonly dataset: WatersDataset) {
    this.builtAtMs = dataset.builtAt ? Date.parse(dataset.builtAt) : Number.NaN;
    this.parts = [];
    this.boxes = [];
    const rivers = new Map<string, Flat[]>();
    for (const entry of dataset.items) {
      if (entry.kind !== 'река' || !entry.lines) continue;
      const key = foldName(entry.name);
      rivers.set(key, [...(rivers.get(key) ?? []), ...entry.lines]);
    }
    const riverLines = (name: string) => rivers.get(foldName(name)) ?? [];
    this.waters = dataset.items.map((entry, i) => {
      const whole = { west: 180, south: 90, east: -180, north: -90 };
      const own: number[] = [];
      this.partsOfWater.push(own);
      for (const part of partsOf(entry, i, riverLines)) {
        const box = partBox(part);
        own.push(this.parts.length);
        this.parts.push(part);
        this.boxes.push(box);
        whole.west = Math.min(whole.west, box.west);
        whole.south = Math.min(whole.south, box.south);
        whole.east = Math.max(whole.east, box.east);
        whole.north = Math.max(whole.north, box.north);
      }
      return {
        entry,
        sizeKm: greatCircleKm(whole.south, whole.west, whole.north, whole.east),
        kindOrder: KIND_ORDER.get(entry.kind) ?? KIND_ORDER.size,
      };
    });
    this.tree = this.parts.length ? new Flatbush(this.parts.length) : null;
    if (this.tree) {
      for (const b of this.boxes) this.tree.add(b.west, b.south, b.east, b.north);
      this.tree.finish();
    }
  }

  get size(): number {
    return this.waters.length;
  }

  health(now: number): WatersHealth {
    const named = this.waters.length;
    const health: WatersHealth = { items: this.dataset.source?.features ?? named, named };
    if (Number.isFinite(this.builtAtMs)) health.ageMs = Math.max(0, now - this.builtAtMs);
    return health;
  }

  /** Waters within `radiusKm`, nearest first; `km` is to the outline or line where known, 0 inside. */
  near(lat: number, lng: number, radiusKm: number, limit: number): Water[] {
    if (!this.tree) return [];
    const box = boxAround(lat, lng, radiusKm);
    const lowerBoundKm = boxDistanceBound(radiusKm, lat);
    // Pieces in the order of their boxes' distance, which no piece can be nearer than.
    const pieces: { i: number; boxKm: number }[] = [];
    for (const i of this.tree.search(box.west, box.south, box.east, box.north)) {
      const pieceBox = this.boxes[i];
      if (!pieceBox) continue;
      const km = lowerBoundKm(lng, pieceBox);
      if (km <= radiusKm) pieces.push({ i, boxKm: km });
    }
    pieces.sort((a, b) => a.boxKm - b.boxKm);
    const best = new Map<number, number>();
    // Where a line is a water's nearest piece (a river, a canal), its nearest point: the map and the caller
    // need that, not the middle of a course that may run 400 km.
    const points = new Map<number, NearestPoint>();
    // Once `limit` waters are measured, a piece whose box lies beyond the farthest of them cannot enter
    // (nor tie with it, to the hundredth of a km that is shown).
    let bound = Number.POSITIVE_INFINITY;
    for (const { i, boxKm } of pieces) {
      if (boxKm > bound + 0.01) break;
      const part = this.parts[i];
      if (!part) continue;
      const onLine = part.kind === 'line' ? nearestOnPath(lat, lng, part.path, part.start, part.end) : null;
      const km =
        onLine?.km ??
        (part.kind === 'polygon' && boxKm > 0
          ? distanceToRingsKm(lat, lng, part.rings)
          : partDistanceKm(part, lat, lng));
      const known = best.get(part.water);
      if (km <= radiusKm && (known === undefined || km < known)) {
        best.set(part.water, km);
        if (onLine) points.set(part.water, onLine);
        else points.delete(part.water);
      }
      if (bound === Number.POSITIVE_INFINITY && best.size >= limit) bound = Math.max(...best.values());
    }
    const found = [...best].flatMap(([i, km]) => {
      const water = this.waters[i];
      return water ? [{ water, km: Math.round(km * 100) / 100, at: points.get(i) }] : [];
    });
    return keepBest(
      found,
      limit,
      (a, b) => a.km - b.km || a.water.kindOrder - b.water.kindOrder || byName(a.water, b.water),
    ).map(({ water, km, at }) => {
      const answer = { ...reply(water.entry), km };
      if (at) {
        answer.lat = round5(at.lat);
        answer.lng = round5(at.lng);
      }
      return answer;
    });
  }

  /** The nearest point of the nearest river line within `maxKm`, with the river's name; null when none. */
  nearestRiver(lat: number, lng: number, maxKm: number): (NearestPoint & { name: string }) | null {
    if (!this.tree) return null;
    const box = boxAround(lat, lng, maxKm);
    let best: (NearestPoint & { name: string }) | null = null;
    for (const i of this.tree.search(box.west, box.south, box.east, box.north)) {
      const part = this.parts[i];
      const water = part && this.waters[part.water];
      if (part?.kind !== 'line' || water?.entry.kind !== 'река') continue;
      const at = nearestOnPath(lat, lng, part.path, part.start, part.end);
      if (at.km <= maxKm && (!best || at.km < best.km)) best = { ...at, name: water.entry.name };
    }
    return best;
  }

  /** Distance from a point to a water (its outline, line or points), km; 0 inside. */
  kmTo(water: number, lat: number, lng: number): number {
    let best = Number.POSITIVE_INFINITY;
    for (const i of this.partsOfWater[water] ?? []) {
      const part = this.parts[i];
      if (part) best = Math.min(best, partDistanceKm(part, lat, lng));
    }
    return best;
  }

  /**
   * The water of a dams bulletin row, by the name the bulletin gives it: the entry that says it is that
   * row, else a reservoir of that name; undefined when the dataset has neither.
   */
  bulletinDam(name: string): number | undefined {
    if (!this.bulletinNames) {
      const names = new Map<string, number>();
      const folded = new Map<string, number>();
      this.waters.forEach(({ entry }, i) => {
        if (entry.bulletin && !names.has(entry.bulletin)) names.set(entry.bulletin, i);
        const key = foldName(entry.name);
        if (entry.kind === 'язовир' && !folded.has(key)) folded.set(key, i);
      });
      this.bulletinNames = names;
      this.foldedReservoirs = folded;
    }
    return this.bulletinNames.get(name) ?? this.foldedReservoirs?.get(foldName(name));
  }

  private foldedReservoirs: Map<string, number> | null = null;

  /** Waters whose outline, line or point reaches into the box; the largest when there are more than `limit`. */
  inBox(box: Box, limit: number): Water[] {
    if (!this.tree) return [];
    const found = new Set<number>();
    for (const i of this.tree.search(box.west, box.south, box.east, box.north)) {
      const part = this.parts[i];
      if (part) found.add(part.water);
    }
    let waters: Indexed[] = [];
    for (const i of found) {
      const water = this.waters[i];
      if (water) waters.push(water);
    }
    if (waters.length > limit) waters = waters.sort((a, b) => b.sizeKm - a.sizeKm).slice(0, limit);
    return waters.map((w) => reply(w.entry));
  }

  /** Best name matches first: the same name, then names that start so, hold a word that starts so, hold it. */
  byName(query: NameQuery, limit: number): Water[] {
    // First the rank of every water, then objects only for those good enough to be among the first `limit`.
    this.names ??= this.waters.map(({ entry }) => [entry.name, ...(entry.alt ?? [])].map(nameKeys));
    const names = this.names;
    const ranks = new Float64Array(this.waters.length).fill(-1);
    const perRank = new Map<number, number>();
    this.waters.forEach((_water, w) => {
      let rank = -1;
      for (const keys of names[w] ?? []) {
        const r = matchRank(query, keys);
        if (r >= 0 && (rank < 0 || r < rank)) rank = r;
      }
      ranks[w] = rank;
      if (rank >= 0) perRank.set(rank, (perRank.get(rank) ?? 0) + 1);
    });
    let cutoff = Number.POSITIVE_INFINITY;
    let counted = 0;
    for (const [rank, count] of [...perRank].sort((a, b) => a[0] - b[0])) {
      counted += count;
      if (counted >= limit) {
        cutoff = rank;
        break;
      }
    }
    const hits: { water: Indexed; rank: number; alt: number; kindFirst: number }[] = [];
    this.waters.forEach((water, w) => {
      const rank = ranks[w] ?? -1;
      const own = names[w]?.[0];
      if (rank < 0 || rank > cutoff || !own) return;
      const alt = matchRank(query, own) === rank ? 0 : 1;
      hits.push({ water, rank, alt, kindFirst: query.kind && water.entry.kind === query.kind ? 0 : 1 });
    });
    const order = (a: (typeof hits)[number], b: (typeof hits)[number]) =>
      a.rank - b.rank ||
      a.kindFirst - b.kindFirst ||
      a.alt - b.alt ||
      a.water.kindOrder - b.water.kindOrder ||
      b.water.sizeKm - a.water.sizeKm ||
      byName(a.water, b.water);
    return keepBest(hits, limit, order).map((h) => reply(h.water.entry));
  }
}

/** The first `limit` of `items` in `order`, without sorting all of them. */
function keepBest<T>(items: T[], limit: number, order: (a: T, b: T) => number): T[] {
  if (items.length <= limit * 4) return items.sort(order).slice(0, limit);
  const kept: T[] = [];
  for (const item of items) {
    const last = kept[limit - 1];
    if (last !== undefined && order(item, last) >= 0) continue;
    let at = kept.length;
    for (let before = kept[at - 1]; before !== undefined && order(item, before) < 0; before = kept[at - 1]) at--;
    kept.splice(at, 0, item);
    if (kept.length > limit) kept.pop();
  }
  return kept;
}
