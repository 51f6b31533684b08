/*
 * Answers when, where and with what to catch a chosen fish. The picked species is the centre of
 * the state: it goes into the data hook, whose weather, position, catches and nearby waters then
 * feed two groups of cards. The verdict cards need a forecast and a position, while the place card
 * works without them. Search text only helps to pick a species and is cleared once a search result
 * is chosen.
 */
import { featuredSpecies, SPECIES_CATALOGUE, type Species } from '@tervak/catalogue';
import { useState } from 'preact/hooks';
import { weekdayShort } from '../common/format';
import { t } from '../common/i18n';
import { navigate } from '../common/navigation';
import { Spinner } from '../common/ui/Busy';
import { Card } from '../common/ui/Card';
import { ScreenHeader } from '../common/ui/Header';
import { ScoreRing, scoreTone } from '../common/ui/ScoreRing';
import { SpeciesGlyph } from './SpeciesGlyph';
import { lower, shortName } from './speciesText';
import { isSeaSpecies, mapLink, ownPlaces, suitableWaters, targetDays, targetVerdict } from './target';
import { type TargetData, useTargetData } from './useTargetData';
import './tools.css';

function matches(search: string): Species[] {
  // The query and the catalogue text go through the same lower function, so case does not affect
  // the match.
  const wanted = lower(search.trim());
  // Every string includes the empty string, so without this return a blank query would list the
  // start of the catalogue instead of leaving room for the featured chips.
  if (!wanted) return [];
  // The Bulgarian and Latin names are joined, so either one matches, also in the middle of a word.
  // The first 14 hits in catalogue order are kept; there is no ranking.
  return SPECIES_CATALOGUE.filter((s) => s.key !== 'other' && lower(`${s.bg} ${s.lat}`).includes(wanted)).slice(0, 14);
}

function VerdictCards(props: { species: Species; data: TargetData }) {
  const { species, data } = props;
  const { weather, position } = data;
  // Without a forecast or a position no score can be worked out, so the whole group is left out,
  // including the bait card, and the place card stands alone.
  if (!weather || !position) return null;
  // Today's verdict takes the longitude and the current moment, and also the angler's own catches;
  // the daily scores below are given no position or time.
  const verdict = targetVerdict(species, weather, position.lng, Date.now(), data.catches);
  // At most seven boxes; a shorter result gives fewer, and an empty one removes the strip.
  const days = targetDays(species, weather, data.catches).slice(0, 7);
  // Lowercased because it is placed in the middle of a phrase, after "днес за".
  const name = lower(shortName(species));
  // A ban raises the red card only while its closed flag is set. The out-of-season pill is held
  // back in that case, so the two do not appear together. Reasons and best entries serve as their
  // own keys and so need to be distinct. A day's maximum of 17.6 shows as 18°, and a null one as a
  // dash.
  return (
    <>
      {verdict.ban?.closed ? (
        <div class="card error-card" role="alert">
          <div>🚫 {verdict.ban.label}</div>
          <div class="caption">{t('Ориентировъчно — меродавна е заповедта на ИАРА.')}</div>
        </div>
      ) : null}
      <Card>
        <div class="verdict">
          <ScoreRing score={verdict.score} size={96} label={t('днес за {name}', { name })} />
          <div class="stack" style={{ gap: '2px' }}>
            <span class="caption">{t('днес за {name}', { name })}</span>
            <b data-testid="target-label">{verdict.label}</b>
            {!verdict.inSeason && !verdict.ban?.closed ? <span class="pill warn">{t('извън сезона си')}</span> : null}
          </div>
        </div>
        {days.length ? (
          <div class="day-boxes" style={{ marginTop: '12px' }}>
            {days.map((d) => (
              <div key={d.date} class="day-box">
                <div class="caption">{weekdayShort(d.date)}</div>
                <div class={`num tone-${scoreTone(d.score)}`}>{d.score}</div>
                <div class="caption">{d.tmax === null ? '—' : `${Math.round(d.tmax)}°`}</div>
              </div>
            ))}
          </div>
        ) : null}
        <ul class="reasons" style={{ marginTop: '12px' }}>
          {verdict.reasons.slice(0, 5).map((r) => (
            <li key={r}>▸ {r}</li>
          ))}
        </ul>
        <div class="fish-pills" style={{ marginTop: '8px' }}>
          {verdict.best.map((b) => (
            <span key={b} class="pill">
              {b}
            </span>
          ))}
        </div>
      </Card>
      <Card title={t('С какво')}>
        <p>{species.baits}</p>
        <p class="muted">{species.how}</p>
        {species.minCm !== undefined ? <p>{t('Минимален размер: {cm} см', { cm: species.minCm })}</p> : null}
      </Card>
    </>
  );
}

