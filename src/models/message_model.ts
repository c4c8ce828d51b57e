// One chat message of the user or of a persona, as stored in "chatbot_messages".
import { ChatBotType, chatBotTypeFromName } from './chat_bot_type';
import { dateFromJson, dateToJson } from './date_parser';
import {
  optionalText,
  optionalTextList,
  requireBool,
  requireMap,
  requireText,
  type JsonMap,
} from './json_read';

/** The stored name of each field of a message, by property name. */
export const MessageFields = {
  uuid: 'uuid',
  userUuid: 'user_uuid',
  chatBotType: 'chat_bot_type',
  value: 'value',
  imageUrls: 'image_urls',
  isFromUser: 'is_from_user',
  createdAt: 'created_at',
} as const;

const F = MessageFields;

export interface MessageModelInit {
  uuid?: string;
  userUuid: string;
  chatBotType: ChatBotType;
  value?: string | null;
  imageUrls?: string[];
  isFromUser: boolean;
  createdAt?: Date;
}

export function newUuid(): string {
  return crypto.randomUUID();
}

export class MessageModel {
  uuid: string;
  userUuid: string;
  chatBotType: ChatBotType;
  value: string | null;
  imageUrls: string[];
  isFromUser: boolean;
  createdAt: Date;

  constructor(init: MessageModelInit) {
    // A record stored without a uuid gets a random one here, so reading that record twice gives
    // two messages with different ids.
    this.uuid = init.uuid ?? newUuid();
    this.userUuid = init.userUuid;
    this.chatBotType = init.chatBotType;
    this.value = init.value ?? null;
    // Copied, so a caller that later changes its array does not change the message; toJson copies
    // again on the way out.
    this.imageUrls = init.imageUrls ? [...init.imageUrls] : [];
    this.isFromUser = init.isFromUser;
    this.createdAt = init.createdAt ?? new Date();
  }

  /**
   * Stricter than the constructor: created_at must be present here, while a new message may leave
   * it out and get the current time. A missing value and a stored null both become null.
   */
  static fromJson(json: unknown): MessageModel {
    const map = requireMap(json, 'message');
    const typeName = requireText(map, F.chatBotType);
    const chatBotType = chatBotTypeFromName(typeName);
    // An unknown name fails the reading instead of falling back to some persona; the message
    // quotes the text that was found.
    if (!chatBotType) throw new TypeError(`"${F.chatBotType}" names no persona: "${typeName}"`);
    return new MessageModel({
      uuid: optionalText(map, F.uuid) ?? undefined,
      userUuid: requireText(map, F.userUuid),
      chatBotType,
      value: optionalText(map, F.value),
      imageUrls: optionalTextList(map, F.imageUrls),
      isFromUser: requireBool(map, F.isFromUser),
      createdAt: dateFromJson(requireText(map, F.createdAt)),
    });
  }

  /** The stored form, keys in their fixed order. */
  toJson(): JsonMap {
    // The time is written with milliseconds but read back in whole seconds: a createdAt of
    // 09:05:07.123 returns as 09:05:07.000.
    return {
      [F.uuid]: this.uuid,
      [F.userUuid]: this.userUuid,
      [F.chatBotType]: this.chatBotType,
      [F.value]: this.value,
      [F.imageUrls]: [...this.imageUrls],
      [F.isFromUser]: this.isFromUser,
      [F.createdAt]: dateToJson(this.createdAt),
    };
  }
}
