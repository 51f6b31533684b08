import { useEffect, useState } from 'preact/hooks';
import { t } from '../../common/i18n';
import { Card } from '../../common/ui/Card';
import { ErrorLine } from '../../common/ui/States';
import { loadPermit, permitDaysLeft, savePermit } from '../../journal/permit';

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** What the card says of a permit with `d` days left; undefined without a date. */
export function permitLine(d: number | undefined): { text: string; tone?: 'alarm' | 'warn' } {
  if (d === undefined) return { text: t('Сложи датата, до която е валиден, и ще те подсетя седмица предварително.') };
  if (d < 0) return { text: t('Изтекъл преди {n} дни — не тръгвай без нов.', { n: -d }), tone: 'alarm' };
  if (d === 0) return { text: t('Изтича днес.'), tone: 'warn' };
  const text = t('Валиден още {d} дни. Ще ти звънна седмица преди края.', { d });
  return d <= 14 ? { text, tone: 'warn' } : { text };
}

/** "Билет за риболов": the last day of the fishing permit, and the reminder a week before it. */
export function PermitCard() {
  const [until, setUntil] = useState('');
  const [error, setError] = useState('');
  useEffect(() => {
    void loadPermit().then((p) => setUntil(p.until ?? ''));
  }, []);

  const save = async (value: string) => {
    setUntil(value);
    setError('');
    try {
      await savePermit(value ? { until: value } : {});
    } catch (e) {
      setError(messageOf(e));
    }
  };

  const line = permitLine(until ? permitDaysLeft({ until }) : undefined);
  return (
    <Card title={t('Билет за риболов')}>
      <div class="row">
        <input
          class="input"
          type="date"
          aria-label={t('Валиден до')}
          value={until}
          onChange={(e) => void save(e.currentTarget.value)}
        />
        {until ? (
          <button type="button" class="btn ghost small" onClick={() => void save('')}>
            {t('махни')}
          </button>
        ) : null}
      </div>
      <p class={line.tone ? `tone-${line.tone}` : 'muted'}>{line.text}</p>
      <ErrorLine text={error} />
    </Card>
  );
}
