import { useEffect, useState } from 'preact/hooks';
import { cachedAuth } from '../common/auth';
import { operatorAnswer } from './adminApi';

let known: { token: string; answer: Promise<boolean | null> } | null = null;

/** The operator right of the signed-in account, asked once per sign-in; an unknown answer is asked again. */
export function operatorRight(): Promise<boolean> {
  const token = cachedAuth().token ?? '';
  if (!known || known.token !== token) {
    const answer = operatorAnswer();
    const asked = { token, answer };
    known = asked;
    void answer.then((value) => {
      if (value === null && known === asked) known = null;
    });
  }
  return known.answer.then(Boolean);
}

/** True once the service has answered the overview for this account: operator links show only then. */
export function useOperatorRight(): boolean {
  const [right, setRight] = useState(false);
  useEffect(() => {
    let shown = true;
    void operatorRight().then((value) => shown && setRight(value));
    return () => {
      shown = false;
    };
  }, []);
  return right;
}
