// The chat of one persona: its paged history and the waiting state of a reply. The root view
// registers one instance per persona, tagged with the persona's name.
import { action, makeObservable, observable } from 'mobx';
import type { DocumentSnapshot } from '../backend/backend';
import { currentAuthUser } from '../auth/auth_state';
import type { ChatBotType } from '../models/chat_bot_type';
import type { MessageModel } from '../models/message_model';
import { ApiRepository } from '../repositories/api_repository';
import { MessagesRepository } from '../repositories/messages_repository';

export class ChatbotController {
  readonly chatBotType: ChatBotType;
  messages: MessageModel[] = [];
  isWaitingReply = false;
  isLoading = false;
  allLoaded = false;
  private cursor: DocumentSnapshot | null = null;
  private messagesRepo: MessagesRepository | null = null;
  private apiRepo: ApiRepository | null = null;
  // Bumped by reset, so a page that was loading for the previous account is dropped.
  private generation = 0;

  constructor(chatBotType: ChatBotType) {
    this.chatBotType = chatBotType;
    makeObservable<ChatbotController, 'appendPage'>(this, {
      messages: observable,
      isWaitingReply: observable,
      isLoading: observable,
      allLoaded: observable,
      reset: action,
      appendPage: action,
    });
  }

  /** The repositories open the database on first use, after start-up has chosen it. */
  get messagesRepository(): MessagesRepository {
    return (this.messagesRepo ??= new MessagesRepository());
  }

  get apiRepository(): ApiRepository {
    return (this.apiRepo ??= new ApiRepository());
  }

  /** Forgets the loaded messages (the signed-in user changed). */
  reset(): void {
    this.generation++;
    this.messages = [];
    this.cursor = null;
    this.allLoaded = false;
    this.isLoading = false;
    this.isWaitingReply = false;
  }

  /** Loads the next older page of the persona's history; read errors reach the caller. */
  async fetchMessages(chatBotType: ChatBotType = this.chatBotType): Promise<void> {
    const user = currentAuthUser();
    if (this.isLoading || this.allLoaded || !user?.loggedIn || !user.uid) return;
    const generation = this.generation;
    this.setLoading(true);
    try {
      const page = await this.messagesRepository.getMessages(chatBotType, this.cursor, user.uid);
      if (generation !== this.generation) return;
      this.appendPage(page.list, page.lastDocument);
    } finally {
      if (generation === this.generation) this.setLoading(false);
    }
  }

  private setLoading(value: boolean): void {
    action(() => (this.isLoading = value))();
  }

  private appendPage(list: MessageModel[], lastDocument: DocumentSnapshot | null): void {
    if (list.length === 0) this.allLoaded = true;
    if (lastDocument) this.cursor = lastDocument;
    this.messages = [...this.messages, ...list].sort(
      (a, b) => a.createdAt.getTime() - b.createdAt.getTime(),
    );
  }
}
