// The sheet that asks a guest to sign in before something that needs an account.
import { observer } from 'mobx-react-lite';
import { maybePopSheet } from '../../orvane/bottom_sheet';
import { getText } from '../../orvane/internationalization/internationalization';
import { pushNamed } from '../../orvane/nav/nav';
import { RouteNames } from '../../orvane/nav/route_names';
import { AnimationInfo, AnimationTrigger, AnimateOnPageLoad } from '../../orvane/orvane_animations';
import { useComponentModel } from '../../orvane/orvane_model';
import { GradientButton } from '../gradient_button/gradient_button';
import { showCatalogueSheet } from '../page_frame/page_frame';
import { SheetBackdrop, SheetCloseButton, SheetModel } from '../sheet_chrome/sheet_chrome';
import styles from './need_to_login_widget.module.css';

export class NeedToLoginModel extends SheetModel {}

const containerOnPageLoadAnimation = new AnimationInfo(
  AnimationTrigger.onPageLoad,
  [{ kind: 'fade', curve: 'easeInOut', delay: 100, duration: 700, begin: 0, end: 1 }],
  true,
);

export const NeedToLoginWidget = observer(function NeedToLoginWidget() {
  const model = useComponentModel(NeedToLoginModel, () => new NeedToLoginModel());
  const title = getText('0kxt8jaw');
  return (
    <div className={styles.root}>
      <SheetBackdrop model={model.backgroundModel} />
      <AnimateOnPageLoad info={containerOnPageLoadAnimation} className={styles.panel}>
        <div className={styles.row}>
          <p className={styles.text}>{title}</p>
          <SheetCloseButton className={styles.close} />
        </div>
        <GradientButton
          text={getText('b41h7c7i')}
          icon="signIn"
          onPressed={() => {
            maybePopSheet();
            pushNamed(RouteNames.signUp);
          }}
        />
      </AnimateOnPageLoad>
    </div>
  );
});

/** Shows the sign-in request in a catalogue sheet; resolves when it closes. */
export function showNeedToLogin(): Promise<unknown> {
  return showCatalogueSheet(() => <NeedToLoginWidget />, getText('0kxt8jaw').replace('\n', ' '));
}
