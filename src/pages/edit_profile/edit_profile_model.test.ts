/*
 * Checks the profile screen's model from its small helpers up to Save. The photo, date and country
 * helpers are pure and run over tables of inputs. The text and Save cases first start the app
 * harness with user "u1", then build a document reference. Save gets its upload and update
 * functions as arguments, so mocks show what would be sent and in which order, while the model
 * carries texts, crop and photo address between the steps.
 */
import { describe, expect, it, vi } from 'vitest';
import { db, doc } from '../../backend/backend';
import { UsersCollectionRecord } from '../../backend/schema/users_collection_record';
import { countryList } from '../../orvane/custom_functions/country_list';
import { OVUploadedFile } from '../../orvane/uploaded_file';
import { setUpApp } from '../../test/app_harness';
import {
  countryChoices,
  EditProfileModel,
  fileisEmpty,
  initialTexts,
  isBirthDateInRange,
  parseDateInput,
  saveProfile,
  type SaveDeps,
} from './edit_profile_model';

describe('fileisEmpty', () => {
  // Despite the name, true means the file holds at least one byte; this is the test Save uses to
  // decide whether there is a crop to upload.
  it.each([
    ['absent', null, false],
    ['no bytes', new OVUploadedFile({ name: 'a.png' }), false],
    ['empty bytes', new OVUploadedFile({ bytes: new Uint8Array() }), false],
    ['one byte', new OVUploadedFile({ bytes: new Uint8Array([1]) }), true],
  ])('%s gives %s', (_what, file, expected) => {
    expect(fileisEmpty(file)).toBe(expected);
  });
});

describe('the birth date', () => {
  // An afternoon hour shows that the time of day doesn't matter: the limit is the midnight after
  // today, so 5 January passes and 6 January, exactly at the limit, doesn't.
  const today = new Date(2027, 0, 5, 15, 30);
  it.each([
    ['1900-01-01', true],
    ['1899-12-31', false],
    ['1850-01-01', false],
    ['0198-01-01', false],
    ['2027-01-05', true],
    ['2027-01-06', false],
    ['2999-01-01', false],
    ['1990-03-07', true],
  ])('%s in range: %s', (value, inRange) => {
    const date = parseDateInput(value);
    // Every row must parse first, so a false below comes from the range check and not from a
    // rejected string.
    expect(date).not.toBeNull();
    expect(isBirthDateInRange(date!, today)).toBe(inRange);
  });

  // "1990-02-30" has the right shape, but Date rolls it over to 2 March, and the month no longer
  // matches the one typed. "1990-3-7" already fails the pattern, which wants two digits for month
  // and day.
  it.each(['', '1990-02-30', '1990-3-7', 'yesterday'])('%j is no date', (value) => {
    expect(parseDateInput(value)).toBeNull();
  });

  // The Date constructor turns year 19 into 1919; setFullYear puts 19 back before the parts are
  // compared.
  it('reads a year below 100 as that year', () => {
    expect(parseDateInput('0019-01-01')?.getFullYear()).toBe(19);
  });
});

describe('country suggestions and the dial code', () => {
  // Suggestions match part of a name in either case, but the dial code needs the whole name: "афг"
  // suggests Афганистан and still gives +7, the fallback, and only the full name gives +93.
  it.each([
    ['', [], '+7'],
    ['афг', ['Афганистан'], '+7'],
    ['АФГ', ['Афганистан'], '+7'],
    ['Афганистан', ['Афганистан'], '+93'],
    ['Россия', ['Россия'], '+7'],
    ['Нарния', [], '+7'],
  ])('%j', (typed, options, dial) => {
    const { options: got, dialCode } = countryChoices(typed);
    expect(got).toEqual(options);
    expect(dialCode).toBe(dial);
  });

  it('offers every name containing the text, in list order', () => {
    const { options } = countryChoices('ан');
    // Keeps the comparison below from passing on two empty or tiny lists.
    expect(options.length).toBeGreaterThan(5);
    expect(options).toEqual(countryList().filter((c) => c.toLowerCase().includes('ан')));
    // Here "ан" sits inside the name, so a match on beginnings alone would fail.
    expect(options).toContain('Афганистан');
  });
});

