// The bottom bar of the main screens: the player view with the five tabs, the app's icons and
// the favourites actions. Every main screen places one at its foot (see the page frame's bar
// slot); the bar hides while the keyboard is open. The tab strip shows only within the screen's
// width classes (and never on tablet-landscape and wider screens); the mini player, and the full
// player it opens, shows at every width while a track is loaded.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { formatHours } from '../../custom_code/widgets/player/duration_ext';
import { useAppState } from '../../app_state';
import { globalPlayer } from '../../custom_code/actions/global_player';
import { Player } from '../../custom_code/widgets/player/player';
import { usePlayerTabsAllowed } from '../../custom_code/widgets/player/player_tabs';
import { Icon } from '../../orvane/icons';
import { useComponentModel } from '../../orvane/orvane_model';
import { OrvaneTimer } from '../../orvane/orvane_timer/orvane_timer';
import { useRebuild } from '../../orvane/orvane_model';
import { responsiveVisibility } from '../../orvane/orvane_util';
import { changeFavorite, isFavorite, isFavoriteBusy } from './navbar_player_favorites';
import { kNavbarTabs, NavbarPlayerModel, openTab } from './navbar_player_model';
import styles from './navbar_player_widget.module.css';
import { useKeyboardVisible, useScreenWidth } from '../../orvane/platform/viewport';

/** Whether the bar may show: the keyboard is hidden. */
export function useBarAllowed(): boolean {
  return !useKeyboardVisible();
}

/** Whether the bar shows its tab strip: the screen's width rule, and phone or tablet width. */
export function useTabsAllowed(): boolean {
  const screenAllows = usePlayerTabsAllowed();
  const width = useScreenWidth();
  return screenAllows && responsiveVisibility(width, { tabletLandscape: false, desktop: false });
}

const tabIcon = (index: number) => {
  const tab = kNavbarTabs[index];
  return <Icon role={tab.icon} size={tab.iconSize} color="#fff" />;
};

export const NavbarPlayerWidget = observer(function NavbarPlayerWidget() {
  const model = useComponentModel(NavbarPlayerModel, () => new NavbarPlayerModel());
  const { practice, coverImage } = useAppState((s) => ({
    practice: s.practicesRef,
    coverImage: s.imageTrack,
  }));
  const allowed = useBarAllowed();
  const tabs = useTabsAllowed();
  const rebuild = useRebuild();
  // One rebuild after the first frame, passed on to the screen when it asked for it.
  useEffect(() => {
    const id = requestAnimationFrame(() => model.onUpdate());
    return () => cancelAnimationFrame(id);
  }, [model]);
  // Without its tabs the bar is only the player of a loaded track.
  const loaded = globalPlayer().source !== null;
  if (!allowed || (!tabs && !loaded)) return null;
  const favoriteChanged = async (add: boolean) => {
    await changeFavorite(add);
    model.onUpdate();
  };
  return (
    <div className={styles.bar} data-testid="navbar-player">
      <Player
        tabs={tabs}
        coverImage={coverImage}
        playIcon={<Icon role="play" size={16} color="#fff" filled />}
        pauseIcon={<Icon role="pause" size={20} color="#fff" filled />}
        onPodcastsTab={() => openTab(0)}
        onCoursesTab={() => openTab(1)}
        onHomeTab={() => openTab(2)}
        onFavoritesTab={() => openTab(3)}
        onProfileTab={() => openTab(4)}
        onAddFavorite={() => favoriteChanged(true)}
        onRemoveFavorite={() => favoriteChanged(false)}
        podcastsIcon={tabIcon(0)}
        coursesIcon={tabIcon(1)}
        homeIcon={tabIcon(2)}
        favoritesIcon={tabIcon(3)}
        profileIcon={tabIcon(4)}
        favoriteOffIcon={<Icon role="heart" size={16} color="#fff" />}
        favoriteOnIcon={<Icon role="heart" size={16} color="#fff" filled />}
        isFavorite={isFavorite(practice)}
        favoriteBusy={isFavoriteBusy(practice)}
      />
      {/* The bar's stopwatch text: invisible, and nothing starts it. */}
      <div className={styles.stopwatch} aria-hidden>
        <OrvaneTimer
          initialTime={0}
          controller={model.timerController}
          getDisplayTime={formatHours}
          onChanged={(value, _text, shouldUpdate) => {
            model.timerMilliseconds = value;
            if (shouldUpdate) {
              rebuild();
              model.onUpdate();
            }
          }}
        />
      </div>
    </div>
  );
});
