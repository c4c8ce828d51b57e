// The router with its own notifier, so a test decides when the user value arrives.
import { createRoot } from 'react-dom/client';
import { AppStateNotifier, createRouter } from '../../src/orvane/nav/nav';
import { RouterView } from '../../src/orvane/nav/router_view';

declare global {
  interface Window {
    deliverUser(): void;
    startedAt: number;
  }
}

const notifier = new AppStateNotifier();
const router = createRouter(notifier, {
  name: '_initialize',
  path: '/',
  builder: () => <p data-testid="home">home</p>,
  routes: [],
});
router.start('/');
window.startedAt = performance.now();
setTimeout(() => notifier.stopShowingSplashImage(), 1000);
window.deliverUser = () => notifier.update(null);
createRoot(document.getElementById('root')!).render(<RouterView router={router} />);
