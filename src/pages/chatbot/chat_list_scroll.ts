// The chat list's scrolling: older pages read as the view nears the oldest end, the backdrop's
// animation held while the list moves, and the scroll to the newest end after a send.
import { useCallback, useEffect } from 'react';
import type { BackgroundModel } from '../../components/background/background_widget';
import type { ChatbotController } from '../../controllers/chatbot_controller';
import type { ChatBotType } from '../../models/chat_bot_type';
import type { OlderPending } from './chat_list';

/** Pause before the list scrolls to the newest end, so the new bubble is laid out. */
const kScrollDelayMs = 50;
/** Quiet time after the list's last scroll before the backdrop's animation goes on. */
const kBackdropRestMs = 250;

/** Reads the persona's older pages while the list is scrolled towards its oldest end. */
export function useOlderPaging(
  listRef: React.RefObject<HTMLDivElement | null>,
  olderPending: React.RefObject<OlderPending>,
  controller: ChatbotController,
  chatBotType: ChatBotType,
): void {
  useEffect(() => {
    const list = listRef.current;
    if (!list) return undefined;
    // An older page is read once the list has been scrolled and its oldest end (the greeting,
    // its first row) is within two screen heights of the view. An observer tracks that distance,
    // so a scroll reads no layout: a read there would lay the list out once more in every scroll
    // frame near the oldest end.
    const pending = olderPending.current;
    let near = false;
    let scrolled = false;
    const fetchIfNear = () => {
      if (!near || !scrolled || pending.pending) return;
      void controller.fetchMessages(chatBotType);
    };
    let observer: IntersectionObserver | null = null;
    const observe = () => {
      observer?.disconnect();
      // Until its first answer, nothing is near: an answer from before a page mounted may say
      // near when that page has since moved the oldest end away.
      near = false;
      observer = new IntersectionObserver(
        (entries) => {
          near = entries[entries.length - 1].isIntersecting;
          fetchIfNear();
        },
        { root: list, rootMargin: `${2 * window.innerHeight}px 0px 0px 0px` },
      );
      if (list.firstElementChild) observer.observe(list.firstElementChild);
    };
    const measuredNear = () => {
      // Reversed list: 0 is the newest end, the extent is the oldest end.
      const maxExtent = list.scrollHeight - list.clientHeight;
      return Math.abs(list.scrollTop) >= maxExtent - 2 * window.innerHeight;
    };
    const watched = typeof IntersectionObserver !== 'undefined';
    if (watched) {
      observe();
      // A mounted page moved the oldest end: asked afresh, as the observer tells only changes.
      pending.onMounted = observe;
    }
    const onScroll = () => {
      scrolled = true;
      if (!watched) near = measuredNear();
      fetchIfNear();
    };
    list.addEventListener('scroll', onScroll, { passive: true });
    if (watched) window.addEventListener('resize', observe);
    return () => {
      list.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', observe);
      pending.onMounted = undefined;
      observer?.disconnect();
    };
  }, [listRef, olderPending, controller, chatBotType]);
}

/** The backdrop's animation waits while the list scrolls and goes on once it has come to rest. */
export function useBackdropRest(
  listRef: React.RefObject<HTMLDivElement | null>,
  backdrop: BackgroundModel,
): void {
  useEffect(() => {
    const list = listRef.current;
    if (!list) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      backdrop.hold(true);
      clearTimeout(timer);
      timer = setTimeout(() => backdrop.hold(false), kBackdropRestMs);
    };
    list.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      list.removeEventListener('scroll', onScroll);
      clearTimeout(timer);
      backdrop.hold(false);
    };
  }, [listRef, backdrop]);
}

/** Scrolls the list to its newest end once the bubble just added is laid out. */
export function useScrollToNewest(listRef: React.RefObject<HTMLDivElement | null>): () => void {
  return useCallback(() => {
    setTimeout(() => {
      listRef.current?.scrollTo({ top: 0, behavior: 'smooth' });
    }, kScrollDelayMs);
  }, [listRef]);
}
