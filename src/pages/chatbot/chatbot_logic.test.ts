/*
 * Runs the chat page's rules without rendering anything: titles and chips per persona, the time
 * the clock chip appends, send button visibility against what a tap sends, and the text chosen for
 * a speech error code. The chip tests read the app's own translations through two shared
 * localization objects, so rewording a chip can fail them with the rules unchanged.
 */
import { describe, expect, it } from 'vitest';
import { ChatBotType } from '../../models/chat_bot_type';
import { OVLocalizations } from '../../orvane/internationalization/internationalization';
import {
  canSend,
  chatTitle,
  plainTime,
  showsSendButton,
  suggestionInput,
  suggestionsFor,
  voiceErrorText,
} from './chatbot_logic';

const ru = new OVLocalizations({ languageCode: 'ru' });
const en = new OVLocalizations({ languageCode: 'en' });

describe('chat page rules', () => {
  it.each([
    [ChatBotType.taro, 'ИИ Таро', 5],
    [ChatBotType.digitalLanguage, 'Rivovad Eruvazuv', 9],
    [ChatBotType.vvp, 'ИИ ВВП', 8],
    [ChatBotType.vovod, 'ИИ Zaziz', 5],
  ])('%s: title %s and %i chips, none blank in either language', (type, title, count) => {
    expect(chatTitle(type)).toBe(title);
    for (const l10n of [ru, en]) {
      const chips = suggestionsFor(type, (k) => l10n.getText(k));
      expect(chips).toHaveLength(count);
      for (const chip of chips) {
        expect(chip.title.trim()).not.toBe('');
        expect(chip.text.trim()).not.toBe('');
      }
    }
  });

  it('keeps the order of the vovod list: 0, 5, 1, 2, 3', () => {
    // The numbers are key suffixes, not positions: `Give capsules` is the title under suffix 5 and
    // comes second.
    expect(suggestionsFor(ChatBotType.vovod, (k) => en.getText(k)).map((s) => s.title)).toEqual([
      'My perfect day in the future',
      'Give capsules',
      'Solve the situation',
      'Find your destiny',
      'How to cope with stress',
    ]);
  });

  it.each([
    [new Date(2025, 0, 1, 9, 5), '9:5'],
    [new Date(2025, 0, 1, 0, 0), '0:0'],
    [new Date(2025, 0, 1, 23, 59), '23:59'],
  ])('the clock chip appends %s as %s', (now, time) => {
    expect(plainTime(now)).toBe(time);
    // A chip counts as the clock by its title alone, so `Time decoding` has to equal the English
    // title under suffix 0. The second chip's title differs, so its text stays as it is.
    const [clock, phone] = suggestionsFor(ChatBotType.digitalLanguage, (k) => en.getText(k));
    expect(suggestionInput(clock, 'Time decoding', now)).toBe(clock.text + time);
    expect(suggestionInput(phone, 'Time decoding', now)).toBe(phone.text);
  });

  // The two rules are independent: three spaces show the button yet send nothing, and `Hello`
  // while listening passes `canSend` though the button is hidden. The image flag reaches neither
  // function.
  it.each([
    // status, text, images attached, waiting, send button shown, a tap sends
    ['', 'Hello', false, false, true, true],
    ['', '', true, false, false, false],
    ['', '   ', false, false, true, false],
    ['listening', 'Hello', false, false, false, true],
    ['notListening', 'Hello', false, false, true, true],
    ['done', 'Hello', true, true, true, false],
  ])(
    'status %j, text %j, image %s, waiting %s: button %s, sends %s',
    (status, text, _image, waiting, shown, sends) => {
      expect(showsSendButton(status, text)).toBe(shown);
      expect(canSend(text, waiting)).toBe(sends);
    },
  );
});

describe('what a failed voice input says', () => {
  // `network`, `audio-capture` and `start-failed` have no case of their own and take the default
  // branch.
  it.each([
    ['not-allowed', 'chatVoiceMicNotAllowed'],
    ['service-not-allowed', 'chatVoiceMicNotAllowed'],
    ['language-not-supported', 'chatVoiceUnavailable'],
    ['network', 'chatVoiceFailed'],
    ['audio-capture', 'chatVoiceFailed'],
    ['start-failed', 'chatVoiceFailed'],
    ['aborted', null],
    ['no-speech', null],
  ])('%s: %s', (code, text) => {
    expect(voiceErrorText(code)).toBe(text);
  });
});
