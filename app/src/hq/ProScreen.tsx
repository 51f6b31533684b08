import type { TravelPlan } from '@tervak/contract';
import { useState } from 'preact/hooks';
import { t } from '../common/i18n';
import { Spinner } from '../common/ui/Busy';
import { ScreenHeader } from '../common/ui/Header';
import { EventHeader } from './EventHeader';
import { EventList } from './EventList';
import { CostsTab } from './tabs/CostsTab';
import { KitTab } from './tabs/KitTab';
import { MapTab } from './tabs/MapTab';
import { PeopleTab } from './tabs/PeopleTab';
import { RankingTab } from './tabs/RankingTab';
import { SectorsTab } from './tabs/SectorsTab';
import type { TabProps } from './tabs/TabProps';
import { TaskTab } from './tabs/TaskTab';
import { TeamTab } from './tabs/TeamTab';
import { TravelTab } from './tabs/TravelTab';
import { DEFAULT_REQUIREMENTS } from './task';
import { useGroupData } from './useGroupData';
import { useProEvents } from './useProEvents';
import './pro.css';

const TABS: { name: string; Tab: (props: TabProps) => preact.JSX.Element }[] = [
  { name: 'екип', Tab: TeamTab },
  { name: 'карта', Tab: MapTab },
  { name: 'състав', Tab: PeopleTab },
  { name: 'сектори', Tab: SectorsTab },
  { name: 'пътуване', Tab: TravelTab },
  { name: 'такъми', Tab: KitTab },
  { name: 'сметка', Tab: CostsTab },
  { name: 'класация', Tab: RankingTab },
  { name: 'задание', Tab: TaskTab },
];

/** The organiser's workplace: the events on the service and, for the selected one, its tabs. */
export default function ProScreen() {
  const hq = useProEvents();
  const [tab, setTab] = useState('екип');
  const [plans, setPlans] = useState<{ id: string; plan: TravelPlan } | null>(null);
  const [note, setNote] = useState('');
  const [must, setMust] = useState(DEFAULT_REQUIREMENTS);
  const group = useGroupData(hq.selected?.group_code);
  const now = Date.now();

  if (hq.failure !== null && hq.events === null) {
    return (
      <div class="screen stack pro-screen">
        <ScreenHeader title={t('Щаб')} back />
        <section class="card error-card stack" role="alert">
          <div>{hq.failure}</div>
        </section>
        <p class="hint">
          {t(
            'Щабът е за организатори: планираш състезание, тегли се жребий за секторите, всеки получава в колко да тръгне, за да сте на място едновременно, и виждаш класацията на живо.',
          )}
        </p>
      </div>
    );
  }

  const header = (
    <ScreenHeader
      title={t('Щаб')}
      subtitle={t('{n} събития · планиране за организатори', { n: hq.events?.length ?? 0 })}
      back
      actions={
        <button type="button" class="btn small" onClick={() => void hq.create()}>
          {t('ново')}
        </button>
      }
    />
  );
  if (hq.events === null) {
    return (
      <div class="screen stack pro-screen">
        {header}
        <Spinner label={t('Зареждам…')} />
      </div>
    );
  }

  const event = hq.selected;
  // The travel plan belongs to the event it was made for; choosing another forgets it.
  const plan = event && plans?.id === event.id ? plans.plan : null;
  const Tab = TABS.find((x) => x.name === tab)?.Tab ?? TeamTab;
  return (
    <div class="screen pro-screen">
      {header}
      <div class="pro-layout">
        <aside class="pro-side">
          <EventList events={hq.events} selected={event?.id ?? null} onSelect={hq.select} now={now} />
        </aside>
        {event ? (
          <main class="pro-main stack">
            <EventHeader
              key={event.id}
              event={event}
              unsaved={hq.unsaved}
              onPatch={hq.patch}
              onDelete={() => void hq.remove(event.id)}
            />
            <div class="chips pro-tabs" role="tablist">
              {TABS.map(({ name }) => (
                <button
                  key={name}
                  type="button"
                  role="tab"
                  class="chip"
                  aria-selected={tab === name}
                  onClick={() => setTab(name)}
                >
                  {t(name)}
                </button>
              ))}
            </div>
            <Tab
              key={`${event.id}/${tab}`}
              event={event}
              patch={hq.patch}
              roster={group.roster}
              catches={group.catches}
              plan={plan}
              setPlan={(next) => setPlans({ id: event.id, plan: next })}
              note={note}
              setNote={setNote}
              must={must}
              setMust={setMust}
              now={now}
            />
          </main>
        ) : null}
      </div>
    </div>
  );
}
