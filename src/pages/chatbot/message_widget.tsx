// One chat bubble, and the typing bubble shown while a reply is awaited.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { displayableUrl } from '../../backend/storage';
import type { MessageModel } from '../../models/message_model';
import { appText } from '../../orvane/internationalization/app_texts';
import { logError } from '../../orvane/log';
import { LottieAnimation } from '../../components/lottie_animation/lottie_animation';
import { FormulaLandedContext, RichMarkdown } from '../../rich_markdown/rich_markdown';
import type { MdTextStyle } from '../../rich_markdown/rich_markdown_config';
import styles from './chatbot_page.module.css';

const kBubbleText: MdTextStyle = {
  fontFamily: 'Inter',
  fontSize: 15.5,
  color: 0xf2ffffff,
};

function BubbleTail({ fromUser }: { fromUser: boolean }) {
  return (
    <svg
      className={fromUser ? styles.userTail : styles.botTail}
      width="14"
      height="10"
      viewBox="0 0 14 10"
      aria-hidden="true"
    >
      {fromUser ? (
        <path d="M0 0 H14 L4 10 Z" fill="#8828FC" />
      ) : (
        <path d="M0 0 H14 L10 10 Z" fill="#724E8B" />
      )}
    </svg>
  );
}

/** A message image; local file addresses are shown through the stored blob. */
function MessageImage({ url }: { url: string }) {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    displayableUrl(url)
      .then((shown) => live && setSrc(shown))
      .catch((e: unknown) => logError('chat image', e));
    return () => {
      live = false;
    };
  }, [url]);
  return (
    <div className={styles.messageImageBox}>
      {src ? (
        <img className={styles.messageImage} src={src} alt={appText('chatMessageImage')} />
      ) : null}
    </div>
  );
}

export interface MessageWidgetProps {
  message: MessageModel;
  /** The write of this message failed; the bubble offers to save it again. */
  unsaved?: boolean;
  saving?: boolean;
  onSaveAgain?: (uuid: string) => void;
  /** Place in the list, counted from its newest end. */
  order?: number;
}

export const MessageWidget = observer(function MessageWidget({
  message,
  unsaved = false,
  saving = false,
  onSaveAgain,
  order,
}: MessageWidgetProps) {
  const fromUser = message.isFromUser;
  const image = message.imageUrls[0];
  const row = useRef<HTMLDivElement>(null);
  // Laid out as it mounts and as a formula lands in it (tasks of their own, outside any frame),
  // even while out of view, so it later scrolls into view with its layout done instead of being
  // laid out inside that frame. Its style is settled again in the same task: left to the next
  // frame, the restyle after the switch back fell inside a scroll frame.
  const layOut = useCallback(() => {
    const el = row.current;
    if (!el) return;
    el.style.contentVisibility = 'visible';
    el.getBoundingClientRect();
    el.style.contentVisibility = '';
    void getComputedStyle(el).contentVisibility;
  }, []);
  useLayoutEffect(layOut, [layOut]);
  return (
    <div
      ref={row}
      className={fromUser ? styles.userRow : styles.botRow}
      data-testid="chat-message"
      data-from={fromUser ? 'user' : 'bot'}
      data-uuid={message.uuid}
      style={order === undefined ? undefined : { order }}
    >
      <div className={fromUser ? styles.userBubble : styles.botBubble} dir="ltr">
        {image ? <MessageImage url={image} /> : null}
        <div className={image ? styles.bubbleTextAfterImage : styles.bubbleText}>
          <FormulaLandedContext.Provider value={layOut}>
            <RichMarkdown data={message.value ?? ''} style={kBubbleText} />
          </FormulaLandedContext.Provider>
        </div>
        {unsaved || saving ? (
          <div className={styles.unsaved} data-testid="chat-unsaved">
            <span>{saving ? appText('chatSaving') : appText('chatNotSaved')}</span>
            {!saving ? (
              <button
                type="button"
                className={styles.saveAgain}
                onClick={() => onSaveAgain?.(message.uuid)}
              >
                {appText('chatSaveAgain')}
              </button>
            ) : null}
          </div>
        ) : null}
      </div>
      <BubbleTail fromUser={fromUser} />
    </div>
  );
});

/** The typing bubble: our own three-dot animation. */
export function MessageLoadingWidget({ order }: { order?: number }) {
  return (
    <div
      className={styles.botRow}
      data-testid="chat-typing"
      role="status"
      style={order === undefined ? undefined : { order }}
    >
      <div className={styles.typingBubble}>
        <span className={styles.visuallyHidden}>{appText('chatTyping')}</span>
        <LottieAnimation
          load={() => import('./typing.json')}
          className={styles.typing}
          fit="contain"
          what="typing animation"
        />
      </div>
      <BubbleTail fromUser={false} />
    </div>
  );
}
