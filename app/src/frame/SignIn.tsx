import { useEffect, useState } from 'preact/hooks';
import { ServiceError } from '../common/api';
import { login, register } from '../common/auth';
import { APP_NAME, TAGLINE } from '../common/config';
import { currentLang, LANGUAGES, languagePicked, markLanguagePicked, setLang, t } from '../common/i18n';
import { BusyButton } from '../common/ui/Busy';
import { ErrorLine } from '../common/ui/States';
import { OwnerQuestion } from './OwnerQuestion';
import { type AskOwner, restoreAfterSignIn } from './snapshot';
import type { OwnerChoice, OwnerQuestion as Question } from './sync/ownership';
import './signin.css';

type Step = 'account' | 'language';
type Mode = 'login' | 'register';

export function SignInScreen(props: { onSuccess: () => void }) {
  const [step, setStep] = useState<Step>('account');
  useEffect(() => {
    void languagePicked().then((picked) => {
      if (!picked) setStep('language');
    });
  }, []);
  return (
    <div class="signin">
      {step === 'language' ? (
        <LanguageStep onDone={() => setStep('account')} />
      ) : (
        <AccountStep onSuccess={props.onSuccess} onLanguage={() => setStep('language')} />
      )}
    </div>
  );
}

function LanguageStep(props: { onDone: () => void }) {
  const lang = currentLang();
  const choose = async (code: (typeof LANGUAGES)[number]['code']) => {
    await markLanguagePicked();
    if (code !== lang) await setLang(code);
    else props.onDone();
  };
  return (
    <div class="signin-card">
      <Logo />
      <h1 class="signin-title">Избери език</h1>
      <p class="signin-sub">Choose your language</p>
      <div class="lang-list">
        {LANGUAGES.map((l) => (
          <button
            key={l.code}
            type="button"
            class={`lang-btn${l.code === lang ? ' current' : ''}`}
            aria-pressed={l.code === lang}
            onClick={() => void choose(l.code)}
          >
            <span class="lang-flag">{l.flag}</span>
            <span class="lang-name">{l.name}</span>
            {l.code === lang ? <span class="lang-check">✓</span> : null}
          </button>
        ))}
      </div>
      <p class="caption signin-more">Ще добавим още езици. · More languages coming.</p>
    </div>
  );
}

function AccountStep(props: { onSuccess: () => void; onLanguage: () => void }) {
  const [mode, setMode] = useState<Mode>('login');
  const [name, setName] = useState('');
  const [pass, setPass] = useState('');
  const [phone, setPhone] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const [question, setQuestion] = useState<{ asked: Question; answer: (choice: OwnerChoice) => void } | null>(null);
  const langName = LANGUAGES.find((l) => l.code === currentLang())?.name ?? '';

  const submit = async () => {
    if (busy) return;
    if (!name.trim() || !pass) {
      setError(t('Напиши име и парола'));
      return;
    }
    setBusy(true);
    setError('');
    const ask: AskOwner = (asked) => new Promise((answer) => setQuestion({ asked, answer }));
    try {
      if (mode === 'register') {
        await register(name, pass, { phone: phone.trim(), lang: currentLang() });
        await restoreAfterSignIn({ kind: 'register', ask });
      } else {
        await login(name, pass);
        await restoreAfterSignIn({ kind: 'login', ask });
      }
      props.onSuccess();
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
      const code = e instanceof ServiceError ? e.code : undefined;
      if (code === 'name_taken') setMode('login');
      else if (code === 'no_such_user') setMode('register');
    } finally {
      setBusy(false);
    }
  };

  if (question) {
    return (
      <div class="signin-card">
        <OwnerQuestion
          question={question.asked}
          onAnswer={(choice) => {
            setQuestion(null);
            question.answer(choice);
          }}
        />
      </div>
    );
  }

  return (
    <form
      class="signin-card"
      onSubmit={(e) => {
        e.preventDefault();
        void submit();
      }}
    >
      <Logo />
      <h1 class="signin-title">{APP_NAME}</h1>
      <p class="signin-sub">{t(TAGLINE)}</p>

      <div class="mode-switch" role="tablist">
        <button
          type="button"
          role="tab"
          aria-selected={mode === 'login'}
          class={mode === 'login' ? 'on' : ''}
          onClick={() => setMode('login')}
        >
          {t('Вход')}
        </button>
        <button
          type="button"
          role="tab"
          aria-selected={mode === 'register'}
          class={mode === 'register' ? 'on' : ''}
          onClick={() => setMode('register')}
        >
          {t('Нов акаунт')}
        </button>
      </div>

      <label class="field">
        <span class="field-label">{t('Име')}</span>
        <input
          class="input"
          name="user"
          autocomplete="username"
          autocapitalize="none"
          autocorrect="off"
          spellcheck={false}
          placeholder="напр. tedo"
          value={name}
          onInput={(e) => setName(e.currentTarget.value)}
        />
      </label>
      <label class="field">
        <span class="field-label">{t('Парола')}</span>
        <input
          class="input"
          type="password"
          name="pass"
          autocomplete={mode === 'login' ? 'current-password' : 'new-password'}
          placeholder={t('каквато си избереш')}
          value={pass}
          onInput={(e) => setPass(e.currentTarget.value)}
        />
      </label>
      {mode === 'register' ? (
        <label class="field">
          <span class="field-label">{t('Мобилен телефон')}</span>
          <input
            class="input"
            type="tel"
            name="phone"
            autocomplete="tel"
            placeholder="+359 88 123 4567"
            value={phone}
            onInput={(e) => setPhone(e.currentTarget.value)}
          />
          <span class="hint">{t('Само за възстановяване на достъпа. Не се показва на никого.')}</span>
        </label>
      ) : null}

      <ErrorLine text={error} />

      <BusyButton busy={busy} class="block" type="submit">
        {mode === 'login' ? t('Вход') : t('Създай акаунт')}
      </BusyButton>

      <button type="button" class="link-btn lang-link" onClick={props.onLanguage}>
        <svg
          viewBox="0 0 24 24"
          width="18"
          height="18"
          aria-hidden="true"
          fill="none"
          stroke="currentColor"
          stroke-width="1.8"
        >
          <circle cx="12" cy="12" r="9" />
          <path d="M3 12h18M12 3c2.5 2.6 3.8 5.6 3.8 9s-1.3 6.4-3.8 9c-2.5-2.6-3.8-5.6-3.8-9S9.5 5.6 12 3z" />
        </svg>
        {langName}
      </button>
    </form>
  );
}

function Logo() {
  return (
    <svg class="signin-logo" viewBox="0 0 64 64" width="64" height="64" aria-hidden="true">
      <defs>
        <linearGradient id="lg" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stop-color="#0d3550" />
          <stop offset="1" stop-color="#04121f" />
        </linearGradient>
      </defs>
      <rect width="64" height="64" rx="18" fill="url(#lg)" stroke="rgba(55,214,192,.45)" />
      <path d="M12 33c6-8 14-12 23-12 6 0 11 3 15 7l5-5v20l-5-5c-4 4-9 7-15 7-9 0-17-4-23-12z" fill="#37d6c0" />
      <circle cx="40" cy="30" r="2.4" fill="#04121f" />
      <path
        d="M10 47c5 3 10 3 15 0s10-3 15 0 10 3 15 0"
        stroke="#3fa9f5"
        stroke-width="2.4"
        fill="none"
        stroke-linecap="round"
      />
    </svg>
  );
}
