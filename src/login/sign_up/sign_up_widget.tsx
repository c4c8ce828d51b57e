// The sign-up screen: name, e-mail and the password twice, whose Connect opens the new-user
// sheet; or Google. Also the public offer and the way to the sign-in screen.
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
import { showCreatingANewUser } from '../../components/creating_a_new_user/creating_a_new_user_widget';
import { showDock } from '../../components/dock/dock_widget';
import { GradientButton } from '../../components/gradient_button/gradient_button';
import { BackRow, useAfterFirstFrame } from '../../components/page_frame/page_frame';
import { appText } from '../../orvane/internationalization/app_texts';
import { useOVLocalizations } from '../../orvane/internationalization/internationalization';
import { filterNameInputElement } from '../../orvane/name_input_filter';
import { goNamed, safePop } from '../../orvane/nav/nav';
import { RouteNames } from '../../orvane/nav/route_names';
import { usePageModel, useRebuild } from '../../orvane/orvane_model';
import { useMountedRef } from '../../orvane/safe_state';
import { SignUpModel, signUpWithGoogle } from './sign_up_model';

/**
 * Enter walks the form from name to e-mail to password to the repeated password, where it calls
 * connect, the same function the Connect button uses. The form's own submit is cancelled so the
 * browser does not send it, and noValidate leaves the checking to model.validate. Where a focus
 * node is absent, the optional call makes Enter do nothing. Google sign-up hands the model
 * straight to signUpWithGoogle and does not pass through connect.
 */
export function SignUpWidget() {
  // The controllers, focus nodes and errors belong to this model and not to React state, so the
  // handlers here call rebuild to get a change drawn; boundText and boundVisibility are given
  // rebuild as well.
  const model = usePageModel(SignUpModel, () => new SignUpModel());
  const rebuild = useRebuild();
  // Kept as a ref because the callbacks below may run long after the render that made them: they
  // read current at that moment, where a captured boolean would keep its old value.
  const mounted = useMountedRef();
  const l10n = useOVLocalizations();
  const t = (key: string) => l10n.getText(key);
  useAfterFirstFrame(rebuild);

  // For work that settles later: the page may be gone by the time the new-user sheet or the dock
  // resolves, and then no redraw is asked for.
  const rebuildIfMounted = () => {
    if (mounted.current) rebuild();
  };

  const connect = () => {
    const valid = model.validate();
    // Must come before the early return: the fields take their messages from model.errors while
    // rendering, so after a failed check nothing new would be shown.
    rebuild();
    if (!valid) return;
    // The four values are read from the model at this moment, once the check has passed. The
    // promise is not awaited, so connect returns at once and the redraw follows when it resolves.
    void showCreatingANewUser({
      email: model.email,
      password: model.password,
      password2: model.password2,
      name: model.name,
    }).then(rebuildIfMounted);
  };

  // In each field onEnter, error and testId stand after the boundText spread, so they win over
  // props of the same name in it. The name field alone passes an input filter.
  return (
    <AccountPage model={model} rebuild={rebuild} testId="sign-up-page">
      <div className={styles.backRow}>
        <BackRow label={t('0fvz5e69')} onTap={safePop} />
      </div>
      <form className={styles.form} noValidate onSubmit={(e) => e.preventDefault()}>
        <h1 className={styles.title}>{t('mu25i280')}</h1>
        <AccountTextField
          label={t('a41fa4bi')}
          hint={t('lr7wbbk1')}
          icon="atSign"
          autoComplete="name"
          enterKeyHint="next"
          autoFocus
          {...boundText(model.nameController, model.nameFocusNode, rebuild, filterNameInputElement)}
          onEnter={() => model.emailAddressFocusNode?.requestFocus()}
          error={model.errors.name}
          testId="sign-up-name"
        />
        <AccountTextField
          label={t('tjo1k8ot')}
          hint={t('8qpodp2u')}
          icon="atSign"
          inputMode="email"
          autoComplete="email"
          enterKeyHint="next"
          {...boundText(model.emailAddressController, model.emailAddressFocusNode, rebuild)}
          onEnter={() => model.passwordFocusNode?.requestFocus()}
          error={model.errors.email}
          testId="sign-up-email"
        />
        <PasswordField
          label={t('2hr7xqwj')}
          hint={t('vllr7kpu')}
          autoComplete="new-password"
          enterKeyHint="next"
          {...boundText(model.passwordController, model.passwordFocusNode, rebuild)}
          onEnter={() => model.password2FocusNode?.requestFocus()}
          {...boundVisibility(model, 'passwordVisibility', rebuild)}
          error={model.errors.password}
          testId="sign-up-password"
        />
        <PasswordField
          label={t('eh22be7r')}
          hint={t('hxddvlke')}
          autoComplete="new-password"
          enterKeyHint="go"
          {...boundText(model.password2Controller, model.password2FocusNode, rebuild)}
          onEnter={connect}
          {...boundVisibility(model, 'password2Visibility', rebuild)}
          error={model.errors.password2}
          testId="sign-up-password2"
        />
        <GradientButton
          className={styles.connect}
          text={t('bl8and13')}
          icon="signIn"
          onPressed={connect}
        />
        <button
          type="button"
          className={styles.wideLink}
          onClick={() => void showDock().then(rebuildIfMounted)}
        >
          {t('i2fb3nhk')} <strong>{t('ezam96fs')}</strong>
        </button>
        <OrDivider text={t('frmq31x1')} />
        <GoogleButton
          label={appText('googleSignUp')}
          onPressed={() => void signUpWithGoogle(model, () => mounted.current)}
        />
        <button
          type="button"
          className={styles.wideLink}
          onClick={() => goNamed(RouteNames.signIn)}
        >
          {t('654luy1g')} <strong>{t('4h6i5dg8')}</strong>
        </button>
      </form>
    </AccountPage>
  );
}
