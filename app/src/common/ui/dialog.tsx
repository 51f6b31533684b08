import { render } from 'preact';
import { t } from '../i18n';
import { backdropTap } from './Sheet';

/** Shows a modal with the given buttons and resolves with the index pressed (-1 when dismissed). */
function modal(text: string, buttons: { label: string; kind?: string }[]): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.append(host);
    const close = (answer: number) => {
      render(null, host);
      host.remove();
      resolve(answer);
    };
    render(
      <div class="backdrop center" {...backdropTap(() => close(-1))}>
        <div class="dialog" role="alertdialog" aria-modal="true">
          <div class="dialog-text">{text}</div>
          <div class="dialog-actions">
            {buttons.map((b, i) => (
              <button key={b.label} type="button" class={`btn small ${b.kind ?? ''}`} onClick={() => close(i)}>
                {b.label}
              </button>
            ))}
          </div>
        </div>
      </div>,
      host,
    );
  });
}

/** A plain yes/no question; answering no (or dismissing) resolves false. */
export async function confirmDialog(text: string): Promise<boolean> {
  return (await modal(text, [{ label: t('Не'), kind: 'secondary' }, { label: t('Да') }])) === 1;
}

/** A yes/no question before data is destroyed: its "Да" wears the alarm tone, not the primary aqua. */
export async function confirmDelete(text: string): Promise<boolean> {
  return (
    (await modal(text, [
      { label: t('Не'), kind: 'secondary' },
      { label: t('Да'), kind: 'danger' },
    ])) === 1
  );
}

export async function alertDialog(text: string): Promise<void> {
  await modal(text, [{ label: t('Добре') }]);
}
