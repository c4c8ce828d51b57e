/*
 * Renders the page with a null reference or one to a document the test never supplies, and expects
 * the same notice in both cases. Back must stay usable, and no element with the status role may
 * remain, so a list that cannot load does not look like one still loading.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { db, doc } from '../../backend/backend';
import { kAppTexts } from '../../orvane/internationalization/app_texts';
import { renderWithApp } from '../../test/app_harness';
import { AllPracticesWidget } from './all_practices_widget';

describe('an all-practices list that is not there', () => {
  it.each([
    ['sec', 'absent'],
    ['sec', 'missing'],
    ['pod', 'absent'],
    ['pod', 'missing'],
  ])('homePage %s with its reference %s says so under Back', async (homePage, reference) => {
    // Keeps warnings out of the test output; the spy is restored at the end.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await renderWithApp(() => {
      const ref =
        reference === 'absent'
          ? null
          : doc(db(), homePage === 'sec' ? 'section' : 'categories', 'gone');
      return (
        <AllPracticesWidget
          homePage={homePage}
          sectionDocRef={homePage === 'sec' ? ref : null}
          categ={homePage === 'pod' ? ref : null}
        />
      );
    });
    expect((await screen.findByRole('alert')).textContent).toBe(kAppTexts.listNotFound.en);
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
    vi.restoreAllMocks();
  });
});
