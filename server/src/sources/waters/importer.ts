import { createHash } from 'node:crypto';
import type { WaterKind } from '@tervak/contract';
import Flatbush from 'flatbush';
import type { Feature, Geometry, Position } from 'geojson';
import osmtogeojson from 'osmtogeojson';
import polylabel from 'polylabel';
import simplify from 'simplify-js';
import { isRecord } from '../../service/records';
import { type Flat, type LngLat, WATERS_FORMAT, type WaterEntry, type WatersDataset } from './dataset';
import { type Box, boxOf, coord, greatCircleKm, insidePolygon, KM_PER_DEGREE, pathLengthKm } from './geo';
import { foldName } from './names';
import { altNames, hstoreTags, type Tags, waterKindOf, waterName } from './osmTags';

export class ImportError extends Error {}

export interface ImportStats {
  /** Features that are waters by their tags. */
  features: number;
  unnamed: number;
  /** Waters without any usable geometry. */
  noShape: number;
  /** Segments joined into a water of the same name. */
  merged: number;
  written: number;
}

// Shores and courses are kept to about this much; the 0.6 km naming rule needs far less.
const TOLERANCE_KM = 0.025;
// Segments of one river or canal closer than this are one water; centres of segments lie further apart.
const JOIN_GAP_KM = 0.5;
const JOIN_GAP_POINTS_KM = 5;
const MERGED_KINDS: ReadonlySet<WaterKind> = new Set<WaterKind>(['река', 'канал']);
// Unnamed stretches up to this long are taken as the gap between two named stretches of one river.
const CONNECTOR_KM = 3;
// A water mapped twice (a way and its relation, an outline and a labelled node) lies within this of itself.
const SAME_WATER_KM = 0.2;

interface Shapes {
  polygons: Flat[][];
  lines: Flat[];
  points: Flat;
}

interface Candidate extends Shapes {
  id: string;
  name: string;
  kind: WaterKind;
  alt: string[];
  /** Representative point, found on the full geometry before simplification. */
  rep: LngLat;
  /** Area in km² plus length in km: which member of a merged water speaks for it. */
  weight: number;
  box: Box;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // GeoJSON text sequences (osmium export -f geojsonseq): one feature a line, perhaps after an RS character.
    try {
      return text
        .split('\n')
        .map((line) => (line.startsWith('\u001e') ? line.slice(1) : line).trim())
        .filter(Boolean)
        .map((line) => JSON.parse(line) as unknown);
    } catch {
      throw new ImportError('Файлът не е JSON: очаквам Overpass JSON или GeoJSON.');
    }
  }
}

function readFeatures(text: string): Feature[] {
  const data = parseJson(text);
  if (isRecord(data) && Array.isArray(data.elements)) {
    // Overpass says so when a query ran out of time or memory; the answer is then partial.
    if (typeof data.remark === 'string' && /error/i.test(data.remark)) {
      throw new ImportError(`Overpass е върнал непълен отговор: ${data.remark}`);
    }
    const collection = osmtogeojson(data as Parameters<typeof osmtogeojson>[0], { flatProperties: true });
    return (collection as unknown as { features: Feature[] }).features;
  }
  if (isRecord(data) && data.type === 'FeatureCollection' && Array.isArray(data.features)) {
    return data.features as Feature[];
  }
  if (isRecord(data) && data.type === 'Feature') return [data as unknown as Feature];
  if (Array.isArray(data)) return data.filter((f) => isRecord(f) && f.type === 'Feature') as Feature[];
  throw new ImportError('Не познавам този формат: очаквам Overpass JSON (out geom или out center) или GeoJSON.');
}

/** Tags of a feature as osmtogeojson, osmium or ogr2ogr write them. */
function tagsOf(properties: unknown): Tags {
  if (!isRecord(properties)) return {};
  const source = isRecord(properties.tags) ? properties.tags : properties;
  const tags: Tags = typeof properties.other_tags === 'string' ? hstoreTags(properties.other_tags) : {};
  for (const [key, value] of Object.entries(source)) {
    if (typeof value === 'string' && key !== 'other_tags') tags[key] = value;
  }
  return tags;
}

const OSM_TYPE: Record<string, string> = { node: 'n', way: 'w', relation: 'r' };

