import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'preact/hooks';
import { ErrorBoundary, LocationProvider, Route, Router, useLocation } from 'preact-iso';
import { getAuth, verifyAuth } from '../common/auth';
import { t } from '../common/i18n';
import { startJobs } from '../common/jobs';
import { installNavigation } from '../common/navigation';
import { SosBanner } from '../group/SosBanner';
import { markAppSession } from './appCookie';
import { BACKGROUND_JOBS } from './backgroundJobs';
import { OperatorBar } from './OperatorBar';
import { OwnerQuestion } from './OwnerQuestion';
import { ROUTES } from './routes';
import { SignInScreen } from './SignIn';
import { ShellContext } from './shellContext';
import { answerAtStart, ownerQuestionAtStart } from './snapshot';
import type { OwnerQuestion as Question } from './sync/ownership';
import { TabBar } from './TabBar';
import { showsOperatorBar, showsTabBar } from './tabBarRule';
import './shell.css';

type SignedIn = 'undecided' | 'no' | 'yes';

export const EXPIRED_TEXT =
  'Входът на това устройство е изтекъл — влез пак, за да продължи да се записва в акаунта ти.';

/** The sign-in gate: nothing of the app is reachable until a session exists. */
export function Shell() {
  const [signedIn, setSignedIn] = useState<SignedIn>('undecided');
  const [expired, setExpired] = useState(false);
  // Whose journal the phone holds is settled before the background jobs run; a sign-in left at its
  // question asks it again here.
  const [owner, setOwner] = useState<'checking' | Question | 'settled'>('checking');

  // Read before the first frame: with a session the tabs are drawn a frame sooner.
  useLayoutEffect(() => {
    void (async () => {
      const session = await getAuth();
      if (!session.token) {
        setSignedIn('no');
        return;
      }
      setSignedIn('yes');
      void ownerQuestionAtStart()
        .catch(() => null)
        .then((question) => setOwner(question ?? 'settled'));
      if (!(await verifyAuth())) {
        setExpired(true);
        setSignedIn('no');
      }
    })();
  }, []);

  useEffect(() => {
    if (signedIn !== 'undecided') markAppSession(signedIn === 'yes');
  }, [signedIn]);

  useEffect(() => {
    if (signedIn !== 'yes' || owner !== 'settled') return;
    return startJobs(BACKGROUND_JOBS);
  }, [signedIn, owner]);

  // The next sign-in starts at home, not on the screen the last session signed out from.
  const signOut = useCallback(() => {
    history.replaceState(null, '', '/today');
    setSignedIn('no');
  }, []);
  const context = useMemo(() => ({ signOut }), [signOut]);

  if (signedIn === 'undecided') return <div class="gate-loading">{t('Зареждам…')}</div>;
  if (signedIn === 'no') {
    return (
      <>
        {expired ? (
          <div class="banner" role="alert">
            {t(EXPIRED_TEXT)}
          </div>
        ) : null}
        <SignInScreen
          onSuccess={() => {
            setExpired(false);
            setOwner('settled');
            setSignedIn('yes');
          }}
        />
      </>
    );
  }
  if (typeof owner === 'object') {
    const question = owner;
    return (
      <div class="signin">
        <div class="signin-card">
          <OwnerQuestion
            question={question}
            onAnswer={(choice) => {
              void answerAtStart(question, choice)
                .catch(() => undefined)
                .then(() => setOwner('settled'));
            }}
          />
        </div>
      </div>
    );
  }
  return (
    <ShellContext.Provider value={context}>
      <LocationProvider>
        <Frame />
      </LocationProvider>
    </ShellContext.Provider>
  );
}

function Redirect(props: { to: string }) {
  const { route } = useLocation();
  useEffect(() => route(props.to, true), [props.to]);
  return null;
}

function RootRedirect() {
  return <Redirect to="/today" />;
}

function NoScreen() {
  return null;
}

function Frame() {
  const location = useLocation();
  const { path } = location;
  useEffect(() => {
    installNavigation(location.route, () => window.location.pathname);
  }, [location.route]);
  useEffect(() => {
    window.scrollTo(0, 0);
  }, [path]);
  const tabs = showsTabBar(path);
  return (
    <>
      {showsOperatorBar(path) ? <OperatorBar /> : null}
      <main class={`shell-content${tabs ? ' with-tabs' : ''}`}>
        <ErrorBoundary>
          <Router>
            <Route path="/" component={RootRedirect} />
            {ROUTES.map((r) => (
              <Route key={r.path} path={r.path} component={r.screen} />
            ))}
            <Route default component={NoScreen} />
          </Router>
        </ErrorBoundary>
      </main>
      {tabs ? <TabBar /> : null}
      <SosBanner />
    </>
  );
}
