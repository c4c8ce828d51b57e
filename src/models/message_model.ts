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
    this.uuid = init.uuid ?? newUuid();
    this.userUuid = init.userUuid;
    this.chatBotType = init.chatBotType;
    this.value = init.value ?? null;
    this.imageUrls = init.imageUrls ? [...init.imageUrls] : [];
    this.isFromUser = init.isFromUser;
    this.createdAt = init.createdAt ?? new Date();
  }

  static fromJson(json: unknown): MessageModel {
    const map = requireMap(json, 'message');
    const typeName = requireText(map, 'chat_bot_type');
    const chatBotType = chatBotTypeFromName(typeName);
    if (!chatBotType) throw new TypeError(`"chat_bot_type" names no persona: "${typeName}"`);
    return new MessageModel({
      uuid: optionalText(map, 'uuid') ?? undefined,
      userUuid: requireText(map, 'user_uuid'),
      chatBotType,
      value: optionalText(map, 'value'),
      imageUrls: optionalTextList(map, 'image_urls'),
      isFromUser: requireBool(map, 'is_from_user'),
      createdAt: dateFromJson(requireText(map, 'created_at')),
    });
  }

  /** The stored form, keys in their fixed order. */
  toJson(): JsonMap {
    return {
      uuid: this.uuid,
      user_uuid: this.userUuid,
      chat_bot_type: this.chatBotType,
      value: this.value,
      image_urls: [...this.imageUrls],
      is_from_user: this.isFromUser,
      created_at: dateToJson(this.createdAt),
    };
  }
}