/** A stable id from the OSM object: "w123" for way 123, and so on. */
function featureId(feature: Feature, geometry: Geometry | null, fallback: string): string {
  const props = isRecord(feature.properties) ? feature.properties : {};
  const id = feature.id ?? props.id;
  if (typeof id === 'string') {
    const m = /^(node|way|relation)\/(\d+)$/.exec(id);
    if (m) return `${OSM_TYPE[m[1] ?? ''] ?? ''}${m[2] ?? ''}`;
    if (/^[nwr]\d+$/.test(id)) return id;
  }
  const atType = props['@type'];
  if (typeof atType === 'string' && OSM_TYPE[atType] && props['@id'] !== undefined) {
    return OSM_TYPE[atType] + String(props['@id']);
  }
  // ogr2ogr: closed ways carry osm_way_id; osm_id is a node, a way or a relation by the layer's geometry.
  if (props.osm_way_id != null) return `w${props.osm_way_id}`;
  if (props.osm_id != null) {
    const letter = geometry?.type === 'Point' ? 'n' : geometry?.type === 'LineString' ? 'w' : 'r';
    return `${letter}${props.osm_id}`;
  }
  return typeof id === 'number' ? String(id) : fallback;
}

/**
 * An id for a feature the source gave none: from what the water is (its kind, name and place), so the same
 * water keeps its id from one import to the next whatever else the file holds.
 */
function contentId(kind: WaterKind, name: string, rep: LngLat): string {
  const key = `${kind}|${foldName(name)}|${rep[0].toFixed(4)},${rep[1].toFixed(4)}`;
  return `x${createHash('sha256').update(key).digest('hex').slice(0, 16)}`;
}

/** Valid positions of a GeoJSON list, flat; heights are dropped. */
function positions(list: Position[]): Flat {
  const out: Flat = [];
  for (const [lng = Number.NaN, lat = Number.NaN] of list) {
    if (Number.isFinite(lng) && Number.isFinite(lat) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180) out.push(lng, lat);
  }
  return out;
}

function shapesOf(geometry: Geometry | null, into: Shapes): void {
  if (!geometry) return;
  switch (geometry.type) {
    case 'Point':
      into.points.push(...positions([geometry.coordinates]));
      return;
    case 'MultiPoint':
      into.points.push(...positions(geometry.coordinates));
      return;
    case 'LineString':
      into.lines.push(positions(geometry.coordinates));
      return;
    case 'MultiLineString':
      for (const line of geometry.coordinates) into.lines.push(positions(line));
      return;
    case 'Polygon':
      into.polygons.push(geometry.coordinates.map(positions));
      return;
    case 'MultiPolygon':
      for (const polygon of geometry.coordinates) into.polygons.push(polygon.map(positions));
      return;
    case 'GeometryCollection':
      for (const g of geometry.geometries) shapesOf(g, into);
      return;
  }
}

const round = (n: number) => Math.round(n * 1e5) / 1e5;

/** Plane points about a latitude, so one tolerance holds east–west and north–south. */
function plane(path: Flat, k: number): { x: number; y: number }[] {
  const out: { x: number; y: number }[] = [];
  for (let i = 0; i + 1 < path.length; i += 2) out.push({ x: coord(path, i) * k, y: coord(path, i + 1) });
  return out;
}

const scaleAt = (lat: number) => Math.cos((lat * Math.PI) / 180);

function simplified(path: Flat, closed: boolean): Flat | null {
  if (path.length < 2) return null;
  const k = scaleAt(coord(path, 1));
  const out: Flat = [];
  for (const { x, y } of simplify(plane(path, k), TOLERANCE_KM / KM_PER_DEGREE, true)) {
    const lng = round(x / k);
    const lat = round(y);
    if (out.length === 0 || out[out.length - 2] !== lng || out[out.length - 1] !== lat) out.push(lng, lat);
  }
  if (closed) {
    const [lng, lat] = out;
    if (lng !== undefined && lat !== undefined && (lng !== out.at(-2) || lat !== out.at(-1))) out.push(lng, lat);
    return out.length >= 8 ? out : null;
  }
  return out.length >= 4 ? out : null;
}

function ringAreaKm2(ring: Flat): number {
  if (ring.length < 2) return 0;
  const k = scaleAt(coord(ring, 1));
  let twice = 0;
  for (let i = 2; i + 1 < ring.length; i += 2) {
    twice += coord(ring, i - 2) * k * coord(ring, i + 1) - coord(ring, i) * k * coord(ring, i - 1);
  }
  return (Math.abs(twice) / 2) * KM_PER_DEGREE ** 2;
}

function polygonAreaKm2(rings: Flat[]): number {
  return rings.reduce((sum, ring, i) => sum + (i === 0 ? 1 : -1) * ringAreaKm2(ring), 0);
}

