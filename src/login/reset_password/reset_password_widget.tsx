// The password reset screen: one e-mail field and the button that asks for the reset e-mail.
import {
  AccountPage,
  AccountTextField,
  boundText,
  accountStyles as styles,
} from '../../components/account_form/account_form';
import { GradientButton } from '../../components/gradient_button/gradient_button';
import { BackRow, useAfterFirstFrame } from '../../components/page_frame/page_frame';
import { useOVLocalizations } from '../../orvane/internationalization/internationalization';
import { pop } from '../../orvane/nav/nav';
import { AnimateOnPageLoad, AnimationInfo, AnimationTrigger } from '../../orvane/orvane_animations';
import { usePageModel, useRebuild } from '../../orvane/orvane_model';
import { useMountedRef } from '../../orvane/safe_state';
import { resetPassword, ResetPasswordModel } from './reset_password_model';

/**
 * Kept outside the component so that each render hands over the same object. The form fades from 0
 * to 1 over 600 milliseconds, with no delay.
 */
const containerOnPageLoadAnimation = new AnimationInfo(
  AnimationTrigger.onPageLoad,
  [{ kind: 'fade', curve: 'easeInOut', delay: 0, duration: 600, begin: 0, end: 1 }],
  true,
);

export function ResetPasswordWidget() {
  const model = usePageModel(ResetPasswordModel, () => new ResetPasswordModel());
  const rebuild = useRebuild();
  const mounted = useMountedRef();
  const l10n = useOVLocalizations();
  // The text keys are opaque, so the visible wording can be found only through the localisation
  // tables.
  const t = (key: string) => l10n.getText(key);
  useAfterFirstFrame(rebuild);
  // Enter in the field and the button both come here. An overlapping call ends at once as 'busy',
  // because the model holds the flag, not this component. The outcome is ignored since
  // resetPassword has already shown its message or navigated. An answered request goes to the
  // sign-in screen before the promise resolves, so this screen may be gone by then and the mounted
  // check has to precede the rebuild.
  const send = () => {
    void resetPassword(model).then(() => {
      if (mounted.current) rebuild();
    });
  };

  // The form's submit handler does nothing but stop the browser from loading the page anew; the
  // request itself starts from the field's onEnter or the button's onPressed.
  return (
    <AccountPage model={model} rebuild={rebuild} testId="reset-password-page">
      <AnimateOnPageLoad info={containerOnPageLoadAnimation} className={styles.form}>
        <div className={styles.backRow}>
          <BackRow label={t('15q9pavm')} onTap={pop} />
        </div>
        <h1 className={styles.title}>{t('07204rsp')}</h1>
        <p className={styles.text}>{t('cau05nz0')}</p>
        <form className={styles.resetForm} noValidate onSubmit={(e) => e.preventDefault()}>
          <AccountTextField
            label={t('fzvidxp7')}
            hint={t('nu025mny')}
            icon="atSign"
            inputMode="email"
            autoComplete="email"
            enterKeyHint="go"
            autoFocus
            {...boundText(model.emailAddressController, model.emailAddressFocusNode, rebuild)}
            onEnter={send}
            testId="reset-email"
          />
          <GradientButton
            className={styles.button}
            text={t('gcgt46sg')}
            icon="signIn"
            onPressed={send}
          />
        </form>
      </AnimateOnPageLoad>
    </AccountPage>
  );
}
