import type { Feature } from 'geojson';
import type { WaterEntry, WatersDataset } from './dataset';
import { greatCircleKm } from './geo';
import { ImportError, importWaters } from './importer';
import { seedWaters } from './load';
import { foldName } from './names';

/**
 * The Overpass question for Bulgaria's waters: every named water body, river, stream and canal, and the
 * unnamed rivers and canals, whose short stretches join the named ones across bridges and weirs.
 */
export const OVERPASS_QUERY = [
  '[out:json][timeout:900];',
  'area["ISO3166-1"="BG"]->.bg;',
  '(',
  '  nwr(area.bg)["natural"="water"][name];',
  '  way(area.bg)["waterway"~"^(river|stream|canal)$"][name];',
  '  way(area.bg)["waterway"~"^(river|canal)$"][!name];',
  '  nwr(area.bg)["landuse"~"^(reservoir|aquaculture|basin)$"][name];',
  ');',
  'out geom;',
].join('\n');

/** Fewer named waters than this is not the country's: a cut-off or failed answer. */
export const MIN_WATERS = 500;
/** Of the bulletin's 52 dams, at least this many must have an outline. */
export const MIN_DAM_OUTLINES = 40;
/** A dam found in OpenStreetMap lies this close to where the built-in list puts it. */
const DAM_MATCH_KM = 30;
/** Nominatim's usage policy: at most one request a second. */
export const NOMINATIM_GAP_MS = 1100;
const AGENT = 'Tervak waters import (self-hosted fishing app service)';

export interface FetchSources {
  overpassUrl: string;
  nominatimUrl: string;
  fetch?: typeof fetch;
  sleep?: (ms: number) => Promise<void>;
  /** Progress for the operator. */
  say?: (text: string) => void;
}

export interface FetchStats {
  waters: number;
  /** Bulletin dams with an outline, and how many of them Nominatim gave. */
  damOutlines: number;
  fromNominatim: number;
  /** Bulletin dams kept as the built-in list has them (a point and its extent). */
  damsAsBuilt: string[];
}

type Dam = WaterEntry & { bulletin: string };

function namesOf(entry: WaterEntry): string[] {
  return [entry.name, ...(entry.alt ?? [])].map(foldName);
}

/** The imported reservoir with an outline that is the bulletin dam: one of its names, near where it is. */
function findDam(items: WaterEntry[], dam: Dam): WaterEntry | undefined {
  const names = new Set(namesOf(dam));
  return items.find(
    (w) =>
      w.polygons?.length &&
      (w.kind === 'язовир' || w.kind === 'рибарник/яз.') &&
      namesOf(w).some((n) => names.has(n)) &&
      greatCircleKm(w.lat, w.lng, dam.lat, dam.lng) <= DAM_MATCH_KM,
  );
}

async function overpass(sources: FetchSources): Promise<string> {
  const get = sources.fetch ?? fetch;
  let res: Response;
  try {
    res = await get(sources.overpassUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'User-Agent': AGENT },
      body: new URLSearchParams({ data: OVERPASS_QUERY }).toString(),
      signal: AbortSignal.timeout(20 * 60_000),
    });
  } catch (error) {
    throw new ImportError(`Overpass не отговори (${sources.overpassUrl}): ${String(error)}`);
  }
  if (!res.ok) throw new ImportError(`Overpass отговори ${res.status} — нищо не е записано.`);
  return res.text();
}

interface NominatimHit {
  osm_type?: string;
  osm_id?: number;
  lat?: string;
  lon?: string;
  geojson?: Feature['geometry'];
}

/** The dam's outline from Nominatim, within Bulgaria and near its known place; null when none is found. */
async function nominatimDam(sources: FetchSources, dam: Dam, now: Date): Promise<WaterEntry | null> {
  const get = sources.fetch ?? fetch;
  const query = new URLSearchParams({
    q: `язовир ${dam.name}`,
    countrycodes: 'bg',
    format: 'jsonv2',
    polygon_geojson: '1',
    limit: '5',
  });
  const res = await get(`${sources.nominatimUrl}/search?${query}`, {
    headers: { 'User-Agent': AGENT, 'Accept-Language': 'bg' },
    signal: AbortSignal.timeout(60_000),
  });
  if (!res.ok) return null;
  const hits = (await res.json()) as NominatimHit[];
  for (const hit of Array.isArray(hits) ? hits : []) {
    const type = hit.geojson?.type;
    if (type !== 'Polygon' && type !== 'MultiPolygon') continue;
    if (greatCircleKm(Number(hit.lat), Number(hit.lon), dam.lat, dam.lng) > DAM_MATCH_KM) continue;
    const feature = {
      type: 'Feature',
      id: `${hit.osm_type}/${hit.osm_id}`,
      properties: { natural: 'water', water: 'reservoir', name: dam.name },
      geometry: hit.geojson,
    };
    const [entry] = importWaters(JSON.stringify(feature), { source: 'Nominatim', now }).dataset.items;
    if (entry?.polygons) return { ...entry, bulletin: dam.bulletin, ...(dam.alt ? { alt: dam.alt } : {}) };
  }
  return null;
}

/**
 * Bulgaria's waters from OpenStreetMap: the Overpass answer imported, then each bulletin dam it left without
 * an outline looked up by name in Nominatim (one request a second, within Bulgaria). Dams found in neither
 * keep the built-in list's point. Fails, without a dataset, when the result is not complete enough.
 */
export async function fetchWaters(
  sources: FetchSources,
  now: Date,
): Promise<{ dataset: WatersDataset; stats: FetchStats }> {
  const say = sources.say ?? (() => undefined);
  const sleep = sources.sleep ?? ((ms: number) => new Promise((resolve) => setTimeout(resolve, ms)));
  say('Питам Overpass за водоемите на България (може да отнеме няколко минути)…');
  const { dataset } = importWaters(await overpass(sources), { source: 'OpenStreetMap (Overpass)', now });
  const items = [...dataset.items];
  const dams = seedWaters().dataset.items.filter((w): w is Dam => Boolean(w.bulletin));
  const missing: Dam[] = [];
  for (const dam of dams) {
    const found = findDam(items, dam);
    if (found) found.bulletin = dam.bulletin;
    else missing.push(dam);
  }
  let fromNominatim = 0;
  const damsAsBuilt: string[] = [];
  for (const [i, dam] of missing.entries()) {
    if (i > 0) await sleep(NOMINATIM_GAP_MS);
    say(`Nominatim: ${dam.name} (${i + 1}/${missing.length})`);
    const entry = await nominatimDam(sources, dam, now).catch(() => null);
    if (entry) {
      fromNominatim++;
      const at = items.findIndex((w) => w.id === entry.id);
      if (at >= 0) items[at] = entry;
      else items.push(entry);
    } else {
      damsAsBuilt.push(dam.bulletin);
      items.push(dam);
    }
  }
  const damOutlines = dams.length - damsAsBuilt.length;
  const stats: FetchStats = { waters: items.length, damOutlines, fromNominatim, damsAsBuilt };
  if (dataset.items.length < MIN_WATERS || damOutlines < MIN_DAM_OUTLINES) {
    throw new ImportError(
      `Непълен резултат: ${dataset.items.length} водоема с име (нужни са поне ${MIN_WATERS}), ` +
        `${damOutlines} от ${dams.length} язовира от бюлетина с очертание (нужни са поне ${MIN_DAM_OUTLINES}) — нищо не е записано.`,
    );
  }
  return { dataset: { ...dataset, items }, stats };
}