/** The point of a line halfway along it. */
function halfway(line: Flat): LngLat {
  let left = pathLengthKm(line) / 2;
  for (let i = 2; i + 1 < line.length; i += 2) {
    const [lng1, lat1, lng2, lat2] = [coord(line, i - 2), coord(line, i - 1), coord(line, i), coord(line, i + 1)];
    const step = greatCircleKm(lat1, lng1, lat2, lng2);
    if (step >= left && step > 0) {
      const t = left / step;
      return [lng1 + t * (lng2 - lng1), lat1 + t * (lat2 - lat1)];
    }
    left -= step;
  }
  return [coord(line, line.length - 2), coord(line, line.length - 1)];
}

/** Inside the largest outline, on the longest line, or the known point nearest the middle of the others. */
function representative(shapes: Shapes): LngLat {
  if (shapes.polygons.length) {
    const largest = shapes.polygons.reduce((a, b) => (polygonAreaKm2(b) > polygonAreaKm2(a) ? b : a));
    const box = boxOf(largest[0] ?? []);
    const k = scaleAt((box.south + box.north) / 2);
    const precision = Math.max((box.north - box.south) / 200, 0.00002);
    const rings = largest.map((ring) => plane(ring, k).map(({ x, y }): [number, number] => [x, y]));
    const [x, y] = polylabel(rings, precision);
    return [x / k, y];
  }
  if (shapes.lines.length) {
    return halfway(shapes.lines.reduce((a, b) => (pathLengthKm(b) > pathLengthKm(a) ? b : a)));
  }
  const { points } = shapes;
  const count = points.length / 2;
  let lng = 0;
  let lat = 0;
  for (let i = 0; i + 1 < points.length; i += 2) {
    lng += coord(points, i) / count;
    lat += coord(points, i + 1) / count;
  }
  const kmAt = (i: number) => greatCircleKm(lat, lng, coord(points, i + 1), coord(points, i));
  let best = 0;
  for (let i = 2; i + 1 < points.length; i += 2) if (kmAt(i) < kmAt(best)) best = i;
  return [coord(points, best), coord(points, best + 1)];
}

function candidate(feature: Feature, stats: ImportStats, connectors: Flat[]): Candidate | null {
  const tags = tagsOf(feature.properties);
  const kind = waterKindOf(tags);
  if (!kind) return null;
  stats.features++;
  const name = waterName(tags, kind);
  if (!name) {
    stats.unnamed++;
    // A short unnamed stretch of a river or canal (under a bridge, round a weir) still joins its two sides.
    if (MERGED_KINDS.has(kind)) {
      const raw: Shapes = { polygons: [], lines: [], points: [] };
      shapesOf(feature.geometry, raw);
      for (const line of raw.lines) if (line.length >= 4 && pathLengthKm(line) <= CONNECTOR_KM) connectors.push(line);
    }
    return null;
  }
  const raw: Shapes = { polygons: [], lines: [], points: [] };
  shapesOf(feature.geometry, raw);
  raw.lines = raw.lines.filter((line) => line.length >= 4);
  raw.polygons = raw.polygons.filter((rings) => (rings[0]?.length ?? 0) >= 8);
  if (!raw.polygons.length && !raw.lines.length && !raw.points.length) {
    stats.noShape++;
    return null;
  }
  const rep = representative(raw);
  const polygons = raw.polygons
    .map(([first = [], ...rest]) => {
      const outer = simplified(first, true);
      if (!outer) return null;
      const holes = rest.map((hole) => simplified(hole, true));
      return [outer, ...holes.filter((hole): hole is Flat => hole !== null)];
    })
    .filter((rings): rings is Flat[] => rings !== null);
  const lines = raw.lines.map((line) => simplified(line, false)).filter((line): line is Flat => line !== null);
  // A pond smaller than the tolerance keeps only its point.
  const points = raw.points.map(round);
  const all = [...polygons.flatMap((rings) => rings[0] ?? []), ...lines.flat(), ...points, ...rep];
  return {
    id: featureId(feature, feature.geometry, '') || contentId(kind, name, rep),
    name,
    kind,
    alt: altNames(tags, name),
    rep,
    polygons,
    lines,
    points,
    weight:
      raw.polygons.reduce((s, p) => s + polygonAreaKm2(p), 0) + raw.lines.reduce((s, l) => s + pathLengthKm(l), 0),
    box: boxOf(all),
  };
}

function vertices(c: Candidate): Flat {
  return [...c.polygons.flatMap((rings) => rings[0] ?? []), ...c.lines.flat(), ...c.points, ...c.rep];
}