function WhereCard(props: { species: Species; data: TargetData }) {
  const { species, data } = props;
  // Derived from the logged catches, so it needs neither forecast nor position; each pill shows
  // the place and its count n.
  const mine = ownPlaces(species, data.catches);
  // While nearby waters are not available the list is empty, and its heading disappears with it.
  const waters = data.near ? suitableWaters(species, data.near) : [];
  // Each section depends on its own data, so the card may hold several or just its title.
  // Distances are rounded to one decimal by scaling: 12.34 becomes 123.4, then 123, then 12.3. A
  // water without a distance shows its kind alone.
  return (
    <Card title={t('Къде')}>
      {species.where ? <p>{species.where}</p> : null}
      {mine.length ? (
        <>
          <div class="caption">{t('твоите места за този вид')}</div>
          <div class="fish-pills">
            {mine.map((m) => (
              <span key={m.place} class="pill">
                {m.place} · {m.n}
              </span>
            ))}
          </div>
        </>
      ) : null}
      {isSeaSpecies(species) ? (
        <p class="muted">{t('Морски вид — търси го по крайбрежието, не във вътрешните водоеми.')}</p>
      ) : null}
      {waters.length ? (
        <>
          <div class="caption">{t('подходящи водоеми наблизо')}</div>
          <ul class="plain-list" data-testid="target-waters">
            {waters.map((w) => (
              <li key={w.id}>
                <button type="button" class="list-row" onClick={() => navigate(mapLink(w))}>
                  <span aria-hidden="true">📍</span>
                  <span class="sp-names">{w.name}</span>
                  <span class="caption">
                    {t(w.kind)}
                    {w.km !== undefined ? t(' · {km} км', { km: Math.round(w.km * 10) / 10 }) : ''}
                  </span>
                </button>
              </li>
            ))}
          </ul>
        </>
      ) : null}
    </Card>
  );
}

/** "Искам да хвана…": pick a fish, see today's chance, the next days, what to use and where to go. */
export default function TargetScreen() {
  const [search, setSearch] = useState('');
  const [species, setSpecies] = useState<Species | null>(null);
  // Called with null until a fish is picked, since a hook has to run on every render. Its loading
  // flag is tested before the species, so the spinner replaces both groups of cards while data is
  // fetched.
  const data = useTargetData(species);
  const found = matches(search);
  // The picker has three states: matches show a list, text without matches shows nothing, and a
  // blank field shows the featured chips. The cards below follow the chosen species, so they stay
  // in place while another name is being typed.
  return (
    <div class="screen stack tools-screen">
      <ScreenHeader title={t('Искам да хвана…')} subtitle={t('избираш рибата, приложението казва кога и къде')} back />
      <input
        class="input"
        type="search"
        aria-label={t('шаран, сом, щука…')}
        placeholder={t('шаран, сом, щука…')}
        value={search}
        onInput={(e) => setSearch(e.currentTarget.value)}
      />
      {found.length ? (
        <ul class="plain-list card">
          {found.map((s) => (
            <li key={s.key}>
              <button
                type="button"
                class="list-row"
                onClick={() => {
                  // The species is stored as the whole catalogue record, so the cards need no
                  // further lookup.
                  setSpecies(s);
                  // Clearing the text empties the matches, which closes the list and brings the
                  // chips back; the picked fish is marked there if it is a featured one.
                  setSearch('');
                }}
              >
                <SpeciesGlyph species={s} />
                <span class="sp-names">
                  <span class="sp-bg">{s.bg}</span>
                  <i class="caption">{s.lat}</i>
                </span>
              </button>
            </li>
          ))}
        </ul>
      ) : search.trim() ? null : (
        <div class="chips wrap">
          {featuredSpecies().map((s) => (
            <button
              key={s.key}
              type="button"
              class="chip"
              aria-pressed={species?.key === s.key}
              onClick={() => setSpecies(s)}
            >
              <SpeciesGlyph species={s} size={12} />
              {shortName(s)}
            </button>
          ))}
        </div>
      )}
      {data.loading ? (
        <div class="card row" role="status">
          <Spinner /> {t('Тегля прогнозата…')}
        </div>
      ) : species ? (
        <>
          <VerdictCards species={species} data={data} />
          <WhereCard species={species} data={data} />
        </>
      ) : (
        <p class="muted">
          {t('Избери риба горе и ще видиш колко е шансът днес и следващите дни, къде наблизо да я търсиш и с какво.')}
        </p>
      )}
    </div>
  );
}
