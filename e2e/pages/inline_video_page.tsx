// Test page of the inline video players: two cover videos, one that cannot load, and the intro
// player on a routed page with a page to push over it.
import { createRoot } from 'react-dom/client';
import { CoverVideoPlayer } from '../../src/custom_code/widgets/player/cover_video_player';
import { AppStateNotifier, createRouter, safePop } from '../../src/orvane/nav/nav';
import { RouterView } from '../../src/orvane/nav/router_view';
import {
  OrvaneVideoPlayer,
  VideoType,
} from '../../src/orvane/orvane_video_player/orvane_video_player';

/**
 * The click handler reads `router`, a constant declared further down. That works because the
 * handler runs only after the whole module has been evaluated; using `router` while the module
 * loads would throw.
 */
function Home() {
  return (
    <main style={{ overflowY: 'auto', height: '100%' }}>
      <h1>Videos</h1>
      <button type="button" onClick={() => router.push('/other')}>
        Open page
      </button>
      <section data-testid="intro">
        <OrvaneVideoPlayer
          path="demo/video/video_1_en.mp4"
          videoType={VideoType.asset}
          width={390}
          height={220}
          autoPlay
          looping={false}
          showControls={false}
          pauseOnNavigate
        />
      </section>
      <section data-testid="cover-a" style={{ width: 300 }}>
        <CoverVideoPlayer path="/demo/video/video_1_ru.mp4" />
      </section>
      <section data-testid="cover-b" style={{ width: 300 }}>
        <CoverVideoPlayer path="/demo/video/video_2_ru.mp4" />
      </section>
      <section data-testid="cover-missing" style={{ width: 320 }}>
        <CoverVideoPlayer path="/demo/video/missing.webm" />
      </section>
      <section data-testid="cover-script" style={{ width: 320 }}>
        <CoverVideoPlayer path="javascript:alert(1)" />
      </section>
    </main>
  );
}

/**
 * This page keeps a notifier of its own, fed by hand: it opens no backend, so no user stream would
 * ever update it.
 */
const notifier = new AppStateNotifier();
notifier.update(null);
notifier.stopShowingSplashImage();
const router = createRouter(notifier, {
  name: '_initialize',
  path: '/',
  // A builder is a function, so the element is made when a page is asked for and not while the
  // route table is built.
  builder: () => <Home />,
  routes: [
    {
      name: 'Other',
      path: 'other',
      // The child path 'other' sits under '/', which gives the '/other' that the home button
      // pushes.
      builder: () => (
        <main>
          <h1>Other</h1>
          <button type="button" onClick={safePop}>
            Back
          </button>
        </main>
      ),
    },
  ],
});
// Started before the render, so the view has a location on its first draw.
router.start('/');
createRoot(document.getElementById('root')!).render(<RouterView router={router} />);