/** Where a candidate may touch another: the ends of its lines, and every other point it has. */
function ends(c: Candidate): Flat {
  const lineEnds = c.lines.flatMap((l) => [coord(l, 0), coord(l, 1), coord(l, l.length - 2), coord(l, l.length - 1)]);
  return [...lineEnds, ...c.polygons.flatMap((rings) => rings[0] ?? []), ...c.points, ...c.rep];
}

function touches(from: Flat, to: Flat, gapKm: number): boolean {
  for (let i = 0; i + 1 < from.length; i += 2) {
    for (let j = 0; j + 1 < to.length; j += 2)
      if (greatCircleKm(coord(from, i + 1), coord(from, i), coord(to, j + 1), coord(to, j)) <= gapKm) return true;
  }
  return false;
}

function within(a: Candidate, b: Candidate, gapKm: number): boolean {
  const pad = gapKm / KM_PER_DEGREE / scaleAt(a.box.north);
  if (a.box.west - pad > b.box.east || b.box.west - pad > a.box.east) return false;
  if (a.box.south - pad > b.box.north || b.box.south - pad > a.box.north) return false;
  return touches(ends(a), vertices(b), gapKm) || touches(ends(b), vertices(a), gapKm);
}

function boxesNear(a: Box, b: Box, gapKm: number): boolean {
  const pad = gapKm / KM_PER_DEGREE / scaleAt(Math.max(Math.abs(a.north), Math.abs(b.north)));
  return !(a.west - pad > b.east || b.west - pad > a.east || a.south - pad > b.north || b.south - pad > a.north);
}

/** One water mapped twice: a way and its relation, or an outline and a node that labels it. */
function sameWater(a: Candidate, b: Candidate): boolean {
  if (!boxesNear(a.box, b.box, SAME_WATER_KM)) return false;
  const inside = (p: LngLat, c: Candidate) => c.polygons.some((rings) => insidePolygon(p[1], p[0], rings));
  return inside(a.rep, b) || inside(b.rep, a) || touches(vertices(a), vertices(b), SAME_WATER_KM);
}

/** Unnamed short stretches of rivers and canals, searchable by place. */
class Connectors {
  private readonly tree: Flatbush | null;

  constructor(private readonly lines: Flat[]) {
    this.tree = lines.length ? new Flatbush(lines.length) : null;
    if (!this.tree) return;
    for (const line of lines) {
      const b = boxOf(line);
      this.tree.add(b.west, b.south, b.east, b.north);
    }
    this.tree.finish();
  }

  /** Whether one unnamed stretch touches both waters at its two ends' side: the gap between them. */
  bridge(a: Candidate, b: Candidate): boolean {
    if (!this.tree || !boxesNear(a.box, b.box, CONNECTOR_KM + JOIN_GAP_KM)) return false;
    const pad = JOIN_GAP_KM / KM_PER_DEGREE;
    const box = { west: Math.max(a.box.west, b.box.west), east: Math.min(a.box.east, b.box.east) };
    const south = Math.max(a.box.south, b.box.south);
    const north = Math.min(a.box.north, b.box.north);
    // The stretch lies between the two: within both boxes' reach.
    const found = this.tree.search(
      Math.min(box.west, box.east) - pad * 4,
      Math.min(south, north) - pad,
      Math.max(box.west, box.east) + pad * 4,
      Math.max(south, north) + pad,
    );
    return found.some((i) => {
      const line = this.lines[i];
      if (!line) return false;
      const lineEnds = [coord(line, 0), coord(line, 1), coord(line, line.length - 2), coord(line, line.length - 1)];
      return touches(lineEnds, vertices(a), JOIN_GAP_KM) && touches(lineEnds, vertices(b), JOIN_GAP_KM);
    });
  }
}

/**
 * Groups the candidates that are one water: the touching segments of one river (or canal), also across a
 * short unnamed stretch, and a water of any kind mapped twice. Waters of the same name elsewhere stay apart.
 */
