import { shortDate } from '../../common/format';
import { t } from '../../common/i18n';
import { Avatar } from '../../common/ui/Avatar';
import { toggleSquad } from '../draw';
import { lastCatchDays } from '../lastSeen';
import type { TabProps } from './TabProps';

function lastCatchText(lastCatch: number | '', now: number): string {
  const seen = lastCatchDays(lastCatch, now);
  switch (seen.kind) {
    case 'never':
      return t('никога');
    case 'today':
      return t('днес');
    case 'yesterday':
      return t('вчера');
    case 'days':
      return t('преди {d} дни', { d: seen.days });
    default:
      return shortDate(lastCatch);
  }
}

export function TeamTab({ event, patch, roster, now }: TabProps) {
  const code = event.group_code?.trim() ?? '';
  const people = event.data.people ?? [];
  const inSquad = (nick: string) => people.some((p) => p.name === nick);
  const toggle = (nick: string) => patch({ data: toggleSquad(people, event.data.rounds, nick) });
  if (!code) {
    return (
      <section class="card stack">
        <h2 class="card-title">{t('Екип')}</h2>
        <p class="hint">
          {t(
            'Сложи кода на групата в шапката горе. Тогава тук ще виждаш всички от нея — с уловите им, най-едрата риба и кога са били на вода — и ще сглобяваш състава за състезанието с едно натискане.',
          )}
        </p>
      </section>
    );
  }
  return (
    <>
      <section class="card stack">
        <h2 class="card-title">{t('Екип „{code}“', { code })}</h2>
        <p class="hint">
          {t('{members} с акаунт · {people} в състава', { members: roster.members.length, people: people.length })}
        </p>
        <p class="hint">{t('Натисни човек, за да го вкараш или махнеш от състава за това състезание.')}</p>
      </section>
      {roster.members.length ? (
        roster.members.map((m) => (
          <button
            key={`${m.name}/${m.nick}`}
            type="button"
            class={`card pro-member${inSquad(m.nick) ? ' selected' : ''}`}
            aria-pressed={inSquad(m.nick)}
            onClick={() => toggle(m.nick)}
          >
            <Avatar name={m.display} src={m.avatar || null} size={46} />
            <span class="pro-member-text">
              <span class="pro-member-name">
                {m.display}
                {m.role ? <span class="pill">{m.role}</span> : null}
                {m.unlinked ? (
                  <span class="pill warn" title={t('има акаунт, но не е вързал групата към него')}>
                    {t('без връзка')}
                  </span>
                ) : null}
              </span>
              <span class="hint">
                {t('{catches} улова · {species} вида', { catches: m.catches, species: m.species })}
                {m.biggest ? t(' · най-едра {kg} кг', { kg: m.biggest }) : ''}
              </span>
              <span class="hint">{t('на вода {when}', { when: lastCatchText(m.lastCatch, now) })}</span>
            </span>
            <span class="pro-mark" aria-hidden="true">
              {inSquad(m.nick) ? '✓' : '+'}
            </span>
          </button>
        ))
      ) : (
        <p class="hint">{t('Никой от група „{code}“ още няма акаунт в приложението.', { code })}</p>
      )}
      {roster.guests.length ? (
        <section class="card stack">
          <h2 class="card-title">{t('Споделят, но нямат акаунт')}</h2>
          <div class="chips wrap">
            {roster.guests.map((g) => (
              <button
                key={g.nick}
                type="button"
                class="chip"
                aria-pressed={inSquad(g.nick)}
                onClick={() => toggle(g.nick)}
              >
                {`${g.nick} · ${g.catches}`}
              </button>
            ))}
          </div>
          <p class="hint">{t('Могат да са в състава, но няма да получат заданието — за него трябва акаунт.')}</p>
        </section>
      ) : null}
    </>
  );
}
