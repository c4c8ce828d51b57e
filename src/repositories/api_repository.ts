// The two cloud-function calls: a persona's chat reply and the decoding of a time.
import { FunctionResult, FunctionsConnection } from './functions_connection';
import type { ChatBotType } from '../models/chat_bot_type';
import { FunctionErrorModel } from '../models/error_model';
import { isJsonMap } from '../models/json_read';
import { MessageModel } from '../models/message_model';
import { describeError, logError } from '../orvane/log';

export const kSendChatbotMessagePath = '/sendChatbotMessage';
export const kDecodingTimePath = '/decodingTime';

/**
 * Both methods pass a connection error through unchanged and turn a reply they cannot use into a
 * logged error result. A rejection from `post`, such as a failure to get the ID token, is not
 * caught here and reaches the caller.
 */
export class ApiRepository {
  constructor(readonly connection: FunctionsConnection = new FunctionsConnection()) {}

  /** Posts the user's message; the value is the persona's reply. */
  async sendBotMessage(
    chatBotType: ChatBotType,
    imageUrls: readonly string[],
    message: string,
  ): Promise<FunctionResult<MessageModel>> {
    // The list is copied at the call because `post` awaits the ID token before it serialises the
    // body; a caller that changes its array meanwhile does not alter the request.
    const result = await this.connection.post<unknown>(kSendChatbotMessagePath, {
      message,
      chatBotType,
      imageUrls: [...imageUrls],
    });
    return result.fold(
      (error) => FunctionResult.error<MessageModel>(error),
      (value) => {
        // `fold` lets a throw from its callback escape, so without this catch a malformed reply
        // would reject the promise.
        try {
          return FunctionResult.value(MessageModel.fromJson(value));
        } catch (e) {
          logError(`sendBotMessage - ${describeError(e)}`);
          return FunctionResult.error<MessageModel>(new FunctionErrorModel(describeError(e)));
        }
      },
    );
  }

  /** Posts the time ("HH:mm"); the value is the reply's "reply" text. */
  async decodingTime(time: string): Promise<FunctionResult<string>> {
    const result = await this.connection.post<unknown>(kDecodingTimePath, { time });
    return result.fold(
      (error) => FunctionResult.error<string>(error),
      (value) => {
        // Only the type is checked, so an empty text still counts as a reply. `{ answer: 'x' }`
        // leaves `reply` undefined and gives the first failure text.
        const reply = isJsonMap(value) ? value.reply : undefined;
        if (typeof reply === 'string') return FunctionResult.value(reply);
        const failure = isJsonMap(value)
          ? 'The reply has no "reply" text'
          : 'The reply is not a JSON object';
        logError(`decodingTime - ${failure}`);
        return FunctionResult.error<string>(new FunctionErrorModel(failure));
      },
    );
  }
}
