// The bottom bar's model and its five tab actions.
import { appState } from '../../app_state';
import type { IconRole } from '../../orvane/icons';
import { goNamed } from '../../orvane/nav/nav';
import { RouteNames, type RouteName } from '../../orvane/nav/route_names';
import { OrvaneModel } from '../../orvane/orvane_model';
import { OrvaneTimerController } from '../../orvane/orvane_timer/orvane_timer';

export class NavbarPlayerModel extends OrvaneModel {
  /** Last value reported by the bar's stopwatch text. */
  timerMilliseconds = 0;
  /** A count-up stopwatch from 0 that nothing starts, so the bar's hidden text stays at zero. */
  timerController = new OrvaneTimerController({ mode: 'countUp', presetMillisecond: 0 });

  initState(): void {}

  dispose(): void {
    this.timerController.dispose();
  }
}

export interface NavbarTab {
  index: number;
  route: RouteName;
  icon: IconRole;
  iconSize: number;
}

/** The five tabs in their order; the middle one is home. */
export const kNavbarTabs: readonly NavbarTab[] = [
  { index: 0, route: RouteNames.podcasts, icon: 'tabPodcasts', iconSize: 24 },
  { index: 1, route: RouteNames.allCourses, icon: 'tabCourses', iconSize: 24 },
  { index: 2, route: RouteNames.homePage, icon: 'tabHome', iconSize: 27 },
  { index: 3, route: RouteNames.favorites, icon: 'tabFavourites', iconSize: 22 },
  { index: 4, route: RouteNames.profile, icon: 'tabProfile', iconSize: 24 },
];

export const kHomeTabIndex = 2;

/**
 * Where a tap on a tab goes while `navbarIndex` is the selected tab: none when it is already
 * selected, except home, which always opens again.
 */
export function tabDestination(index: number, navbarIndex: number): RouteName | null {
  const tab = kNavbarTabs[index];
  if (!tab) return null;
  if (index !== kHomeTabIndex && index === navbarIndex) return null;
  return tab.route;
}

export type Navigate = (route: RouteName) => void;

const goWithFade: Navigate = (route) => goNamed(route);

/** The tab's action: go to its route (replacing the stack, 300 ms fade) and select it. */
export async function openTab(index: number, navigate: Navigate = goWithFade): Promise<void> {
  const route = tabDestination(index, appState.navbarIndex);
  if (!route) return;
  navigate(route);
  appState.update(() => {
    appState.navbarIndex = index;
  });
}
