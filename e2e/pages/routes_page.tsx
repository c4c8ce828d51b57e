// The app's route table and router, each page drawn as the properties the route decoded for it,
// so a test checks the decoding whatever the screens look like. The location to open is ?at=.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { initBackend } from '../../src/backend/backend';
import { AppStateNotifier, createRouter, pushNamed, safePop } from '../../src/orvane/nav/nav';
import { appRootRoute } from '../../src/orvane/nav/route_table';
import { RouterView } from '../../src/orvane/nav/router_view';
import { fadeExtra } from '../../src/orvane/nav/transitions';

function text(value: unknown): string {
  if (value === null || value === undefined) return 'none';
  if (typeof value === 'object' && 'path' in value) return `ref:${String(value.path)}`;
  return `${typeof value}:${String(value)}`;
}

/** A tall home page with state of its own, to see that both survive a page on top. */
function Home() {
  const [taps, setTaps] = useState(0);
  return (
    <div data-testid="home">
      <h1>Home</h1>
      <p data-testid="taps">{taps}</p>
      {(['KeyOfLife', 'Section', 'Podcasts'] as const).map((name) => (
        <button
          key={name}
          type="button"
          style={{ display: 'block', height: 400, width: '100%' }}
          onClick={() => {
            setTaps((t) => t + 1);
            pushNamed(name, { extra: fadeExtra() });
          }}
        >
          {name}
        </button>
      ))}
    </div>
  );
}

async function main() {
  await initBackend('local', { databaseName: 'routes-test-page' });
  const at = new URLSearchParams(location.search).get('at') ?? '/';
  const notifier = new AppStateNotifier();
  notifier.update(null);
  notifier.stopShowingSplashImage();
  const router = createRouter(
    notifier,
    appRootRoute((name, _page, props) =>
      name === '_initialize' ? (
        <Home />
      ) : (
        <main>
          <h1>{name}</h1>
          <button type="button" onClick={safePop}>
            Back
          </button>
          <dl data-page={name}>
            {Object.entries(props).map(([k, v]) => (
              <div key={k}>
                <dt>{k}</dt>
                <dd data-prop={k}>{text(v)}</dd>
              </div>
            ))}
          </dl>
        </main>
      ),
    ),
  );
  router.start(at);
  createRoot(document.getElementById('root')!).render(<RouterView router={router} />);
}

void main();
