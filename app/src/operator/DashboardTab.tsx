import { t } from '../common/i18n';
import { Card, Tile } from '../common/ui/Card';
import { AdviceList } from './AdviceList';
import type { Panel } from './adminApi';
import { healthAdvice } from './advice';
import { DayChart } from './DayChart';
import { PresenceCard } from './PresenceCard';
import { gigabytes, megabytes } from './panelFormat';

const share = (part: number, whole: number) => (whole > 0 ? Math.round((part / whole) * 100) : 0);

export function DashboardTab(props: { panel: Panel; now: number }) {
  const { overview, backups, growth, presence } = props.panel;
  const { machine, content, users } = overview;
  return (
    <div class="stack">
      <AdviceList items={healthAdvice(overview, backups, props.now)} />
      {presence && <PresenceCard presence={presence} />}
      {growth && (
        <>
          <Card title={t('Улови на ден')}>
            <p class="caption">
              {t('{active} активни от {users}', { active: growth.totals.activeUsers, users: growth.totals.users })}
            </p>
            <DayChart days={growth.catches} label={t('Улови на ден')} />
          </Card>
          <Card title={t('Нови акаунти')}>
            <DayChart days={growth.regs} label={t('Нови акаунти')} />
          </Card>
          <Card title={t('AI разход на ден')}>
            <DayChart days={growth.spend} label={t('AI разход на ден')} money />
          </Card>
        </>
      )}
      <Card title={t('Машината')}>
        <div class="tiles">
          <Tile
            label={t('натоварване')}
            value={(machine.load[0] ?? 0).toFixed(2)}
            sub={t('от {cpus} ядра', { cpus: machine.cpus })}
          />
          <Tile
            label={t('памет')}
            value={`${share(machine.memTotal - machine.memFree, machine.memTotal)}%`}
            sub={t('свободни {size}', { size: gigabytes(machine.memFree) })}
          />
          <Tile
            label={t('диск')}
            value={`${share(machine.disk.used, machine.disk.size)}%`}
            sub={t('свободни {size}', { size: gigabytes(machine.disk.avail) })}
          />
          <Tile
            label="Tervak"
            value={megabytes(machine.node)}
            sub={t('{n} дни', { n: Math.floor(machine.uptime / 86_400) })}
          />
        </div>
      </Card>
      <Card>
        <div class="tiles adm-tiles-3">
          <Tile label={t('в група')} value={users.inGroup} />
          <Tile label={t('снимки')} value={content.photos.files} sub={megabytes(content.photos.bytes)} />
          <Tile label={t('публикувани')} value={content.published + content.showcases} />
        </div>
      </Card>
    </div>
  );
}
