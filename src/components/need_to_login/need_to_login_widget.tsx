// The sheet that asks a guest to sign in before something that needs an account.
import { observer } from 'mobx-react-lite';
import { maybePopSheet } from '../../orvane/bottom_sheet';
import { Icon } from '../../orvane/icons';
import { getText } from '../../orvane/internationalization/internationalization';
import { pushNamed } from '../../orvane/nav/nav';
import { RouteNames } from '../../orvane/nav/route_names';
import { AnimationInfo, AnimationTrigger, AnimateOnPageLoad } from '../../orvane/orvane_animations';
import { OrvaneModel, useComponentModel, wrapWithModel } from '../../orvane/orvane_model';
import { BackgroundModel, BackgroundWidget } from '../background/background_widget';
import { GradientButton } from '../gradient_button/gradient_button';
import { appText } from '../../orvane/internationalization/app_texts';
import { showCatalogueSheet } from '../page_frame/page_frame';
import styles from './need_to_login_widget.module.css';

export class NeedToLoginModel extends OrvaneModel {
  backgroundModel!: BackgroundModel;
  initState(): void {
    this.backgroundModel = new BackgroundModel();
  }
  dispose(): void {}
}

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
      {wrapWithModel({
        model: model.backgroundModel,
        updateCallback: () => {},
        child: <BackgroundWidget />,
      })}
      <AnimateOnPageLoad info={containerOnPageLoadAnimation} className={styles.panel}>
        <div className={styles.row}>
          <p className={styles.text}>{title}</p>
          <button
            type="button"
            className={styles.close}
            aria-label={appText('close')}
            onClick={() => maybePopSheet()}
          >
            <Icon role="close" size={24} />
          </button>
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
