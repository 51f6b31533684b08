import type { Advice } from './advice';

const TONE: Record<Advice['level'], string> = { спешно: 'adm-urgent', внимание: 'adm-warning', ok: 'adm-fine' };

export function AdviceList(props: { items: Advice[] }) {
  return (
    <div class="stack">
      {props.items.map((item) => (
        <div
          key={item.text}
          class={`card adm-advice ${TONE[item.level]}`}
          role={item.level === 'ok' ? undefined : 'alert'}
        >
          {item.level === 'ok' ? null : (
            <span class="adm-advice-icon" aria-hidden="true">
              ⚠️
            </span>
          )}
          <span>{item.text}</span>
        </div>
      ))}
    </div>
  );
}
