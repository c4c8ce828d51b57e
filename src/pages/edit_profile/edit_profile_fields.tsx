// The personal-data screen's fields: name, e-mail, country with suggestions and its dial code,
// phone, birth date, Telegram and field of activity. A picked birth date is written at once;
// the texts wait for Save.
import { useId, useRef, useState, type ReactNode } from 'react';
import { updateDoc, type DocumentReference } from '../../backend/backend';
import {
  createUsersCollectionRecordData,
  type UsersCollectionRecord,
} from '../../backend/schema/users_collection_record';
import { moveOnEnter } from '../../orvane/focus_order';
import { Icon } from '../../orvane/icons';
import { appText } from '../../orvane/internationalization/app_texts';
import { useOVLocalizations } from '../../orvane/internationalization/internationalization';
import { filterNameInputElement } from '../../orvane/name_input_filter';
import {
  AutocompleteOptionsList,
  kSuggestionColors,
  useAutocompleteNavigation,
} from '../../orvane/orvane_autocomplete_options_list/orvane_autocomplete_options_list';
import { dateTimeFormat } from '../../orvane/orvane_util';
import { showSnackbarNotification } from '../../orvane/snackbar_queue';
import {
  countryChoices,
  isBirthDateInRange,
  parseDateInput,
  type EditProfileModel,
} from './edit_profile_model';
import styles from './edit_profile_widget.module.css';

const kOptionStyle = { color: kSuggestionColors.text, font: "400 14px/1.3 'Inter', sans-serif" };

/**
 * Formats a date as yyyy-MM-dd, the form a date input takes for value, min and max. It reads the
 * local day, month and year; going through UTC could move the date by one day. getMonth counts
 * from 0, so 5 March 1990 has month 2 and becomes 1990-03-05.
 */
function toDateInput(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/**
 * The label is tied to its input through htmlFor, which must equal the id of an input among the
 * children; then a click on the label focuses the field.
 */
function Field({
  label,
  children,
  htmlFor,
}: {
  label: string;
  children: ReactNode;
  htmlFor?: string;
}) {
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={htmlFor}>
        {label}
      </label>
      {children}
    </div>
  );
}

/**
 * Draws the form over the model's text controllers. They are plain objects that React does not
 * watch, so each edit writes the controller and then calls rebuild. From the record itself only
 * the birth date is read; the other values come from the model.
 */
