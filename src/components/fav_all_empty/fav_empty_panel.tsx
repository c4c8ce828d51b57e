// The shared tree of the four empty favourites panels: a message and a button to the courses.
import { observer } from 'mobx-react-lite';
import { appState } from '../../app_state';
import { getText } from '../../orvane/internationalization/internationalization';
import { goNamed } from '../../orvane/nav/nav';
import { RouteNames } from '../../orvane/nav/route_names';
import { AnimationInfo, AnimationTrigger, AnimateOnPageLoad } from '../../orvane/orvane_animations';
import { GradientButton } from '../gradient_button/gradient_button';
import styles from './fav_empty_panel.module.css';

/**
 * Built once at module level, so the panels share this one object instead of making a new one on
 * every render. The fade runs from 0 to 1.
 */
const columnOnPageLoadAnimation = new AnimationInfo(
  AnimationTrigger.onPageLoad,
  [{ kind: 'fade', curve: 'easeInOut', duration: 600, begin: 0, end: 1 }],
  true,
);

/** Goes to all courses, on the bottom bar's courses tab. */
export function goToCourses(): void {
  // The route and the bar's highlighted tab are separate state, so this handler sets both. With
  // navigation alone, nothing here would move `navbarIndex` to 1.
  goNamed(RouteNames.allCourses);
  appState.update(() => {
    appState.navbarIndex = 1;
  });
}

/**
 * Callers pass keys, not finished text, so every render looks the message and the button label up
 * again through `getText`. The panels differ only in these keys and the test id; the fade, the
 * layout and the button's action are common.
 */
export const FavEmptyPanel = observer(function FavEmptyPanel({
  messageKey,
  buttonKey,
  testId,
}: {
  messageKey: string;
  buttonKey: string;
  testId: string;
}) {
  return (
    <AnimateOnPageLoad info={columnOnPageLoadAnimation} className={styles.column}>
      <div className={styles.inner} data-testid={testId}>
        <p className={styles.message}>{getText(messageKey)}</p>
        <div className={styles.button}>
          <GradientButton
            text={getText(buttonKey)}
            icon="forward"
            shrinkText
            onPressed={goToCourses}
          />
        </div>
      </div>
    </AnimateOnPageLoad>
  );
});
