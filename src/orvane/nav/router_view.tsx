// Draws the router's page stack: every page below the top stays mounted and hidden, the top one
// fades in when its navigation asks for it (the page it covers stays drawn, inert, until the fade
// has ended), a popped one fades out over the page that returns, and the splash covers every page
// while start-up is unfinished.
import {
  Component,
  createContext,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type AnimationEvent,
  type ReactNode,
} from 'react';
import { appText } from '../internationalization/app_texts';
import { logError } from '../log';
import { OVParameters, routeObserver, type OVRoute, type OVRouter } from './nav';
import type { RouterState, StackEntry } from './router';
import { followPageHeading } from './page_heading';
import { kFadeMs } from './transitions';
import styles from './nav.module.css';

interface RouteContextValue {
  readonly state: RouterState;
  readonly params: OVParameters;
  readonly covered: boolean;
}

const RouteContext = createContext<RouteContextValue | null>(null);

/** The parameters of the page this element belongs to. */
export function useRouteParams(): OVParameters {
  const ctx = useContext(RouteContext);
  if (!ctx) throw new Error('useRouteParams outside a routed page');
  return ctx.params;
}

/** Calls back when the page this element belongs to gets covered or uncovered. */
export function useRouteCovered(listener: (covered: boolean) => void): void {
  const ctx = useContext(RouteContext);
  const key = ctx?.state.pageKey;
  useEffect(() => (key ? routeObserver.subscribe(key, listener) : undefined), [key, listener]);
}

function SplashImage() {
  return (
    <div className={styles.splash} data-testid="splash" role="img" aria-label="Velmora" aria-busy>
      <img src="/assets/images/Load.jpg" alt="" className={styles.splashImage} />
    </div>
  );
}

function PageLoading() {
  return (
    <div className={styles.loading} role="status" aria-live="polite">
      <span className={styles.spinner} aria-hidden />
      <span className={styles.visuallyHidden}>…</span>
    </div>
  );
}

function AsyncParamsGate({
  params,
  children,
}: {
  params: OVParameters;
  children: () => ReactNode;
}) {
  const [done, setDone] = useState(!params.hasFutures);
  useEffect(() => {
    if (done) return;
    let live = true;
    void params.completeFutures().finally(() => live && setDone(true));
    return () => {
      live = false;
    };
  }, [done, params]);
  return done ? <>{children()}</> : <PageLoading />;
}

/** A screen that fails to load or to render says so instead of blanking the app. */
class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    logError('screen failed', error);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    // The page's language, which the app root keeps in step with the active one.
    const language = document.documentElement.lang === 'en' ? 'en' : 'ru';
    return (
      <div className={styles.failed} role="alert">
        <p>{appText('screenFailed', language)}</p>
        <button type="button" className={styles.retry} onClick={() => window.location.reload()}>
          {appText('screenRetry', language)}
        </button>
      </div>
    );
  }
}

