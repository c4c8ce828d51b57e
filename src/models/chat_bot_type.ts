// The four AI personas. The order is fixed: a value's index picks the chat page title, and its
// name is its only external form (route parameter, registry tag, stored "chat_bot_type").
export enum ChatBotType {
  taro = 'taro',
  digitalLanguage = 'digitalLanguage',
  vvp = 'vvp',
  vovod = 'vovod',
}

/** The personas in their fixed order. */
export const chatBotTypes: readonly ChatBotType[] = [
  ChatBotType.taro,
  ChatBotType.digitalLanguage,
  ChatBotType.vvp,
  ChatBotType.vovod,
];

export function chatBotTypeIndex(type: ChatBotType): number {
  return chatBotTypes.indexOf(type);
}

/** The persona with this name, or null when the text names none. */
export function chatBotTypeFromName(name: unknown): ChatBotType | null {
  return chatBotTypes.find((t) => t === name) ?? null;
}
