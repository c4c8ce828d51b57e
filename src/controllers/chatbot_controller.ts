import type { ChatBotType } from '../models/chat_bot_type';

// The chat of one persona; the shell's owner completes it.
export class ChatbotController {
  constructor(readonly chatBotType: ChatBotType) {}

  /** Forgets the loaded messages (the signed-in user changed). */
  reset(): void {}

  /** Loads the next older page of this persona's messages. */
  async fetchMessages(): Promise<void> {}
}