function PageHost({
  root,
  entry,
  top,
  leaving,
  splashing,
  coverFadeMs = 0,
}: {
  root: OVRoute;
  entry: StackEntry<OVRoute>;
  top: boolean;
  leaving: boolean;
  splashing: boolean;
  /** How long the page just above fades in; this page stays drawn under it meanwhile. */
  coverFadeMs?: number;
}) {
  const covered = !top || leaving;
  const ref = useRef<HTMLElement>(null);
  const wasCovered = useRef<boolean | null>(null);
  const [drawnUnder, setDrawnUnder] = useState(false);
  const wasCoveredForFade = useRef(covered);
  // Before the first paint of the new page, so the fade never shows a bare background.
  useLayoutEffect(() => {
    const justCovered = covered && !leaving && !wasCoveredForFade.current;
    wasCoveredForFade.current = covered;
    if (!covered || !justCovered || coverFadeMs <= 0) {
      setDrawnUnder(false);
      return undefined;
    }
    setDrawnUnder(true);
    const timer = setTimeout(() => setDrawnUnder(false), coverFadeMs);
    return () => clearTimeout(timer);
  }, [covered, leaving, coverFadeMs]);
  // One set of parameters per page, so values that loaders produced survive redraws.
  const params = useMemo(
    () => new OVParameters(entry.state, entry.route?.asyncParams),
    [entry.state, entry.route],
  );
  useEffect(() => {
    routeObserver.report(entry.key, covered);
    // Keyboard and screen-reader users land on the page that just came to the top, then on its
    // heading once that shows.
    const shownByNavigation = wasCovered.current === null ? entry.navigated : wasCovered.current;
    wasCovered.current = covered;
    const el = ref.current;
    if (covered || !el) return undefined;
    if (shownByNavigation) el.focus({ preventScroll: true });
    return followPageHeading(el, shownByNavigation);
  }, [entry, covered]);
  const t = entry.transition;
  const animate = t.hasTransition && t.duration > 0;
  // Marked on the section while its fade runs, so what reads final colours can wait for it.
  const [fadeInEnded, setFadeInEnded] = useState(false);
  const fading = leaving ? 'out' : animate && !fadeInEnded ? 'in' : undefined;
  const onFadeEnd = (e: AnimationEvent<HTMLElement>) => {
    if (e.target === e.currentTarget) setFadeInEnded(true);
  };
  const className = [
    styles.page,
    covered && !leaving && !drawnUnder ? styles.covered : '',
    drawnUnder ? styles.drawnUnder : '',
    animate && !leaving ? styles.fadeIn : '',
    leaving ? styles.fadeOut : '',
  ].join(' ');
  const route = entry.route;
  let content: ReactNode;
  if (!route) {
    // A location that matches no route shows the home page, without the splash.
    content = root.builder(params);
  } else if (splashing) {
    content = <SplashImage />;
  } else {
    content = <AsyncParamsGate params={params}>{() => route.builder(params)}</AsyncParamsGate>;
  }
  return (
    <section
      ref={ref}
      tabIndex={-1}
      className={className}
      style={{ animationDuration: `${leaving ? kFadeMs : t.duration}ms` }}
      data-route={route?.name ?? 'error'}
      data-top={top && !leaving ? 'true' : undefined}
      data-fading={fading}
      onAnimationEnd={onFadeEnd}
      aria-hidden={covered || undefined}
      inert={covered}
    >
      <RouteContext.Provider value={{ state: entry.state, params, covered }}>
        <PageErrorBoundary>
          <Suspense fallback={<PageLoading />}>{content}</Suspense>
        </PageErrorBoundary>
      </RouteContext.Provider>
    </section>
  );
}

/** The length of a page's fade in; 0 when it shows at once. */
function fadeOf(entry: StackEntry<OVRoute> | undefined): number {
  const t = entry?.transition;
  return t && t.hasTransition && t.duration > 0 ? t.duration : 0;
}

/** Shows the router's page stack; a change of its notifier draws the pages again. */
export function RouterView({ router: r }: { router: OVRouter }) {
  useSyncExternalStore(
    (cb) => r.subscribe(cb),
    () => r.changeCount,
  );
  useEffect(() => {
    r.start();
  }, [r]);
  const splashing = r.notifier.splashing;
  const stack = r.stack;
  // One list, so a page that is popped keeps its element while it fades out.
  const shown = [
    ...stack.map((e, i) => ({ e, top: i === stack.length - 1, leaving: false })),
    ...r.leaving.filter((e) => !stack.includes(e)).map((e) => ({ e, top: false, leaving: true })),
  ];
  const below = stack.length >= 2 ? stack[stack.length - 2] : null;
  return (
    <div className={styles.stack}>
      {shown.map(({ e, top, leaving }) => (
        <PageHost
          key={e.key}
          root={r.root}
          entry={e}
          top={top}
          leaving={leaving}
          splashing={splashing}
          coverFadeMs={e === below ? fadeOf(stack[stack.length - 1]) : 0}
        />
      ))}
    </div>
  );
}
