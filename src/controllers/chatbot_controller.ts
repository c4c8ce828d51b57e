// The chat of one persona: its paged history, the send of a message and the waiting state of a
// reply. The root view registers one instance per persona, tagged with the persona's name.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { DocumentSnapshot } from '../backend/backend';
import { currentAuthUser } from '../auth/auth_state';
import type { ChatBotType } from '../models/chat_bot_type';
import { MessageModel } from '../models/message_model';
import { ApiRepository } from '../repositories/api_repository';
import { MessagesRepository } from '../repositories/messages_repository';
import { describeError, log, logError } from '../orvane/log';
import { showSnackbarNotification } from '../orvane/snackbar_queue';
import { FirebaseStorageService } from './firebase_storage';

/** What a send left undone that the page can offer again. */
export interface SendOutcome {
  /** The images whose upload failed, in the order given; the message went out without them. */
  failedImages: Uint8Array[];
  /** False when the send was dropped because the user changed while it ran. */
  current: boolean;
}

export class ChatbotController {
  readonly chatBotType: ChatBotType;
  messages: MessageModel[] = [];
  isReplyWaiting = false;
  isLoading = false;
  allLoaded = false;
  /** Uuids of the user's messages whose write failed; their bubbles offer to save them again. */
  unsaved: ReadonlySet<string> = new Set();
  /** Uuids of the messages being written again. */
  saving: ReadonlySet<string> = new Set();
  private lastDocument: DocumentSnapshot | null = null;
  private messagesRepo: MessagesRepository | null = null;
  private apiRepo: ApiRepository | null = null;
  // Bumped by reset: a read or a send that started for the previous account changes nothing.
  private generation = 0;

  constructor(chatBotType: ChatBotType) {
    this.chatBotType = chatBotType;
    makeObservable<ChatbotController, 'appendPage'>(this, {
      messages: observableRef,
      isReplyWaiting: observable,
      isLoading: observable,
      allLoaded: observable,
      unsaved: observableRef,
      saving: observableRef,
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

  /** Tests: repositories over a given database and connection. */
  useRepositories(messages: MessagesRepository, api: ApiRepository): void {
    this.messagesRepo = messages;
    this.apiRepo = api;
  }

  /** Forgets the loaded messages (the signed-in user changed); work under way is dropped. */
  reset(): void {
    this.generation++;
    this.messages = [];
    this.lastDocument = null;
    this.allLoaded = false;
    this.isLoading = false;
    this.isReplyWaiting = false;
    this.unsaved = new Set();
    this.saving = new Set();
  }

  /**
   * Loads the next older page of the persona's history. A failed read is logged and leaves the
   * list and the cursor as they were, so the next call reads that page again.
   */
  async fetchMessages(chatBotType: ChatBotType = this.chatBotType): Promise<void> {
    if (this.isLoading || this.allLoaded) return;
    const user = currentAuthUser();
    if (!user?.loggedIn || !user.uid) return;
    const generation = this.generation;
    runInAction(() => (this.isLoading = true));
    try {
      const page = await this.messagesRepository.getMessages(
        chatBotType,
        this.lastDocument,
        user.uid,
      );
      if (generation !== this.generation) return;
      this.appendPage(page.list, page.lastDocument);
    } catch (e) {
      if (generation === this.generation) logError(`fetchMessages ${chatBotType}`, e);
    } finally {
      if (generation === this.generation) runInAction(() => (this.isLoading = false));
    }
  }

  private appendPage(list: MessageModel[], lastDocument: DocumentSnapshot | null): void {
    this.allLoaded = list.length === 0;
    this.lastDocument = lastDocument;
    this.messages = [...this.messages, ...list].sort(
      (a, b) => a.createdAt.getTime() - b.createdAt.getTime(),
    );
  }

  /**
   * Sends the user's message: uploads its images, stores it, posts it and appends the reply.
   * Failures are shown in the banner; the outcome names the images that could not be uploaded.
   */
  async sendMessage(message: MessageModel, images: readonly Uint8Array[]): Promise<SendOutcome> {
    const generation = this.generation;
    const isCurrent = () => generation === this.generation;
    const failedImages: Uint8Array[] = [];
    runInAction(() => {
      this.messages = [...this.messages, message];
      this.isReplyWaiting = true;
    });
    try {
      const urls: string[] = [];
      for (const bytes of images) {
        // Into the sender's own folder: should the user change before the message is written,
        // deleting that account still finds the image.
        const url = await FirebaseStorageService.uploadImage(bytes, message.userUuid);
        if (!isCurrent()) return { failedImages, current: false };
        if (url) urls.push(url);
        else failedImages.push(bytes);
      }
      const sent = this.withImages(message, urls);
      // The post goes out at once; a failed write is shown on the bubble, not lost.
      void this.write(sent, generation);
      const result = await this.apiRepository.sendBotMessage(
        this.chatBotType,
        urls,
        sent.value ?? '',
      );
      if (!isCurrent()) {
        log('#chat', 'reply dropped: the signed-in user changed');
        return { failedImages, current: false };
      }
      result.fold(
        (error) => {
          showSnackbarNotification(error.error);
          runInAction(() => (this.isReplyWaiting = false));
        },
        (reply) =>
          runInAction(() => {
            this.isReplyWaiting = false;
            this.messages = [...this.messages, reply];
          }),
      );
    } catch (e) {
      logError(`while sending message ${describeError(e)}`);
      if (isCurrent()) runInAction(() => (this.isReplyWaiting = false));
    }
    return { failedImages, current: isCurrent() };
  }

  /** Writes a message whose earlier write failed once more. */
  async saveAgain(uuid: string): Promise<void> {
    const message = this.messages.find((m) => m.uuid === uuid);
    if (!message || this.saving.has(uuid)) return;
    await this.write(message, this.generation);
  }

  /** The message with its uploaded image URLs, in place of the one in the list. */
  private withImages(message: MessageModel, urls: string[]): MessageModel {
    const sent = new MessageModel({ ...message, imageUrls: urls });
    runInAction(() => {
      this.messages = this.messages.map((m) => (m === message ? sent : m));
    });
    return sent;
  }

  private async write(message: MessageModel, generation: number): Promise<boolean> {
    const uuid = message.uuid;
    runInAction(() => (this.saving = withEntry(this.saving, uuid, true)));
    let ok = true;
    try {
      await this.messagesRepository.saveMessage(message);
    } catch (e) {
      ok = false;
      logError(`saveMessage ${uuid}`, e);
    }
    if (generation !== this.generation) return ok;
    runInAction(() => {
      this.saving = withEntry(this.saving, uuid, false);
      this.unsaved = withEntry(this.unsaved, uuid, !ok);
    });
    return ok;
  }
}

function withEntry(set: ReadonlySet<string>, key: string, present: boolean): ReadonlySet<string> {
  if (set.has(key) === present) return set;
  const next = new Set(set);
  if (present) next.add(key);
  else next.delete(key);
  return next;
}
