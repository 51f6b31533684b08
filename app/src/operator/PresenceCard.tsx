import type { AdminPresenceReply } from '@tervak/contract';
import { clockTime } from '../common/format';
import { t } from '../common/i18n';
import { Card, Pill, Tile } from '../common/ui/Card';
import { ColumnChart } from '../common/ui/charts/ColumnChart';
import { monthDay, weekBarHeights } from './panelFormat';

const TODAY_LINES = 8;

/** Who is here: online now, today's visitors and the last 7 days. */
export function PresenceCard(props: { presence: AdminPresenceReply }) {
  const { onlineCount, todayCount, online, today, week } = props.presence;
  const heights = weekBarHeights(week.map((d) => d.users));
  return (
    <Card
      title={
        <span class="adm-title-row">
          {t('Кой е тук')}
          <span class={`adm-live${onlineCount > 0 ? ' on' : ''}`}>{t('живо')}</span>
        </span>
      }
    >
      <div class="tiles">
        <Tile label={t('онлайн сега')} value={onlineCount} sub={t('активни в последните 5 мин')} />
        <Tile label={t('днес')} value={todayCount} sub={t('различни хора')} />
      </div>
      {online.length > 0 && (
        <div class="chips wrap adm-gap">
          {online.map((o) => (
            <Pill key={o.name}>
              {o.name}
              {o.minsAgo !== 0 ? ` · ${o.minsAgo}м` : ''}
            </Pill>
          ))}
        </div>
      )}
      {today.length > 0 && (
        <ul class="adm-lines">
          {today.slice(0, TODAY_LINES).map((v) => (
            <li key={v.name}>
              <strong>{v.name}</strong>
              <span class="muted">
                {t('{first}–{last} · {hits} заявки', {
                  first: clockTime(v.first),
                  last: clockTime(v.last),
                  hits: v.hits,
                })}
              </span>
            </li>
          ))}
        </ul>
      )}
      <div class="adm-chart">
        <ColumnChart
          label={t('последните 7 дни · различни хора на ден')}
          height={40}
          columns={week.map((d, i) => ({ key: d.day, height: heights[i] ?? 3, text: d.users ? String(d.users) : '' }))}
          labels={[week.map((d) => monthDay(d.day))]}
        />
        <p class="caption">{t('последните 7 дни · различни хора на ден')}</p>
      </div>
    </Card>
  );
}
