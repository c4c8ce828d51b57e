// The sheet that asks a guest to sign in before something that needs an account.
import { observer } from 'mobx-react-lite';
import { maybePopSheet } from '../../orvane/bottom_sheet';
import { getText } from '../../orvane/internationalization/internationalization';
import { pushNamed, safePop } from '../../orvane/nav/nav';
import { RouteNames } from '../../orvane/nav/route_names';
import { AnimationInfo, AnimationTrigger, AnimateOnPageLoad } from '../../orvane/orvane_animations';
import { useComponentModel } from '../../orvane/orvane_model';
import { CloseButton } from '../close_button/close_button';
import { GradientButton } from '../gradient_button/gradient_button';
import { showCatalogueSheet } from '../page_frame/page_frame';
import { SheetBackdrop, SheetCloseButton, SheetModel } from '../sheet_chrome/sheet_chrome';
import styles from './need_to_login_widget.module.css';

export class NeedToLoginModel extends SheetModel {}

/**
 * Fades the panel from 0 to 1: it waits 100, then takes 700, so full opacity comes 800 after the
 * trigger. It sits outside the component, so a render does not build a new one.
 */
const containerOnPageLoadAnimation = new AnimationInfo(
  AnimationTrigger.onPageLoad,
  [{ kind: 'fade', curve: 'easeInOut', delay: 100, duration: 700, begin: 0, end: 1 }],
  true,
);

export interface NeedToLoginWidgetProps {
  /**
   * Drawn inside a page (the chat of a guest) rather than in a sheet of its own: the page's
   * backdrop shows around it, and Close leaves the page as its Back does.
   */
  inPage?: boolean;
}

export const NeedToLoginWidget = observer(function NeedToLoginWidget({
  inPage = false,
}: NeedToLoginWidgetProps) {
  const model = useComponentModel(NeedToLoginModel, () => new NeedToLoginModel());
  const title = getText('0kxt8jaw');
  return (
    <div className={inPage ? styles.inPage : styles.root}>
      {inPage ? null : <SheetBackdrop model={model.backgroundModel} />}
      <AnimateOnPageLoad info={containerOnPageLoadAnimation} className={styles.panel}>
        <div className={styles.row}>
          <p className={styles.text}>{title}</p>
          {inPage ? (
            <CloseButton className={styles.close} onClose={safePop} />
          ) : (
            <SheetCloseButton className={styles.close} />
          )}
        </div>
        <GradientButton
          text={getText('b41h7c7i')}
          icon="signIn"
          onPressed={() => {
            if (!inPage) maybePopSheet();
            pushNamed(RouteNames.signUp);
          }}
        />
      </AnimateOnPageLoad>
    </div>
  );
});

/** Shows the sign-in request in a catalogue sheet; resolves when it closes. */
export function showNeedToLogin(): Promise<unknown> {
  // The label is read once, when the sheet opens, while the widget reads the same key on each
  // render. A string pattern replaces just the first line break.
  return showCatalogueSheet(() => <NeedToLoginWidget />, getText('0kxt8jaw').replace('\n', ' '));
}
