// The sign-in screen: e-mail and password, or Google; links to the password reset and sign-up.
import {
  AccountPage,
  AccountTextField,
  boundText,
  boundVisibility,
  accountStyles as styles,
  GoogleButton,
  OrDivider,
  PasswordField,
} from '../../components/account_form/account_form';
import { GradientButton } from '../../components/gradient_button/gradient_button';
import { BackRow, useAfterFirstFrame } from '../../components/page_frame/page_frame';
import { appText } from '../../orvane/internationalization/app_texts';
import { useOVLocalizations } from '../../orvane/internationalization/internationalization';
import { pushNamed, safePop } from '../../orvane/nav/nav';
import { RouteNames } from '../../orvane/nav/route_names';
import { usePageModel, useRebuild } from '../../orvane/orvane_model';
import { useMountedRef } from '../../orvane/safe_state';
import { SignInModel, signInWithEmail, signInWithGoogle } from './sign_in_model';

export interface SignInWidgetProps {
  /**
   * Whether the row with the back button is drawn above the logo.
   */
  back: boolean;
}

export function SignInWidget({ back }: SignInWidgetProps) {
  const model = usePageModel(SignInModel, () => new SignInModel());
  const rebuild = useRebuild();
  const mounted = useMountedRef();
  const l10n = useOVLocalizations();
  const t = (key: string) => l10n.getText(key);
  // One rebuild after the first frame.
  useAfterFirstFrame(rebuild);

  // Passed as a function, not a value: the sign-in calls read it after their awaits, when the
  // screen may have been left. A boolean taken at the tap would still say true.
  const isMounted = () => mounted.current;
  // The button, Enter in the password field and the form's submit all lead here. Overlapping calls
  // are harmless to the request, since the model's busy flag lets one through, but each of them
  // validates again and so refreshes the messages.
  const logIn = async () => {
    // Not awaited yet on purpose. An async function runs up to its first await before it returns,
    // so validation has already filled model.errors when the next line draws. With an empty e-mail
    // field, for example, the message is set and no request is made; awaiting here instead would
    // hold valid input's cleared messages back until the server answered.
    const pending = signInWithEmail(model, isMounted);
    // The validation's messages show at once; the outcome rebuilds again.
    rebuild();
    // Refusals and failures are turned into false and a banner inside signInWithEmail, so the
    // result needs no handling here.
    await pending;
    // After a successful sign-in the navigation home has already been requested, so the screen may
    // no longer be there to rebuild.
    if (mounted.current) rebuild();
  };

  // The e-mail field's Enter only moves the focus to the password, whose Enter logs in. The Google
  // button skips both validation and the rebuild, because that path neither reads nor writes the
  // model.
  return (
    <AccountPage model={model} rebuild={rebuild} testId="sign-in-page">
      {back ? (
        <div className={styles.backRow}>
          <BackRow label={t('8pr8k3du')} onTap={safePop} />
        </div>
      ) : null}
      <img className={styles.logo} src="/icons/icon.svg" alt="" width={120} height={120} />
      <h1 className={styles.welcome}>{t('rzfa4hlg')}</h1>
      <p className={styles.tagline}>{t('xjp09dk0')}</p>
      <form
        className={styles.form}
        noValidate
        onSubmit={(e) => {
          // Keeps the browser from sending the form itself, which would load the page anew and
          // lose the app's state.
          e.preventDefault();
          void logIn();
        }}
      >
        <hr className={styles.rule} />
        <h2 className={styles.title}>{t('upyz3el3')}</h2>
        <AccountTextField
          label={t('570cy0ek')}
          hint={t('0w3eyc7u')}
          icon="atSign"
          inputMode="email"
          autoComplete="email"
          enterKeyHint="next"
          autoFocus
          {...boundText(model.emailAddressController, model.emailAddressFocusNode, rebuild)}
          onEnter={() => model.passwordFocusNode?.requestFocus()}
          error={model.errors.email}
          testId="sign-in-email"
        />
        <PasswordField
          label={t('t3fuiz74')}
          hint={t('kj6dwkpo')}
          autoComplete="current-password"
          enterKeyHint="go"
          {...boundText(model.passwordController, model.passwordFocusNode, rebuild)}
          onEnter={() => void logIn()}
          {...boundVisibility(model, 'passwordVisibility', rebuild)}
          error={model.errors.password}
          testId="sign-in-password"
        />
        <div className={styles.linkRow}>
          <span>{t('vjlf81ix')}</span>
          <button
            type="button"
            className={styles.link}
            onClick={() => pushNamed(RouteNames.resetPassword)}
          >
            {t('950xkz0u')}
          </button>
        </div>
        <GradientButton
          className={styles.button}
          text={t('jmj9bxxm')}
          icon="signIn"
          onPressed={() => void logIn()}
        />
        <OrDivider text={t('uvn13idq')} />
        <GoogleButton
          label={appText('googleSignIn')}
          onPressed={() => void signInWithGoogle(isMounted)}
        />
        <button
          type="button"
          className={styles.wideLink}
          onClick={() => pushNamed(RouteNames.signUp)}
        >
          {t('qv7z9nlc')} <strong>{t('eik0p2lj')}</strong>
        </button>
      </form>
    </AccountPage>
  );
}
