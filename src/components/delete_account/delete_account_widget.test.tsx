/*
 * Checks the mapping from the step where a deletion stopped to the text the sheet shows, in
 * Russian and in English. No sheet is rendered: deletionFailureText gives a text name, and appText
 * looks it up in the language asked for.
 */
import { describe, expect, it } from 'vitest';
import { appText } from '../../orvane/internationalization/app_texts';
import type { DeletionStep } from './account_deletion';
import { deletionFailureText } from './delete_account_widget';

describe('what the deletion sheet says when a run stops', () => {
  it.each<[DeletionStep, string, string]>([
    ['chatMessages', 'Не удалось удалить переписку.', 'Could not delete your chat messages.'],
    ['chatImages', 'Не удалось удалить ваши файлы.', 'Could not delete your files.'],
    ['uploads', 'Не удалось удалить ваши файлы.', 'Could not delete your files.'],
    ['progress', 'Не удалось удалить статистику.', 'Could not delete your statistics.'],
    ['userDocument', 'Не удалось удалить данные профиля.', 'Could not delete your profile data.'],
    ['login', 'Данные удалены, но вход не удалось удалить.', 'Your data is deleted, but the login'],
  ])('a stop at %s', (step, ru, en) => {
    // A result without outcome or error is enough, since the text depends on the step alone.
    const name = deletionFailureText({ ok: false, step });
    expect(name).not.toBeNull();
    // Matching a part is enough; the English login row, for one, stops in the middle of its
    // sentence.
    expect(appText(name!, 'ru')).toContain(ru);
    expect(appText(name!, 'en')).toContain(en);
  });

  it('says nothing when the run went through', () => {
    expect(deletionFailureText({ ok: true })).toBeNull();
  });
});