function mergeSegments(candidates: Candidate[], connectors: Connectors): Candidate[][] {
  const groups = new Map<string, Candidate[]>();
  for (const c of candidates) {
    const key = `${c.kind}|${foldName(c.name)}`;
    const list = groups.get(key);
    if (list) list.push(c);
    else groups.set(key, [c]);
  }
  const out: Candidate[][] = [];
  for (const list of groups.values()) {
    if (list.length === 1) {
      out.push(list);
      continue;
    }
    const parent = list.map((_, i) => i);
    const up = (i: number) => parent[i] ?? i;
    const root = (i: number): number => {
      while (up(i) !== i) {
        parent[i] = up(up(i));
        i = up(i);
      }
      return i;
    };
    const pointsOnly = (c: Candidate) => !c.polygons.length && !c.lines.length;
    const joined = (a: Candidate, b: Candidate) => {
      if (!MERGED_KINDS.has(a.kind)) return sameWater(a, b);
      const gap = pointsOnly(a) || pointsOnly(b) ? JOIN_GAP_POINTS_KM : JOIN_GAP_KM;
      return within(a, b, gap) || connectors.bridge(a, b);
    };
    list.forEach((a, i) => {
      list.forEach((b, j) => {
        if (j <= i || root(i) === root(j)) return;
        if (joined(a, b)) parent[root(j)] = root(i);
      });
    });
    const byRoot = new Map<number, Candidate[]>();
    list.forEach((c, i) => {
      const r = root(i);
      const members = byRoot.get(r);
      if (members) members.push(c);
      else byRoot.set(r, [c]);
    });
    out.push(...byRoot.values());
  }
  return out;
}

/** The outlines of a water mapped more than once, each kept once. */
function distinctPolygons(polygons: Flat[][]): Flat[][] {
  const kept: { box: Box; rings: Flat[] }[] = [];
  const same = (a: Box, b: Box) =>
    Math.abs(a.west - b.west) < 1e-4 &&
    Math.abs(a.east - b.east) < 1e-4 &&
    Math.abs(a.south - b.south) < 1e-4 &&
    Math.abs(a.north - b.north) < 1e-4;
  for (const rings of polygons) {
    const box = boxOf(rings[0] ?? []);
    if (!kept.some((k) => same(k.box, box))) kept.push({ box, rings });
  }
  return kept.map((k) => k.rings);
}

function entryOf(members: Candidate[]): WaterEntry {
  const lead = members.reduce((a, b) => (b.weight > a.weight ? b : a));
  const seen = new Set([foldName(lead.name)]);
  const alt: string[] = [];
  for (const name of members.flatMap((m) => [m.name, ...m.alt])) {
    const folded = foldName(name);
    if (seen.has(folded)) continue;
    seen.add(folded);
    alt.push(name);
  }
  const entry: WaterEntry = {
    id: members[0]?.id ?? lead.id,
    name: lead.name,
    kind: lead.kind,
    lat: round(lead.rep[1]),
    lng: round(lead.rep[0]),
  };
  const polygons = distinctPolygons(members.flatMap((m) => m.polygons));
  const lines = members.flatMap((m) => m.lines);
  // A node that labels an outline says nothing the outline does not.
  const points = polygons.length && !MERGED_KINDS.has(lead.kind) ? [] : members.flatMap((m) => m.points);
  if (alt.length) entry.alt = alt;
  if (polygons.length) entry.polygons = polygons;
  if (lines.length) entry.lines = lines;
  // A lone point that is the water's own point says nothing more.
  if (points.length && !(points.length === 2 && members.length === 1)) entry.points = points;
  return entry;
}

const collator = new Intl.Collator('bg');

/**
 * OpenStreetMap water features (Overpass JSON with `out geom` or `out center`, or GeoJSON from an extract)
 * → the service's waters dataset: named waters only, kinds mapped, shapes simplified, river segments joined.
 */
export function importWaters(
  text: string,
  options: { source: string; now: Date },
): {
  dataset: WatersDataset;
  stats: ImportStats;
} {
  const stats: ImportStats = { features: 0, unnamed: 0, noShape: 0, merged: 0, written: 0 };
  const seen = new Set<string>();
  const candidates: Candidate[] = [];
  const connectors: Flat[] = [];
  for (const feature of readFeatures(text)) {
    const c = isRecord(feature) ? candidate(feature, stats, connectors) : null;
    if (!c || seen.has(c.id)) continue;
    seen.add(c.id);
    candidates.push(c);
  }
  const groups = mergeSegments(candidates, new Connectors(connectors));
  stats.merged = candidates.length - groups.length;
  const items = groups.map(entryOf).sort((a, b) => collator.compare(a.name, b.name) || (a.id < b.id ? -1 : 1));
  stats.written = items.length;
  return {
    dataset: {
      format: WATERS_FORMAT,
      note: 'Водоемите са извлечени от OpenStreetMap (© OpenStreetMap contributors, ODbL).',
      builtAt: options.now.toISOString(),
      source: { name: options.source, features: stats.features, named: stats.features - stats.unnamed },
      items,
    },
    stats,
  };
}
