// Draws the router's page stack: every page below the top stays mounted and hidden, the top one
// fades in when its navigation asks for it (the page it covers stays drawn, inert, until the fade
// has ended), a popped one fades out over the page that returns, and the splash covers every page
// while start-up is unfinished.
import {
  Component,
  createContext,
  Suspense,
  useCallback,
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
import { prefersReducedMotion } from '../orvane_animations';
import { OVParameters, routeObserver, type OVRoute, type OVRouter } from './nav';
import type { RouterState, StackEntry } from './router';
import { followPageHeading } from './page_heading';
import { kFadeMs } from './transitions';
import styles from './nav.module.css';

/** How long past its fade a page waits for the fade's end before the page below goes. */
const kArrivalSlackMs = 100;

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

/** Tells its page that what the page's suspense boundary holds has been drawn. */
function DrawnSignal({ onDrawn }: { onDrawn: () => void }) {
  useLayoutEffect(onDrawn, [onDrawn]);
  return null;
}

function PageHost({
  root,
  entry,
  top,
  leaving,
  under,
  splashing,
  onArrived,
}: {
  root: OVRoute;
  entry: StackEntry<OVRoute>;
  top: boolean;
  leaving: boolean;
  /** Kept drawn under the page that is arriving over it, until that one is fully drawn. */
  under: boolean;
  splashing: boolean;
  /** The top page has drawn its content and its fade in has ended. */
  onArrived: (key: string) => void;
}) {
  const covered = !top || leaving;
  const ref = useRef<HTMLElement>(null);
  const wasCovered = useRef<boolean | null>(null);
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
  // A page whose code still loads shows nothing of its own (a spinner, after a moment, over the
  // page it replaces); its fade starts once its first frame is there.
  const [drawn, setDrawn] = useState(false);
  const onDrawn = useCallback(() => setDrawn(true), []);
  const t = entry.transition;
  const [still] = useState(prefersReducedMotion);
  const animate = t.hasTransition && t.duration > 0 && !still;
  // Marked on the section while its fade runs, so what reads final colours can wait for it.
  const [fadeInEnded, setFadeInEnded] = useState(false);
  const fading = leaving ? 'out' : animate && !fadeInEnded ? 'in' : undefined;
  const onFadeEnd = (e: AnimationEvent<HTMLElement>) => {
    if (e.target === e.currentTarget) setFadeInEnded(true);
  };
  const arrived = drawn && (!animate || fadeInEnded);
  useEffect(() => {
    if (!top || leaving || !drawn) return undefined;
    if (arrived) {
      onArrived(entry.key);
      return undefined;
    }
    // Should the fade's end never be reported (a page in the background), the page below goes
    // a little after it.
    const timer = setTimeout(() => setFadeInEnded(true), t.duration + kArrivalSlackMs);
    return () => clearTimeout(timer);
  }, [top, leaving, drawn, arrived, entry.key, onArrived, t.duration]);
  const className = [
    styles.page,
    covered && !leaving && !under ? styles.covered : '',
    under ? styles.drawnUnder : '',
    drawn ? '' : styles.waiting,
    animate && drawn && !leaving ? styles.fadeIn : '',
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
          <Suspense fallback={<PageLoading />}>
            {content}
            <DrawnSignal onDrawn={onDrawn} />
          </Suspense>
        </PageErrorBoundary>
      </RouteContext.Provider>
    </section>
  );
}

/** The page that was on top when the current one arrived, kept drawn until that one has. */
interface Arrival {
  readonly top: StackEntry<OVRoute> | undefined;
  readonly keys: readonly string[];
  readonly under: StackEntry<OVRoute> | null;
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
  const top = stack[stack.length - 1];
  const [still] = useState(prefersReducedMotion);
  const [arrival, setArrival] = useState<Arrival>({ top, keys: [], under: null });
  let current = arrival;
  if (arrival.top?.key !== top?.key) {
    // A page that comes back is drawn already, and what left fades out over it; one that
    // arrives is drawn over the page that was on top, whether that one stays below or goes.
    const returning = !!top && arrival.keys.includes(top.key);
    current = {
      top,
      keys: stack.map((e) => e.key),
      under: returning ? null : (arrival.top ?? null),
    };
    setArrival(current);
  } else if (arrival.keys.join() !== stack.map((e) => e.key).join()) {
    current = { ...arrival, keys: stack.map((e) => e.key) };
    setArrival(current);
  }
  const under = current.under;
  const onArrived = useCallback(
    (key: string) => setArrival((a) => (a.top?.key === key && a.under ? { ...a, under: null } : a)),
    [],
  );
  // One list, in a steady order, so a page keeps its element (and its running fade) while it
  // goes from the stack to under a new page or to fading out.
  const shown: Array<{ e: StackEntry<OVRoute>; top: boolean; leaving: boolean }> = [];
  for (const e of stack) {
    if (e === top && under && !stack.includes(under))
      shown.push({ e: under, top: false, leaving: false });
    shown.push({ e, top: e === top, leaving: false });
  }
  if (!still) {
    for (const e of r.leaving) {
      if (!stack.includes(e) && e !== under) shown.push({ e, top: false, leaving: true });
    }
  }
  return (
    <div className={styles.stack}>
      {shown.map(({ e, top: isTop, leaving }) => (
        <PageHost
          key={e.key}
          root={r.root}
          entry={e}
          top={isTop}
          leaving={leaving}
          under={e === under}
          splashing={splashing}
          onArrived={onArrived}
        />
      ))}
    </div>
  );
}