describe('the first texts of the fields', () => {
  it('come from the user document, with "@" for an empty Telegram', async () => {
    await setUpApp({ user: 'u1' });
    const ref = doc(db(), 'usersCollection', 'u1');
    const record = UsersCollectionRecord.getDocumentFromData(
      {
        display_name: 'Анна',
        email: 'anna@mail.ru',
        phone_number: '9001234567',
        user_country: 'Россия',
        user_telegram: '',
        user_occupation: 'Врач',
      },
      ref,
    );
    expect(initialTexts(record)).toEqual({
      name: 'Анна',
      email: 'anna@mail.ru',
      phone: '9001234567',
      country: 'Россия',
      telegram: '@',
      occupation: 'Врач',
    });
    // An empty handle is replaced as well as a missing one; a stored handle passes through
    // unchanged.
    const withHandle = UsersCollectionRecord.getDocumentFromData({ user_telegram: '@anna' }, ref);
    expect(initialTexts(withHandle).telegram).toBe('@anna');
  });

  // The account can supply name, email and phone only. Its phone is left out here and becomes an
  // empty text, not undefined.
  it('without a document: the sign-in account, then empty texts and "@"', () => {
    expect(initialTexts(null, { displayName: 'Ann', email: 'a@x.ru' })).toEqual({
      name: 'Ann',
      email: 'a@x.ru',
      phone: '',
      country: '',
      telegram: '@',
      occupation: '',
    });
  });

  // The first takeTexts sets textsTaken, and the second returns before touching any controller.
  it('are taken once; a later document leaves typed texts alone', () => {
    const model = new EditProfileModel();
    model.takeTexts({ ...initialTexts(null), name: 'First' });
    model.nameController.text = 'Typed';
    model.takeTexts({ ...initialTexts(null), name: 'Second' });
    expect(model.nameController.text).toBe('Typed');
  });
});

describe('Save', () => {
  // Gives each case its own model with texts taken and no crop, so nothing left by an earlier Save
  // leaks in.
  async function setUp() {
    await setUpApp({ user: 'u1' });
    const ref = doc(db(), 'usersCollection', 'u1');
    const model = new EditProfileModel();
    model.takeTexts({
      name: 'Анна',
      email: 'anna@mail.ru',
      phone: '1',
      country: 'Россия',
      telegram: '@',
      occupation: '',
    });
    return { ref, model };
  }

  it('without a crop writes the six fields and leaves the photo alone', async () => {
    const { ref, model } = await setUp();
    const update = vi.fn<SaveDeps['update']>(async () => {});
    const upload = vi.fn<SaveDeps['upload']>(async () => 'https://x/p.png');
    expect(await saveProfile(model, 'u1', ref, { update, upload })).toBe(true);
    expect(upload).not.toHaveBeenCalled();
    // The empty occupation is written too, so clearing a field reaches the document.
    expect(update).toHaveBeenCalledWith(ref, {
      email: 'anna@mail.ru',
      display_name: 'Анна',
      phone_number: '1',
      user_telegram: '@',
      user_country: 'Россия',
      user_occupation: '',
    });
  });

  it('with a crop uploads it as PNG under the user, then writes the photo and img', async () => {
    const { ref, model } = await setUp();
    model.croppedPhoto = new OVUploadedFile({
      name: 'cropped_image.png',
      bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    });
    const update = vi.fn<SaveDeps['update']>(async () => {});
    const upload = vi.fn<SaveDeps['upload']>(async () => 'https://x/p.png');
    expect(await saveProfile(model, 'u1', ref, { update, upload })).toBe(true);
    // The digits differ from run to run, so only the folder, the user id and the extension are
    // fixed.
    expect(upload.mock.calls[0][0]).toMatch(/^users\/u1\/uploads\/\d+\.png$/);
    // Comparing arrays checks key order as well. fieldValues adds the photo values last, yet
    // photo_url comes third, so the order is set by createUsersCollectionRecordData.
    expect(Object.keys(update.mock.calls[0][1])).toEqual([
      'email',
      'display_name',
      'photo_url',
      'phone_number',
      'user_telegram',
      'user_country',
      'user_occupation',
      'img',
    ]);
    expect(update.mock.calls[0][1]).toMatchObject({ photo_url: 'https://x/p.png', img: true });
  });

  // Each row holds a title, the upload, the update and whether the update is reached. A null
  // address is filtered out, leaving 0 addresses for 1 file, and Save stops there; a rejected
  // upload lands in the catch. Only the last row gets as far as writing.
  it.each([
    ['an upload without an address', async () => null, async () => {}, false],
    [
      'an upload that fails',
      async () => {
        throw new Error('offline');
      },
      async () => {},
      false,
    ],
    [
      'a write that fails',
      async () => 'https://x/p.png',
      async () => {
        throw new Error('denied');
      },
      true,
    ],
  ])('%s: false, and Save can run again', async (_what, upload, failingUpdate, tried) => {
    const { ref, model } = await setUp();
    model.croppedPhoto = new OVUploadedFile({
      name: 'cropped_image.png',
      bytes: new Uint8Array([1]),
    });
    const update = vi.fn(failingUpdate);
    expect(await saveProfile(model, 'u1', ref, { update, upload })).toBe(false);
    expect(update).toHaveBeenCalledTimes(tried ? 1 : 0);
    // A fresh mock counts the second attempt alone. The same model is reused: its crop is still
    // there, so the photo is uploaded again before the write.
    const ok = vi.fn(async () => {});
    expect(
      await saveProfile(model, 'u1', ref, { update: ok, upload: async () => 'https://x/2.png' }),
    ).toBe(true);
    expect(ok).toHaveBeenCalledTimes(1);
  });
});
