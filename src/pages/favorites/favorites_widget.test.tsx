/*
 * Runs the whole favourites screen against the local backend. One test has the heart's write
 * refused and checks both the message and the stored lists; the other opens the tabs as a guest.
 * The signed-in record, the snackbar queue and the console spies outlive a render, so they are
 * reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { resetAuthSlots, setCurrentUserRecord } from '../../auth/auth_state';
import { db, doc, getDoc, type DocumentReference } from '../../backend/backend';
import { setLocalAuthUid } from '../../backend/local/local_backend';
import { UsersCollectionRecord } from '../../backend/schema/users_collection_record';
import { SnackbarHost } from '../../components/show_snackbar_notification/show_snackbar_notification';
import { kAppTexts } from '../../orvane/internationalization/app_texts';
import { snackbarQueue } from '../../orvane/snackbar_queue';
import { renderWithApp } from '../../test/app_harness';
import { FavoritesWidget } from './favorites_widget';

afterEach(() => {
  resetAuthSlots();
  snackbarQueue.clear();
  vi.restoreAllMocks();
});

const practice = (id: string) => doc(db(), 'practices', id);

describe('the favourites screen', () => {
  it('says so when the write is refused, and the card stays', async () => {
    // The refused write is logged as an error, so the console is muted to keep the expected
    // failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const app = await renderWithApp(
      () => (
        <>
          <FavoritesWidget />
          <SnackbarHost />
        </>
      ),
      { user: 'u1' },
    );
    // Seeded while the device still counts as u1. The practice is in "fav" and "favSoul", the two
    // lists a heart on All fills for the tag "soul".
    await app.seed({
      'practices/heart': { name: 'Открытое сердце', tag: 'soul', type: 'audio', time: '12 мин' },
      'usersCollection/u1': { uid: 'u1', fav: [practice('heart')], favSoul: [practice('heart')] },
    });
    const user = await UsersCollectionRecord.getDocumentOnce(doc(db(), 'usersCollection', 'u1'));
    act(() => setCurrentUserRecord(user, true));
    const heart = await screen.findByRole('button', {
      name: `${kAppTexts.favRemove.en}: Открытое сердце`,
    });
    // The backend now takes this device for someone else: the rules refuse the write.
    setLocalAuthUid('someone-else');
    fireEvent.click(heart);
    // The message comes only after the write has failed, so waiting for it makes sure the checks
    // below see the final state.
    await screen.findByText(kAppTexts.favChangeFailed.en);
    expect(screen.getByRole('button', { name: 'Открытое сердце' })).toBeTruthy();
    // Read back as u1, because the device now passes for another user.
    const stored = await app.as('u1', async () =>
      (await getDoc(doc(db(), 'usersCollection', 'u1'))).data(),
    );
    expect((stored?.fav as DocumentReference[]).map((r) => r.id)).toEqual(['heart']);
    expect((stored?.favSoul as DocumentReference[]).map((r) => r.id)).toEqual(['heart']);
  });

  it('shows each tab its empty panel for a guest, and no recently listened block', async () => {
    await renderWithApp(() => <FavoritesWidget />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['All', 'Soul', 'Body', 'Mind']);
    // The ids stand in the order of the tabs, so the index pairs each panel with its tab.
    for (const [i, testId] of ['fav_all_empty', 'fav_so', 'fav_bo', 'fav_mi'].entries()) {
      fireEvent.click(tabs[i]);
      expect(tabs[i].getAttribute('aria-selected')).toBe('true');
      await screen.findByTestId(testId);
    }
    expect(screen.queryByTestId('fav-recent')).toBeNull();
  });
});
