import type { ComponentChildren } from 'preact';
import { t } from '../../common/i18n';
import { hasScreen } from '../../common/navigation';

/** Every tool of the app, in the menu's order: label and route. */
export const TOOLS: readonly [string, string][] = [
  ['Планирани излети', '/trips'],
  ['Състезания', '/tournaments'],
  ['Група с приятели', '/group'],
  ['Примамки', '/baits'],
  ['Видове риби', '/species'],
  ['Питай Tervak', '/ask'],
  ['Новини', '/news'],
  ['🏆 Трофейна стена', '/trophies'],
  ['🎖️ Риболовен паспорт', '/passport'],
  ['🪢 Възли', '/knots'],
  ['🧮 Калкулатор такъми', '/tackle'],
  ['📥 Внеси от галерията', '/import'],
  ['⚖️ Кое място?', '/compare'],
  ['💰 Колко ми струва', '/costs'],
  ['🧰 Моите такъми', '/tacklebox'],
  ['🎙️ Хендс-фри', '/handsfree'],
  ['🏁 Състезание', '/competition'],
  ['Сезонен календар', '/calendar'],
  ['Твоят профил на рибар', '/insights'],
];

/** A tool whose screen is there opens it; one still to come says so and does nothing. */
export function ToolLink(props: { href: string; class: string; children: ComponentChildren }) {
  if (hasScreen(props.href)) {
    return (
      <a href={props.href} class={props.class}>
        {props.children}
      </a>
    );
  }
  return (
    <span class={`${props.class} soon`} aria-disabled="true">
      {props.children}
      <span class="pill soon-pill">{t('скоро')}</span>
    </span>
  );
}

/** The tools menu, two columns: every tool is listed, each becomes live when its screen lands. */
export function ToolsMenu() {
  return (
    <nav class="me-menu" aria-label={t('Инструменти')}>
      {TOOLS.map(([label, href]) => (
        <ToolLink key={href} href={href} class="me-item">
          <span>{t(label)}</span>
        </ToolLink>
      ))}
    </nav>
  );
}
