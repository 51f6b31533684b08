import { t } from '../common/i18n';
import { hasScreen, navigate } from '../common/navigation';

/** A button that takes a question to the advisor's chat, which asks it at once; absent without the advisor. */
export function AskAdvisor(props: { label: string; question: string }) {
  if (!hasScreen('/ask')) return null;
  return (
    <button
      type="button"
      class="btn ghost block"
      onClick={() => navigate(`/ask?${new URLSearchParams({ q: props.question }).toString()}`)}
    >
      ✨ {t(props.label)}
    </button>
  );
}
