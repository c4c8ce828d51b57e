// The conversation with one persona: its greeting, the loaded history (older pages read while
// scrolling towards the oldest end), the typing bubble, suggestion chips and the input row with
// an image attachment, voice input and send.
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { currentAuthUser } from '../../auth/auth_state';
import { AssistantPageFrame } from '../../components/assistant_page_frame/assistant_page_frame';
import { BackgroundModel } from '../../components/background/background_widget';
import { NeedToLoginWidget } from '../../components/need_to_login/need_to_login_widget';
import { FocusNode } from '../../components/page_frame/page_frame';
import { ChatbotController } from '../../controllers/chatbot_controller';
import type { ChatBotType } from '../../models/chat_bot_type';
import { MessageModel } from '../../models/message_model';
import { useOVLocalizations } from '../../orvane/internationalization/internationalization';
import { OrvaneModel, usePageModel } from '../../orvane/orvane_model';
import { findController } from '../../orvane/registry';
import { ChatComposer } from './chat_composer';
import { MessagesList, type OlderPending } from './chat_list';
import { useBackdropRest, useOlderPaging, useScrollToNewest } from './chat_list_scroll';
import { chatTitle, greetingKey } from './chatbot_logic';
import styles from './chatbot_page.module.css';

/**
 * Holds what has to outlive a single render of the page: the backdrop's model, which scrolling
 * puts on hold, and the page's focus node. Both are released in `dispose`.
 */
export class ChatbotPageModel extends OrvaneModel {
  /**
   * Assigned in `initState`, not in a constructor, so `initState` has to run before the page's
   * first render reads it.
   */
  backgroundModel!: BackgroundModel;
  readonly pageFocusNode = new FocusNode();
  initState(): void {
    this.backgroundModel = new BackgroundModel();
  }
  dispose(): void {
    this.backgroundModel.maybeDispose();
    this.pageFocusNode.dispose();
  }
}

export interface ChatbotPageProps {
  chatBotType: ChatBotType;
}

export const ChatbotPage = observer(function ChatbotPage({ chatBotType }: ChatbotPageProps) {
  const model = usePageModel(ChatbotPageModel, () => new ChatbotPageModel());
  const l10n = useOVLocalizations();
  // The lazy initializer looks the controller up once per mount. Later renders get the same
  // object, so effects that depend on it do not tear down and subscribe again.
  const [controller] = useState(() => findController(ChatbotController, chatBotType));
  const [suggestionsShown, setSuggestionsShown] = useState(false);
  const listRef = useRef<HTMLDivElement>(null);
  // Shared between two sides: `MessagesList` writes `pending` as bubbles mount, and the paging
  // hook reads it before each fetch and registers `onMounted` on it. As a ref, its changes cause
  // no render.
  const olderPending = useRef<OlderPending>({ pending: false });
  const user = currentAuthUser();
  // A login flag without a uid counts as signed out, and so does a null user.
  const signedIn = !!user?.loggedIn && !!user.uid;

  // The chips come after the first frame, as the paging listener does.
  useEffect(() => {
    // Leaving before the frame fires cancels it, so no state is set on an unmounted page.
    const frame = requestAnimationFrame(() => setSuggestionsShown(true));
    return () => cancelAnimationFrame(frame);
  }, [controller, chatBotType]);
  // This hook and the next read `listRef` in an effect, after React has attached the list's
  // element, and do nothing if it is empty. The ref object never changes and so does not make them
  // run again: the list has to be there in the page's first commit.
  useOlderPaging(listRef, olderPending, controller, chatBotType);
  useBackdropRest(listRef, model.backgroundModel);
  const scrollToNewest = useScrollToNewest(listRef);

  const greetingText = l10n.getText(greetingKey(chatBotType));
  // Memoized so that the list gets the same greeting object on each render until the persona or
  // the translated text changes. The epoch date does not place it: the list gives the greeting a
  // fixed order of its own.
  const greeting = useMemo(
    () =>
      new MessageModel({
        uuid: `greeting-${chatBotType}`,
        userUuid: '',
        chatBotType,
        value: greetingText,
        isFromUser: false,
        createdAt: new Date(0),
      }),
    [chatBotType, greetingText],
  );

  // The list is rendered signed in or not; only the row below it switches between the login prompt
  // and the composer.
  return (
    <AssistantPageFrame
      title={chatTitle(chatBotType)}
      testId="chatbot-page"
      pageFocusNode={model.pageFocusNode}
      backgroundModel={model.backgroundModel}
      data={{ 'data-persona': chatBotType }}
    >
      <MessagesList
        controller={controller}
        greeting={greeting}
        listRef={listRef}
        olderPending={olderPending}
      />
      {!signedIn ? (
        <div className={styles.loginRow} data-testid="chat-login">
          <NeedToLoginWidget inPage />
        </div>
      ) : (
        <ChatComposer
          controller={controller}
          chatBotType={chatBotType}
          chipsShown={suggestionsShown}
          scrollToNewest={scrollToNewest}
        />
      )}
    </AssistantPageFrame>
  );
});
