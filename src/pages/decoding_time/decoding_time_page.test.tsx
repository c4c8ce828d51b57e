/*
 * Opens the decoding page as a guest, with the decoding function answered locally, and follows it
 * from spinner to answer. The language and the local fetch are set before rendering, because the
 * page asks for its answer as soon as it mounts. The same path runs in English and Russian.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { setFunctionsFetch } from '../../repositories/functions_connection';
import { localFunctionsFetch } from '../../repositories/local_functions';
import { setAppLanguage } from '../../orvane/internationalization/internationalization';
import { renderWithApp } from '../../test/app_harness';
import { DecodingTimePage } from './decoding_time_page';

// The fetch replacement is module-wide state, so it is cleared for later tests.
afterEach(() => setFunctionsFetch(null));

describe('DecodingTimePage with the in-app stand-in', () => {
  it.each([
    ['en', 'Demo reply.', 'Integrate the language of numbers'],
    ['ru', 'Демо-ответ.', 'Интегрируй язык цифр'],
  ])('in %s a guest gets the demo decoding and the course link', async (language, mark, link) => {
    setAppLanguage(language);
    setFunctionsFetch(localFunctionsFetch);
    // The link's query matches on revenueCatID, not on the document's id or name.
    await renderWithApp(<DecodingTimePage />, {
      docs: { 'courses/digital': { id: 7, name: 'Язык цифр', revenueCatID: 'DigitalLanguage' } },
    });
    // The title is a constant, so it is Russian in the English run too.
    expect(screen.getByRole('heading', { name: 'Тайна времени' })).toBeTruthy();
    expect(screen.getByTestId('decoding-spinner')).toBeTruthy();
    // The wait is longer than Testing Library's default of one second.
    expect(await screen.findByText(mark, {}, { timeout: 4000 })).toBeTruthy();
    expect(screen.queryByTestId('decoding-spinner')).toBeNull();
    expect(await screen.findByText(link)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Rivovad eruvazuv' })).toBeTruthy();
  });
});
