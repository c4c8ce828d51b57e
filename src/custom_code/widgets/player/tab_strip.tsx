// The five-tab strip under every main screen.
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { settings } from '../../../orvane/settings';
import { appState, useAppState } from '../../../app_state';
import { appText } from '../../../orvane/internationalization/app_texts';
import type { PlayerProps, TabAction } from './player_props';
import styles from './player.module.css';

/** The strip's background picture: a setting; without one the strip keeps its plain colour. */
function tabBarImageStyle(): CSSProperties | undefined {
  // Without a configured picture the result is undefined, and spreading undefined into the strip's
  // style adds nothing.
  const value = settings.tabBarImageUrl();
  if (!value) return undefined;
  try {
    // The page's own address is the base, so a relative value such as "img/bar.png" takes the
    // page's scheme and host, while an absolute address keeps its own. A value that cannot be
    // parsed throws here and ends in the catch below.
    const url = new URL(value, location.href);
    // The check comes after resolving, so it sees the final scheme: a data: or blob: value is
    // dropped and the strip stays plain.
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
    // A parsed address has its quotes escaped, so it cannot end the CSS string.
    return { ['--tab-bar-image' as string]: `url(${JSON.stringify(url.href)})` };
  } catch {
    return undefined;
  }
}

/**
 * Worked out once, as the module loads, so a setting that changes later does not reach a strip
 * already in use.
 */
const kTabBarImage = tabBarImageStyle();

// An observer itself, so its labels follow a language switch also when it is drawn alone.
export const TabStrip = observer(function TabStrip({
  props,
  offset,
  hidden,
}: {
  props: PlayerProps;
  /**
   * Goes straight into the CSS bottom property, so a negative value pushes the strip below the
   * screen edge. On an 800 pixel screen a panel a tenth open gives -65.1, and one half open would
   * give -325.5 but is held at -150.
   */
  offset: number;
  hidden: boolean;
}) {
  const navbarIndex = useAppState((state) => state.navbarIndex);
  // The index moves only after the tab's action has finished; an action that rejects leaves the
  // old tab selected.
  const tap = async (index: number, action: TabAction) => {
    await action();
    appState.update(() => {
      appState.navbarIndex = index;
    });
  };
  // The index is both compared with the selected tab and stored by the tap, so one number has to
  // serve for both. Home, index 2, is drawn separately below and carries no selected mark.
  const side = (index: number, label: string, icon: ReactNode, action: TabAction) => {
    const selected = navbarIndex === index;
    return (
      <button
        type="button"
        className={[styles.tab, selected ? styles.tabSelected : ''].join(' ')}
        aria-label={label}
        aria-current={selected ? 'page' : undefined}
        data-tab={index}
        onClick={() => void tap(index, action)}
      >
        {icon}
      </button>
    );
  };
  return (
    <nav
      className={styles.strip}
      style={{ ...kTabBarImage, bottom: offset }}
      aria-label={appText('tabStrip')}
      aria-hidden={hidden || undefined}
      inert={hidden}
      data-own-inert
      data-testid="tab-strip"
    >
      <div className={styles.tabs}>
        {side(0, appText('tabPodcasts'), props.podcastsIcon, props.onPodcastsTab)}
        {side(1, appText('tabCourses'), props.coursesIcon, props.onCoursesTab)}
        <button
          type="button"
          className={styles.homeTab}
          aria-label={appText('tabHome')}
          data-tab={2}
          onClick={() => void tap(2, props.onHomeTab)}
        >
          <span className={styles.homeOuter} aria-hidden />
          <span className={styles.homeMiddle} aria-hidden />
          <span className={styles.homeInner}>{props.homeIcon}</span>
        </button>
        {side(3, appText('tabFavorites'), props.favoritesIcon, props.onFavoritesTab)}
        {side(4, appText('tabProfile'), props.profileIcon, props.onProfileTab)}
      </div>
    </nav>
  );
});
