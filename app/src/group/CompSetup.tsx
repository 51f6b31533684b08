import type { SharedCatch } from '@tervak/contract';
import { useState } from 'preact/hooks';
import { t } from '../common/i18n';
import { shuffled } from '../common/shuffle';
import { ChipGroup } from '../common/ui/Chips';
import { ScreenHeader } from '../common/ui/Header';
import { CompZoneStep } from './CompZoneStep';
import {
  addParticipant,
  COMP_HOURS,
  COMP_SCORINGS,
  ROTATIONS,
  type Rotation,
  removeParticipant,
  type SetupDraft,
  seedParticipants,
} from './compSetupState';

/**
 * Setting up a derby: step 1 names it, sets its length, scoring, rotation and participants; step 2 draws
 * the zone and launches. The draft lives in the screen, so the 60-second reloads under it lose nothing.
 */
export function CompSetup(props: {
  draft: SetupDraft;
  onDraft: (draft: SetupDraft) => void;
  me: string;
  catches: readonly SharedCatch[];
  onLaunched: () => void;
}) {
  const { draft, onDraft } = props;
  const participants = draft.participants ?? seedParticipants(props.me, props.catches);
  const set = (patch: Partial<SetupDraft>) => onDraft({ ...draft, ...patch });
  if (draft.step === 2) {
    return (
      <CompZoneStep
        draft={{ ...draft, participants }}
        me={props.me}
        onDraft={onDraft}
        onBack={() => set({ step: 1 })}
        onLaunched={props.onLaunched}
      />
    );
  }
  return (
    <div class="screen stack comp-screen">
      <ScreenHeader title={t('Ново състезание')} subtitle={t('зоната се дели на сектори между вас')} back />
      <label class="field">
        <span class="field-label">{t('Име')}</span>
        <input class="input" value={draft.name} onInput={(e) => set({ name: e.currentTarget.value })} />
      </label>
      <div class="field">
        <span class="field-label">{t('Трае')}</span>
        <ChipGroup
          wrap
          label={t('Трае')}
          options={COMP_HOURS.map((h) => ({ value: h, label: t('{hours} ч', { hours: h }) }))}
          value={draft.hours}
          onChange={(hours) => hours && set({ hours })}
        />
      </div>
      <div class="field">
        <span class="field-label">{t('Класиране по')}</span>
        <ChipGroup
          wrap
          label={t('Класиране по')}
          options={COMP_SCORINGS.map((s) => ({ value: s, label: t(s) }))}
          value={draft.scoring}
          onChange={(scoring) => scoring && set({ scoring })}
        />
      </div>
      <div class="field">
        <span class="field-label">{t('Смяна на секторите')}</span>
        <ChipGroup<Rotation | 0>
          wrap
          label={t('Смяна на секторите')}
          options={[
            { value: 0, label: t('без смяна') },
            ...ROTATIONS.map((h) => ({ value: h, label: t('на {hours} ч', { hours: h }) })),
          ]}
          value={draft.rotateHours ?? 0}
          onChange={(h) => set({ rotateHours: h ? h : null })}
        />
      </div>
      <Participants list={participants} onList={(list) => set({ participants: list })} />
      <button
        type="button"
        class="btn block"
        disabled={participants.length === 0}
        onClick={() => set({ participants, step: 2 })}
      >
        {t('Начертай зоната')}
      </button>
    </div>
  );
}

function Participants(props: { list: string[]; onList: (list: string[]) => void }) {
  const [typed, setTyped] = useState('');
  const add = () => {
    props.onList(addParticipant(props.list, typed));
    setTyped('');
  };
  return (
    <div class="field">
      <span class="field-label">{t('Участници ({count})', { count: props.list.length })}</span>
      <fieldset class="chips wrap" aria-label={t('Участници')}>
        {props.list.map((nick, i) => (
          <button
            // A name may be listed twice: the place in the list tells the pills apart.
            key={`${i}:${nick}`}
            type="button"
            class="chip comp-pill"
            aria-label={t('махни {nick}', { nick })}
            onClick={() => props.onList(removeParticipant(props.list, nick))}
          >
            {nick} ✕
          </button>
        ))}
      </fieldset>
      <form
        class="row comp-add"
        onSubmit={(e) => {
          e.preventDefault();
          add();
        }}
      >
        <input
          class="input"
          aria-label={t('добави име от групата')}
          placeholder={t('добави име от групата')}
          value={typed}
          onInput={(e) => setTyped(e.currentTarget.value)}
        />
        <button type="submit" class="btn secondary comp-plus" aria-label={t('Добави')}>
          +
        </button>
      </form>
      <button type="button" class="btn secondary block" onClick={() => props.onList(shuffled(props.list))}>
        {t('разбъркай реда (жребий за секторите)')}
      </button>
    </div>
  );
}
