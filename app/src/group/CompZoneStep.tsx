import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { t } from '../common/i18n';
import { BusyButton } from '../common/ui/Busy';
import { ChipGroup } from '../common/ui/Chips';
import { alertDialog } from '../common/ui/dialog';
import { ScreenHeader } from '../common/ui/Header';
import { ZoneMap } from '../map/zoneMap';
import { launchComp } from './comp';
import { canCutZone, cutSectors, SECTOR_COUNTS } from './compSectors';
import type { SetupDraft } from './compSetupState';

/** Step 2: the zone drawn by taps on the satellite map, its sectors previewed, and the launch. */
export function CompZoneStep(props: {
  draft: SetupDraft & { participants: string[] };
  /** The stored nickname, named as the creator. */
  me: string;
  onDraft: (draft: SetupDraft) => void;
  onBack: () => void;
  onLaunched: () => void;
}) {
  const { draft } = props;
  const element = useRef<HTMLDivElement>(null);
  const map = useRef<ZoneMap | null>(null);
  const [launching, setLaunching] = useState(false);
  // The map's taps and drops go to the draft of the latest render.
  const latest = useRef(props);
  latest.current = props;
  const setZone = (zone: SetupDraft['zone']) => latest.current.onDraft({ ...latest.current.draft, zone });

  useEffect(() => {
    if (!element.current) return;
    const zoneMap = new ZoneMap(element.current, {
      onTap: (at) => setZone([...latest.current.draft.zone, at]),
      onChange: setZone,
    });
    map.current = zoneMap;
    if (latest.current.draft.zone.length) zoneMap.fit(latest.current.draft.zone);
    else void zoneMap.centreHere();
    return () => {
      map.current = null;
      zoneMap.destroy();
    };
  }, []);

  const sectors = useMemo(() => cutSectors(draft.zone, draft.sectors), [draft.zone, draft.sectors]);
  useEffect(() => map.current?.draw(draft.zone, sectors), [draft.zone, sectors]);

  const launch = async () => {
    setLaunching(true);
    try {
      await launchComp({
        name: draft.name,
        hours: draft.hours,
        scoring: draft.scoring,
        ...(draft.rotateHours ? { rotateHours: draft.rotateHours } : {}),
        participants: draft.participants,
        zone: draft.zone,
        sectors: draft.sectors,
        createdBy: props.me,
      });
    } catch (e) {
      setLaunching(false);
      await alertDialog(t(e instanceof Error ? e.message : String(e)));
      return;
    }
    setLaunching(false);
    props.onLaunched();
  };

  const cuttable = canCutZone(draft.zone);
  return (
    <div class="comp-zone">
      <div class="comp-zone-top">
        <ScreenHeader
          title={t('Начертай зоната')}
          subtitle={t('докосвай по брега — {count} точки', { count: draft.zone.length })}
          back
          onBack={props.onBack}
        />
      </div>
      <div ref={element} class="comp-zone-map" />
      <div class="card comp-zone-panel stack">
        {draft.zone.length >= 3 && !cuttable ? (
          <div class="hint">{t('Точките са на една линия — докосни и встрани, за да има зона.')}</div>
        ) : null}
        <div class="row spread">
          <span class="field-label">{t('сектори')}</span>
          {draft.zone.length ? (
            <button type="button" class="btn small secondary" onClick={() => setZone(draft.zone.slice(0, -1))}>
              {t('назад')}
            </button>
          ) : null}
        </div>
        <ChipGroup
          label={t('сектори')}
          options={SECTOR_COUNTS.map((n) => ({ value: n, label: String(n) }))}
          value={draft.sectors}
          onChange={(n) => n && props.onDraft({ ...draft, sectors: n })}
        />
        <BusyButton busy={launching} class="block" disabled={!cuttable} onClick={() => void launch()}>
          {t('Пусни състезанието')}
        </BusyButton>
      </div>
    </div>
  );
}
