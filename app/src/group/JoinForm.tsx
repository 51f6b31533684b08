import { t } from '../common/i18n';
import { BusyButton } from '../common/ui/Busy';
import { ErrorLine } from '../common/ui/States';

/** The form of a phone in no group: a nickname and the code the friends agreed on. */
export function JoinForm(props: {
  nick: string;
  code: string;
  error: string;
  busy: boolean;
  onNick: (value: string) => void;
  onCode: (value: string) => void;
  onJoin: () => void;
}) {
  return (
    <form
      class="stack"
      onSubmit={(e) => {
        e.preventDefault();
        props.onJoin();
      }}
    >
      <section class="card">
        {t('Измисляте си общ код (например ')}
        <strong>bratchedi2026</strong>
        {t(
          ') и всеки, който го въведе, вижда уловите на останалите — на карта и в списък. Без регистрация, без имейли. Споделяш само уловите, които сам маркираш.',
        )}
      </section>
      <label class="field">
        <span class="field-label">{t('Твоето име в групата')}</span>
        <input
          class="input"
          placeholder={t('напр. Дончо')}
          value={props.nick}
          maxLength={40}
          onInput={(e) => props.onNick(e.currentTarget.value)}
        />
      </label>
      <label class="field">
        <span class="field-label">{t('Код на групата')}</span>
        <input
          class="input"
          placeholder={t('общата ви дума')}
          autoCapitalize="off"
          autoCorrect="off"
          spellcheck={false}
          value={props.code}
          onInput={(e) => props.onCode(e.currentTarget.value)}
        />
      </label>
      <ErrorLine text={props.error} />
      <BusyButton busy={props.busy} class="block" type="submit">
        {t('Влез в групата')}
      </BusyButton>
    </form>
  );
}
