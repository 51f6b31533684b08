import { t } from '../common/i18n';
import { journalSummary } from './more/syncTexts';
import type { OwnerChoice, OwnerQuestion as Question } from './sync/ownership';
import './owner.css';

/**
 * Asked when the phone holds a journal of another account than the one signing in: nothing of it reaches
 * the new account unless the user says so. Keeping it aside is the first and stressed answer.
 */
export function OwnerQuestion(props: { question: Question; onAnswer: (choice: OwnerChoice) => void }) {
  const { user, owner, counts } = props.question;
  const summary = journalSummary(counts);
  return (
    <section class="owner-question" role="alertdialog" aria-labelledby="owner-question-title">
      <h2 id="owner-question-title" class="owner-question-title">
        {t('На телефона има друг дневник')}
      </h2>
      <p class="muted">
        {owner
          ? t('Дневникът на този телефон е на акаунта „{owner}“: {summary}.', { owner, summary })
          : t('На този телефон има дневник, който не е свързан с акаунт: {summary}.', { summary })}
      </p>
      <button type="button" class="owner-choice main" onClick={() => props.onAnswer('aside')}>
        <strong>{t('Пази го настрана')}</strong>
        <span>
          {t(
            'Започваш с дневника на „{user}“. Другият остава само на телефона, не се качва и можеш да го внесеш по-късно от „Още“.',
            {
              user,
            },
          )}
        </span>
      </button>
      <button type="button" class="owner-choice" onClick={() => props.onAnswer('bring')}>
        <strong>{t('Внеси го в „{user}“', { user })}</strong>
        <span>{t('Уловите и местата му се добавят към акаунта „{user}“.', { user })}</span>
      </button>
    </section>
  );
}
