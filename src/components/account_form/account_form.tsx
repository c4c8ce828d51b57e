// The pieces the account screens share: the text field with its label, icon and error line, the
// password field with its eye, the "Or" divider and the Google button.
import { useId, type ChangeEvent, type ReactNode, type Ref } from 'react';
import { Icon } from '../../orvane/icons';
import { appText } from '../../orvane/internationalization/app_texts';
import { wrapWithModel } from '../../orvane/orvane_model';
import { BackgroundWidget } from '../background/background_widget';
import { unfocusOnEmptyTap, type FocusNode, type PageFrameModel } from '../page_frame/page_frame';
import styles from './account_form.module.css';

export { styles as accountStyles };

export interface AccountTextFieldProps {
  /** The visible label, also the field's accessible name. */
  label: string;
  hint: string;
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  icon: 'atSign' | 'password';
  autoComplete: string;
  /**
   * An address is a text field with the e-mail keyboard (`inputMode`): a field of type "email"
   * drops blanks around its value, so they would never reach the check that refuses them.
   */
  type?: 'text' | 'password';
  inputMode?: 'email' | 'text';
  enterKeyHint?: 'next' | 'go';
  /** Null: valid. A text, also an empty one: the error state, with that line under the field. */
  error?: string | null;
  autoFocus?: boolean;
  /** Enter in the field (the keyboard's next action). */
  onEnter?: () => void;
  inputRef?: Ref<HTMLInputElement>;
  trailing?: ReactNode;
  /** The id of the input; made up when not given. */
  id?: string;
  testId?: string;
}

export function AccountTextField({
  label,
  hint,
  value,
  onChange,
  icon,
  autoComplete,
  type = 'text',
  inputMode,
  enterKeyHint,
  error = null,
  autoFocus = false,
  onEnter,
  inputRef,
  trailing,
  id,
  testId,
}: AccountTextFieldProps) {
  const madeId = useId();
  const inputId = id ?? madeId;
  const errorId = `${inputId}-error`;
  const invalid = error !== null;
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={inputId}>
        {label}
      </label>
      <div className={[styles.box, invalid ? styles.invalid : ''].join(' ')}>
        <Icon role={icon} size={20} className={styles.leading} />
        <input
          ref={inputRef}
          id={inputId}
          className={styles.input}
          type={type}
          inputMode={inputMode}
          enterKeyHint={enterKeyHint}
          autoComplete={autoComplete}
          autoCapitalize={type === 'text' && inputMode !== 'email' ? 'words' : 'none'}
          autoCorrect="off"
          spellCheck={false}
          placeholder={hint}
          value={value}
          onChange={onChange}
          autoFocus={autoFocus}
          aria-invalid={invalid}
          aria-describedby={invalid && error ? errorId : undefined}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && onEnter) {
              e.preventDefault();
              onEnter();
            }
          }}
          data-testid={testId}
        />
        {trailing}
      </div>
      {invalid && error ? (
        <p id={errorId} className={styles.error}>
          {error}
        </p>
      ) : null}
    </div>
  );
}

export type PasswordFieldProps = Omit<AccountTextFieldProps, 'icon' | 'type' | 'trailing'> & {
  /** The text shows as typed. */
  visible: boolean;
  onToggleVisible: () => void;
};

/** A password field with the eye that shows or hides the text. */
export function PasswordField({ visible, onToggleVisible, ...field }: PasswordFieldProps) {
  const madeId = useId();
  const id = field.id ?? madeId;
  return (
    <AccountTextField
      {...field}
      id={id}
      icon="password"
      type={visible ? 'text' : 'password'}
      trailing={
        <button
          type="button"
          className={styles.eye}
          aria-controls={id}
          aria-label={appText(visible ? 'hidePassword' : 'showPassword')}
          onClick={onToggleVisible}
        >
          <Icon role={visible ? 'passwordShown' : 'passwordHidden'} size={22} />
        </button>
      }
    />
  );
}

/** Two thin lines with the word between them. */
export function OrDivider({ text }: { text: string }) {
  return (
    <div className={styles.or}>
      <span className={styles.orLine} aria-hidden="true" />
      <span className={styles.orText}>{text}</span>
      <span className={styles.orLine} aria-hidden="true" />
    </div>
  );
}

/** A "G" of four arcs, drawn for this app. */
function GoogleMark() {
  return (
    <svg width="28" height="28" viewBox="0 0 28 28" aria-hidden="true" focusable="false">
      <g fill="none" strokeWidth="4.5" strokeLinecap="butt">
        <path d="M22.2 7.6A11 11 0 0 0 5.5 8.2" stroke="#ea4335" />
        <path d="M5.5 8.2a11 11 0 0 0 0 11.6" stroke="#fbbc05" />
        <path d="M5.5 19.8A11 11 0 0 0 24.4 18" stroke="#34a853" />
        <path d="M24.4 18c.4-1.2.6-2.6.6-4H14" stroke="#4285f4" />
      </g>
    </svg>
  );
}

export function GoogleButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <button type="button" className={styles.google} aria-label={label} onClick={onPressed}>
      <GoogleMark />
    </button>
  );
}

/** The text of one field, kept by the screen's model. */
export class TextFieldController {
  text = '';
  dispose(): void {
    this.text = '';
  }
}

/**
 * A field's value, typing and focus hook bound to its controller and focus node; `filter` gets
 * the input and the text before the change and gives the text to keep.
 */
export function boundText(
  controller: TextFieldController | null,
  focusNode: FocusNode | null,
  rebuild: () => void,
  filter?: (input: HTMLInputElement, before: string) => string,
): Pick<AccountTextFieldProps, 'value' | 'onChange' | 'inputRef'> {
  return {
    inputRef: focusNode?.attach,
    value: controller?.text ?? '',
    onChange: (e) => {
      if (!controller) return;
      controller.text = filter ? filter(e.target, controller.text) : e.target.value;
      rebuild();
    },
  };
}

/** A password field's eye bound to a visibility flag of the screen's model. */
export function boundVisibility<K extends string>(
  owner: Record<K, boolean>,
  key: K,
  rebuild: () => void,
): Pick<PasswordFieldProps, 'visible' | 'onToggleVisible'> {
  return {
    visible: owner[key],
    onToggleVisible: () => {
      owner[key] = !owner[key];
      rebuild();
    },
  };
}

/**
 * The frame of an account screen: the backdrop and a scrolling column at most 430 wide. A tap
 * that no control takes gives the focus to the page, so the keyboard closes.
 */
export function AccountPage({
  model,
  rebuild,
  children,
  testId,
}: {
  model: PageFrameModel;
  rebuild: () => void;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <div
      className={styles.page}
      onClick={(e) => unfocusOnEmptyTap(e.target, model.pageFocusNode)}
      data-testid={testId}
    >
      <div ref={model.pageFocusNode.attach} tabIndex={-1} className={styles.focusTarget} />
      {wrapWithModel({
        model: model.backgroundModel,
        updateCallback: rebuild,
        child: <BackgroundWidget />,
      })}
      <div className={styles.column}>{children}</div>
    </div>
  );
}
