/*
 * Renders the personal-data screen for user u1 and drives it by swapping the current user record
 * from outside. With no record there is a loader and no fields, the first record fills them, and a
 * second one must not touch them. The record is shared state, so it is cleared at the end.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setCurrentUserRecord } from '../../auth/auth_state';
import { db, doc } from '../../backend/backend';
import { UsersCollectionRecord } from '../../backend/schema/users_collection_record';
import { getText } from '../../orvane/internationalization/internationalization';
import { renderWithApp } from '../../test/app_harness';
import { EditProfileWidget } from './edit_profile_widget';

describe('the personal-data screen', () => {
  it('waits for the user document, then takes its texts once', async () => {
    await renderWithApp(() => <EditProfileWidget />, { user: 'u1' });
    act(() => setCurrentUserRecord(null));
    // No fields, so no Save that could write empty texts over the stored ones.
    expect(screen.queryByRole('button', { name: getText('xto2l2is') })).toBeNull();
    expect(screen.getByRole('status')).toBeTruthy();
    const ref = doc(db(), 'usersCollection', 'u1');
    const stored = (country: string) =>
      UsersCollectionRecord.getDocumentFromData(
        { user_country: country, user_telegram: '', user_occupation: 'Врач' },
        ref,
      );
    // The stored empty user_telegram comes out as "@", because initialTexts falls back with ||
    // there and not with ??.
    act(() => setCurrentUserRecord(stored('Россия'), true));
    const country = screen.getByLabelText(getText('k0na065z')) as HTMLInputElement;
    expect(country.value).toBe('Россия');
    expect((screen.getByLabelText(getText('ciqspmis')) as HTMLInputElement).value).toBe('@');
    expect(screen.getByTestId('dial-code').textContent).toBe('+7');
    // textsTaken is already true here, so the second country is ignored.
    act(() => setCurrentUserRecord(stored('Франция'), true));
    expect(country.value).toBe('Россия');
    act(() => setCurrentUserRecord(null));
  });
});
