// Pages of one persona's chat history, newest first.
import {
  getDocs,
  limit,
  orderBy,
  query,
  startAfter,
  where,
  type DocumentSnapshot,
  type Firestore,
  type QueryConstraint,
} from '../backend/backend';
import type { ChatBotType } from '../models/chat_bot_type';
import { MessageFields, MessageModel } from '../models/message_model';
import { Collections } from '../backend/schema/collections';
import { FirestoreRepository } from './firestore_repository';

export const kChatbotMessagesCollection = Collections.chatbotMessages;
export const kMessagesPageSize = 10;

export interface MessagesPage {
  /** The oldest document of this page: the cursor of the next older page; null when empty. */
  lastDocument: DocumentSnapshot | null;
  list: MessageModel[];
}

export class MessagesRepository extends FirestoreRepository<MessageModel> {
  constructor(database?: Firestore) {
    super(kChatbotMessagesCollection, (data) => MessageModel.fromJson(data), database);
  }

  /**
   * Stores the message under its uuid. The write is returned, not swallowed: a caller that does
   * not wait for it still learns of a failure.
   */
  saveMessage(message: MessageModel): Promise<void> {
    return this.create(message.uuid, message.toJson());
  }

  async getMessages(
    chatBotType: ChatBotType,
    lastDocument: DocumentSnapshot | null,
    userUuid: string,
  ): Promise<MessagesPage> {
    const constraints: QueryConstraint[] = [
      where(MessageFields.userUuid, '==', userUuid),
      where(MessageFields.chatBotType, '==', chatBotType),
      orderBy(MessageFields.createdAt, 'desc'),
      limit(kMessagesPageSize),
    ];
    if (lastDocument) constraints.push(startAfter(lastDocument));
    const snapshot = await getDocs(query(this.collectionRef, ...constraints));
    return {
      lastDocument: snapshot.docs.length ? snapshot.docs[snapshot.docs.length - 1] : null,
      list: this.docsToData(snapshot),
    };
  }
}
