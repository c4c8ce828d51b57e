// The chat page's rules that need no screen: the persona's title and chips, the time the clock
// chip appends, which action button shows and what a failed voice input says.
import { ChatBotType, chatBotTypeIndex } from '../../models/chat_bot_type';
import type { AppTextName } from '../../orvane/internationalization/app_texts';
import { SpeechStatus } from '../../orvane/platform/speech';

/** The persona titles by index; the same in both languages. */
export const kChatTitles: readonly string[] = ['ИИ Таро', 'Rivovad Eruvazuv', 'ИИ ВВП', 'ИИ Zaziz'];

export function chatTitle(type: ChatBotType): string {
  return kChatTitles[chatBotTypeIndex(type)] ?? kChatTitles[chatBotTypeIndex(ChatBotType.vovod)];
}

/** The greeting's translation key. */
export function greetingKey(type: ChatBotType): string {
  return `chat_first_message_${type}`;
}

export interface ChatbotSuggestionModel {
  title: string;
  text: string;
}

interface SuggestionList {
  prefix: string;
  indexes: readonly number[];
}

// Taro's sixth keys hold no text in either language, so it shows five chips.
const kSuggestionLists: Readonly<Record<ChatBotType, SuggestionList>> = {
  [ChatBotType.digitalLanguage]: { prefix: 'dl', indexes: [0, 1, 2, 3, 4, 5, 6, 7, 8] },
  [ChatBotType.taro]: { prefix: 'taro', indexes: [0, 1, 2, 3, 4] },
  [ChatBotType.vvp]: { prefix: 'vvp', indexes: [0, 1, 2, 3, 4, 5, 6, 7] },
  [ChatBotType.vovod]: { prefix: 'vovod', indexes: [0, 5, 1, 2, 3] },
};

/** The persona's chips in their order, their texts read through `getText`. */
export function suggestionsFor(
  type: ChatBotType,
  getText: (key: string) => string,
): ChatbotSuggestionModel[] {
  const { prefix, indexes } = kSuggestionLists[type] ?? kSuggestionLists[ChatBotType.vovod];
  return indexes.map((i) => ({
    title: getText(`chat_${prefix}_suggestion_title_${i}`),
    text: getText(`chat_${prefix}_suggestion_text_${i}`),
  }));
}

/** The clock chip's key: its text gets the current time appended. */
export const kTimeSuggestionTitleKey = 'chat_dl_suggestion_title_0';

/** Hour and minute as plain numbers: "9:5" at 09:05. */
export function plainTime(now: Date): string {
  return `${now.getHours()}:${now.getMinutes()}`;
}

/** The text a chip puts into the input. */
export function suggestionInput(
  suggestion: ChatbotSuggestionModel,
  timeTitle: string,
  now: Date,
): string {
  return suggestion.title === timeTitle ? suggestion.text + plainTime(now) : suggestion.text;
}

/** The send button shows while the recognizer is not listening and the input holds text. */
export function showsSendButton(recorderStatus: string, inputText: string): boolean {
  return recorderStatus !== SpeechStatus.listening && inputText !== '';
}

/** A tap on the send button sends only a text that is more than spaces, and no reply is awaited. */
export function canSend(inputText: string, isReplyWaiting: boolean): boolean {
  return !isReplyWaiting && inputText.trim() !== '';
}

/**
 * What the person is told when voice input fails, by the recogniser's error code; none where
 * nothing went wrong for them (they cancelled, or said nothing).
 */
export function voiceErrorText(code: string): AppTextName | null {
  switch (code) {
    case 'aborted':
    case 'no-speech':
      return null;
    case 'not-allowed':
    case 'service-not-allowed':
      return 'chatVoiceMicNotAllowed';
    case 'language-not-supported':
      return 'chatVoiceUnavailable';
    default:
      return 'chatVoiceFailed';
  }
}