export function ProfileFields({
  model,
  record,
  userRef,
  rebuild,
}: {
  model: EditProfileModel;
  record: UsersCollectionRecord;
  /**
   * While this is null, a picked birth date is neither kept nor written.
   */
  userRef: DocumentReference | null;
  rebuild: () => void;
}) {
  const l10n = useOVLocalizations();
  const t = (key: string) => l10n.getText(key);
  const countryField = useRef<HTMLDivElement>(null);
  const listId = useId();
  // Worked out again on each render from the country text, so suggestions and dial code follow the
  // typing with no state of their own.
  const { options, dialCode } = countryChoices(model.countryController.text);
  // Serves both keyboard and pointer choice. The text is set before the blur, because blurring the
  // country field runs its onBlur at once, and that closes the list and rebuilds.
  const chooseCountry = (country: string) => {
    model.countryController.text = country;
    (document.activeElement as HTMLElement | null)?.blur();
    rebuild();
  };
  const nav = useAutocompleteNavigation(options, chooseCountry, listId);
  const [countryFocused, setCountryFocused] = useState(false);
  // Both are needed: the navigation may have closed the list while the field keeps focus, and a
  // list without a focused field must not show.
  const listShown = nav.open && countryFocused;
  // The date input is uncontrolled, having a defaultValue and no value, so a half-typed date
  // survives the rebuilds other fields cause. The ref is there to open its picker.
  const dateInput = useRef<HTMLInputElement>(null);

  const birth = record.dateofbirth;
  // Typing a year passes through the years its first digits make (1, 19, 198): a date out of
  // range is not written, and is refused once the field is left holding it.
  const pickBirthDate = (value: string) => {
    // An empty or unreadable value ends here, so clearing the input does not erase the stored
    // date.
    const date = parseDateInput(value);
    if (!date || !isBirthDateInRange(date) || !userRef) return;
    // Kept in the model before the write, so leaveBirthDate can fall back on the newest pick even
    // if the record still holds the older date.
    model.birthDatePicked = date;
    rebuild();
    const data = createUsersCollectionRecordData({ dateofbirth: model.birthDatePicked });
    // The write is not awaited, so typing goes on meanwhile; the catch turns a failure into a
    // notice where it would otherwise be an unhandled rejection.
    void updateDoc(userRef, data).catch(() =>
      showSnackbarNotification(appText('profileSaveFailed')),
    );
  };
  const leaveBirthDate = (input: HTMLInputElement) => {
    const date = parseDateInput(input.value);
    // An empty input is left alone without a notice. Browsers also report an incomplete date as
    // empty, so a half-filled one passes here too.
    if (input.value === '' || (date && isBirthDateInRange(date))) return;
    // The latest pick goes before the stored date. With 5 March 1990 stored, no pick yet and the
    // year left at 198, the input returns to 1990-03-05; with neither date it is emptied. Being
    // uncontrolled, the input has to be set directly.
    const kept = model.birthDatePicked ?? birth;
    input.value = kept ? toDateInput(kept) : '';
    showSnackbarNotification(appText('profileBirthDateOutOfRange'));
  };

  // A plain function that returns elements, not a component: a component defined inside this
  // render would be a new type each time, so React would remount the input and lose focus at every
  // keystroke. The extra props are spread last and therefore win over the defaults above them.
  const textField = (
    id: string,
    controller: { text: string },
    hint: string,
    icon: Parameters<typeof Icon>[0]['role'],
    extra: Partial<React.InputHTMLAttributes<HTMLInputElement>> = {},
  ) => (
    <div className={styles.box}>
      <Icon role={icon} size={16} />
      <input
        id={id}
        className={styles.input}
        placeholder={hint}
        enterKeyHint="next"
        value={controller.text}
        onChange={(e) => {
          // The input is controlled, so the new text must be in the controller before the rebuild;
          // without a rebuild React would put the old text back.
          controller.text = e.target.value;
          rebuild();
        }}
        {...extra}
      />
    </div>
  );

  return (
    // Enter moves on to the next field, the last one on to Save.
    <div className={styles.fields} onKeyDown={moveOnEnter}>
      <Field label={t('hrqxscvj')} htmlFor="profile-name">
        <div className={styles.box}>
          <Icon role="tabProfile" size={16} />
          <input
            id="profile-name"
            className={styles.input}
            placeholder={t('8a9by280')}
            enterKeyHint="next"
            autoComplete="name"
            value={model.nameController.text}
            onChange={(e) => {
              // What is stored is the filter's result, not the raw input. The filter gets the
              // element along with the previous text, so this must run before the controller is
              // overwritten.
              model.nameController.text = filterNameInputElement(
                e.target,
                model.nameController.text,
              );
              rebuild();
            }}
          />
        </div>
      </Field>
      <Field label={t('zpblo8yl')} htmlFor="profile-email">
        {textField('profile-email', model.emailController, t('mpqn87ho'), 'atSign', {
          type: 'email',
          inputMode: 'email',
          autoComplete: 'email',
        })}
      </Field>
      <Field label={t('k0na065z')} htmlFor="profile-country">
        <div className={styles.combo} ref={countryField}>
          {textField('profile-country', model.countryController, t('9k53q8e1'), 'tabCourses', {
            autoComplete: 'country-name',
            ...nav.fieldProps,
            // The list is there only while it shows.
            'aria-controls': listShown ? listId : undefined,
            'aria-expanded': listShown,
            // Written after the spread of nav.fieldProps, so this handler and onBlur replace any
            // of the same name from there. Focusing opens the list even before a letter is typed.
            onFocus: () => {
              setCountryFocused(true);
              nav.setOpen(true);
            },
            onBlur: () => {
              setCountryFocused(false);
              nav.setOpen(false);
              rebuild();
            },
          })}
          {listShown ? (
            <AutocompleteOptionsList
              textFieldKey={countryField}
              textController={model.countryController.text}
              options={options}
              onSelected={(c) => {
                // chooseCountry blurs whatever element has focus, which closes the list if that is
                // the country field; the explicit close covers the case where focus was elsewhere.
                chooseCountry(c);
                nav.setOpen(false);
              }}
              id={listId}
              highlightedIndex={nav.highlightedIndex}
              textStyle={kOptionStyle}
              optionBackgroundColor={kSuggestionColors.background}
              optionHighlightColor={kSuggestionColors.highlight}
              maxHeight={240}
              elevation={1}
              label={appText('profileCountries')}
            />
          ) : null}
        </div>
      </Field>
      <Field label={t('dg8jdjct')} htmlFor="profile-phone">
        <div className={styles.box}>
          <Icon role="phone" size={18} />
          <span className={styles.dial} data-testid="dial-code">
            {dialCode}
          </span>
          <span className={styles.divider} aria-hidden="true" />
          <input
            id="profile-phone"
            className={styles.input}
            placeholder={t('bndqyg25')}
            inputMode="decimal"
            enterKeyHint="next"
            autoComplete="tel"
            value={model.phoneController.text}
            onChange={(e) => {
              // The dial code is drawn beside the input and is not added to this text, so choosing
              // another country changes the code and leaves the typed number as it is.
              model.phoneController.text = e.target.value;
              rebuild();
            }}
          />
        </div>
      </Field>
      <Field label={t('erxb3fvo')} htmlFor="profile-birth">
        <div className={styles.box}>
          <Icon role="book" size={16} />
          <span className={styles.dateText} data-testid="birth-date">
            {birth ? dateTimeFormat('d/M/y', birth, l10n.languageCode) : 'Выберите'}
          </span>
          <input
            ref={dateInput}
            id="profile-birth"
            type="date"
            enterKeyHint="next"
            className={styles.dateInput}
            min="1900-01-01"
            max={toDateInput(new Date())}
            defaultValue={birth ? toDateInput(birth) : ''}
            onChange={(e) => pickBirthDate(e.target.value)}
            onBlur={(e) => leaveBirthDate(e.target)}
            onClick={() => {
              try {
                // The optional chaining covers an absent input, not an absent method: calling a
                // missing showPicker throws, as does a call the browser refuses, hence the try.
                dateInput.current?.showPicker();
              } catch {
                // Browsers without showPicker open it by themselves.
              }
            }}
          />
        </div>
      </Field>
      <Field label={t('ciqspmis')} htmlFor="profile-telegram">
        {textField('profile-telegram', model.telegramController, t('tl32v1q1'), 'send')}
      </Field>
      <Field label={t('q3nwq9ay')} htmlFor="profile-occupation">
        {textField('profile-occupation', model.occupationController, t('kamw2mnf'), 'sparkles', {
          autoComplete: 'organization',
        })}
      </Field>
    </div>
  );
}
