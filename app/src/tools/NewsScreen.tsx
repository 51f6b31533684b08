import type { NewsReply } from '@tervak/contract';
import { useEffect, useState } from 'preact/hooks';
import { getReply } from '../common/api';
import { t } from '../common/i18n';
import { useLatestRun } from '../common/latestRun';
import { RefreshButton } from '../common/ui/Busy';
import { ScreenHeader } from '../common/ui/Header';
import { platform } from '../platform';
import { distinctInOrder, safeLink } from './tournaments';
import './tools.css';

const KNOWN_TAGS = new Set(['правила', 'зарибяване', 'състезания', 'води']);
const ALL = '';

/** The fishing news digest, by topic; each item opens at its source. */
export default function NewsScreen() {
  const [news, setNews] = useState<NewsReply>({ items: [], updated: '' });
  const [loading, setLoading] = useState(true);
  const [tag, setTag] = useState(ALL);
  const startRun = useLatestRun();

  const load = () => {
    const run = startRun();
    setLoading(true);
    void getReply('/api/news', { signal: run.signal })
      .then(
        (reply) => {
          if (reply.ok && run.isLatest()) setNews(reply.body);
        },
        () => undefined,
      )
      .finally(() => run.isLatest() && setLoading(false));
  };
  useEffect(load, []);

  const tags = distinctInOrder(news.items.map((n) => n.tag));
  const shown = tag === ALL ? news.items : news.items.filter((n) => n.tag === tag);
  return (
    <div class="screen stack tools-screen">
      <ScreenHeader
        title={t('Новини')}
        subtitle={`${t('{count} новини', { count: shown.length })}${news.updated ? t(' · обновено {updated}', { updated: news.updated }) : ''}`}
        back
        actions={<RefreshButton loading={loading} onRefresh={load} />}
      />
      <fieldset class="chips" aria-label={t('Тема')}>
        {[ALL, ...tags].map((x) => (
          <button key={x || 'all'} type="button" class="chip" aria-pressed={tag === x} onClick={() => setTag(x)}>
            {x ? t(x) : t('всички')}
          </button>
        ))}
      </fieldset>
      {!shown.length && !loading ? <p class="muted">{t('Няма новини в момента.')}</p> : null}
      <ul class="plain-list stack" data-testid="news">
        {shown.map((n) => {
          const link = safeLink(n.url);
          return (
            <li key={n.url}>
              <button
                type="button"
                class="card news-card"
                disabled={!link}
                onClick={() => link && platform().share.openExternal(link)}
              >
                <b>{n.title}</b>
                <span class="muted">{n.summary}</span>
                <span class="spread">
                  {n.tag ? (
                    <span class={`pill${KNOWN_TAGS.has(n.tag) ? ` tag-${n.tag}` : ''}`}>{t(n.tag)}</span>
                  ) : (
                    <span />
                  )}
                  <span class="caption">
                    {n.source} · {n.date}
                  </span>
                </span>
              </button>
            </li>
          );
        })}
      </ul>
      <p class="caption">
        {t(
          'Дайджестът се събира автоматично — показваме заглавие и две изречения, а пълният текст е при източника. Официалните заповеди сверявай в сайта на ИАРА.',
        )}
      </p>
    </div>
  );
}
