import { publicPagePolicy } from './catchPage';
import { escapeHtml, page } from './layout';

/** The installable app as the update folder announces it. */
export interface AppFile {
  version: string;
  released: string;
  notes: string;
  /** The file's address on the service. */
  href: string;
}

const STYLE = `
  .actions { display: flex; flex-wrap: wrap; gap: 12px; margin: 8px 0 28px; }
  .btn { display: inline-flex; align-items: center; justify-content: center; min-height: 48px; padding: 0 22px;
    box-sizing: border-box; border-radius: 999px; font-weight: 800; text-decoration: none; }
  .btn.primary { background: #37d6c0; color: #04121f; }
  .btn.secondary { background: #0d3550; color: #e8f3fa; border: 1px solid rgba(55,214,192,.45); }
  .features { padding-left: 20px; }
  .features li { margin: 6px 0; }
  .app-file { color: #a9c8dc; }
  .app-notes { white-space: pre-wrap; overflow-wrap: anywhere; }
`;

export const LANDING_POLICY = publicPagePolicy(STYLE);

const FEATURES = [
  'Дневник на уловите: снимка, вид, дължина, тегло, място, стръв и времето в момента.',
  'Разпознава вида по снимка, кратко видео или по глас и предупреждава за забрани и минимални размери.',
  'Прогноза колко ще кълве: налягане, вятър, облаци, луна, изгрев и залез, нивата на язовирите.',
  'Карта на уловите, любимите места и водоемите — и за без сигнал.',
  'Група с приятели: споделени улови, местоположение на живо, SOS и класации.',
  'Съветник с изкуствен интелект, излети, статистика и трофеи.',
];

/** The site's front page for visitors who do not have the app: what it is, and where to get it. */
export function landingPage(options: { stylesheets?: string[]; appFile: AppFile | null; webApp: string }): string {
  const file = options.appFile;
  const download = file
    ? `<h2>Приложение за Android</h2>
<section class="card">
<p class="app-file">Версия ${escapeHtml(file.version)}${file.released ? ` · ${escapeHtml(file.released)}` : ''}</p>
${file.notes ? `<p class="app-notes">${escapeHtml(file.notes)}</p>\n` : ''}<p><a class="btn secondary" href="${escapeHtml(file.href)}" download>Свали приложението</a></p>
</section>\n`
    : '';
  const body = `
<p class="lead">Рибарски дневник с изкуствен интелект за риболова в България. Всичко се пази първо на телефона ти, а копие — в акаунта ти.</p>
<div class="actions"><a class="btn primary" href="${escapeHtml(options.webApp)}">Отвори уеб приложението</a></div>
<h2>Какво прави</h2>
<section class="card"><ul class="features">${FEATURES.map((f) => `<li>${escapeHtml(f)}</li>`).join('')}</ul></section>
${download}<footer><a href="/privacy">Политика за поверителност</a></footer>`;
  return page({
    title: 'Tervak — рибарски дневник с изкуствен интелект',
    heading: 'Tervak',
    subtitle: 'рибарски дневник с изкуствен интелект',
    body,
    stylesheets: options.stylesheets,
    style: STYLE,
    back: false,
    head: '<meta name="description" content="Tervak — рибарски дневник с изкуствен интелект.">\n',
  });
}
