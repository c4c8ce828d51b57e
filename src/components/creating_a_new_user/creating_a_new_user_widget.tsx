// The new-user sheet: a title over a small animation while the account is made. It has no
// controls; the flow starts by itself after the first frame and runs once per sheet.
import { useEffect } from 'react';
import { showModalBottomSheet } from '../../orvane/bottom_sheet';
import {
  getText,
  useOVLocalizations,
} from '../../orvane/internationalization/internationalization';
import { logError } from '../../orvane/log';
import { AnimateOnPageLoad, AnimationInfo, AnimationTrigger } from '../../orvane/orvane_animations';
import { useComponentModel, useRebuild, wrapWithModel } from '../../orvane/orvane_model';
import { useMountedRef } from '../../orvane/safe_state';
import { accountStyles as styles } from '../account_form/account_form';
import { LottieAnimation } from '../lottie_animation/lottie_animation';
import { BackgroundWidget } from '../background/background_widget';
import {
  appNewUserSteps,
  runNewUserFlow,
  type NewUserInput,
  type NewUserOutcome,
  type NewUserSteps,
} from './new_user_flow';
import { SheetModel } from '../sheet_chrome/sheet_chrome';

export class CreatingANewUserModel extends SheetModel {
  /** The flow of this sheet, once started; a second start gives the same run. */
  flow: Promise<NewUserOutcome> | null = null;
  private fadeEnded: () => void = () => {};
  /** Settles once the column's fade-in has ended: the sheet stays until then. */
  readonly fadedIn = new Promise<void>((resolve) => (this.fadeEnded = resolve));

  endFadeIn(): void {
    this.fadeEnded();
  }
}

const columnOnPageLoadAnimation = new AnimationInfo(
  AnimationTrigger.onPageLoad,
  [{ kind: 'fade', curve: 'easeInOut', delay: 0, duration: 600, begin: 0, end: 1 }],
  true,
);

export interface CreatingANewUserWidgetProps extends NewUserInput {
  /** Tests: what the flow ended with. */
  onDone?: (outcome: NewUserOutcome) => void;
  /** Tests: other steps than the app's. */
  steps?: (isMounted: () => boolean) => NewUserSteps;
}

export function CreatingANewUserWidget({
  email,
  password,
  password2,
  name,
  onDone,
  steps = appNewUserSteps,
}: CreatingANewUserWidgetProps) {
  const model = useComponentModel(CreatingANewUserModel, () => new CreatingANewUserModel());
  const rebuild = useRebuild();
  const mounted = useMountedRef();
  const l10n = useOVLocalizations();

  useEffect(() => {
    const id = requestAnimationFrame(() => {
      // The development double mount runs effects twice: the model keeps the one run.
      if (!model.flow) {
        model.flow = runNewUserFlow(
          { email, password, password2, name },
          steps(() => mounted.current),
          model.fadedIn,
        );
        void model.flow.then(
          (outcome) => onDone?.(outcome),
          (e: unknown) => logError('new-user flow', e),
        );
      }
      if (mounted.current) rebuild();
    });
    return () => cancelAnimationFrame(id);
    // Once per sheet, with the texts it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className={styles.sheet} data-testid="creating-a-new-user">
      {wrapWithModel({
        model: model.backgroundModel,
        updateCallback: () => {
          rebuild();
          model.onUpdate();
        },
        child: <BackgroundWidget />,
      })}
      <AnimateOnPageLoad
        info={columnOnPageLoadAnimation}
        className={styles.sheetColumn}
        onFinished={() => model.endFadeIn()}
      >
        <div role="status">
          <h2 className={styles.sheetTitle}>{l10n.getText('vcpj5tn3')}</h2>
        </div>
        <LottieAnimation
          load={() => import('../lottie_animation/loading_dots.json')}
          className={styles.sheetAnimation}
        />
      </AnimateOnPageLoad>
    </div>
  );
}

/** Opens the sheet over the sign-up form; resolves when it closes. */
export function showCreatingANewUser(
  input: NewUserInput,
  steps?: CreatingANewUserWidgetProps['steps'],
): Promise<unknown> {
  return showModalBottomSheet(() => <CreatingANewUserWidget {...input} steps={steps} />, {
    fullHeight: true,
    transparent: true,
    isDismissible: false,
    label: getText('vcpj5tn3'),
  });
}
