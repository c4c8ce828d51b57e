// What the two inline video players share: the source address, the start-up sequence and the
// rule that only one player of a kind plays at a time (each kind keeps its own registry).
import { useEffect, useRef, useState } from 'react';

export enum VideoType {
  asset = 'asset',
  network = 'network',
}

/** The players of one kind that are ready; a playing one pauses the others. */
export type VideoRegistry = Set<HTMLVideoElement>;

/** 16:9 until the video's own size is known. */
export const kDefaultAspectRatio = 16 / 9;

/**
 * The address the video element may load: an asset below the app's root, or a web address.
 * Anything else (script or data URLs, garbage) gives none, so nothing is loaded from it.
 */
export function videoSourceUrl(path: string, videoType: VideoType, base?: string): string | null {
  const text = path.trim();
  if (!text) return null;
  try {
    const root = base ?? (typeof location === 'undefined' ? 'http://localhost/' : location.href);
    if (videoType === VideoType.asset) {
      const url = new URL(`/${text.replace(/^\/+/, '')}`, root);
      return url.origin === new URL(root).origin ? url.href : null;
    }
    const url = new URL(text, root);
    return ['http:', 'https:', 'blob:'].includes(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

export type InlineVideoPhase = 'loading' | 'ready' | 'error';

export interface InlineVideoState {
  ref: React.RefObject<HTMLVideoElement | null>;
  src: string | null;
  phase: InlineVideoPhase;
  aspectRatio: number;
}

/**
 * Prepares the video at once (not when it becomes visible), starts it when ready if asked,
 * and keeps it the only playing member of its registry. A new path starts over.
 */
export function useInlineVideo(
  registry: VideoRegistry,
  path: string,
  videoType: VideoType,
  { autoPlay, looping }: { autoPlay: boolean; looping: boolean },
): InlineVideoState {
  const ref = useRef<HTMLVideoElement | null>(null);
  const src = videoSourceUrl(path, videoType);
  const [phase, setPhase] = useState<InlineVideoPhase>('loading');
  const [aspectRatio, setAspectRatio] = useState(kDefaultAspectRatio);

  useEffect(() => {
    const video = ref.current;
    setPhase('loading');
    setAspectRatio(kDefaultAspectRatio);
    if (!video || !src) return undefined;
    let live = true;
    const onReady = () => {
      if (!live) return;
      if (video.videoWidth > 0 && video.videoHeight > 0)
        setAspectRatio(video.videoWidth / video.videoHeight);
      video.loop = looping;
      registry.add(video);
      setPhase('ready');
      if (autoPlay) video.play().catch(() => undefined);
    };
    const onPlaying = () => {
      // A late event of a player that another one has paused meanwhile must not pause that one.
      if (video.paused) return;
      for (const other of registry) if (other !== video && !other.paused) other.pause();
    };
    // The load failing keeps "Loading"; a video that loaded but cannot play says so.
    const onError = () => live && setPhase((p) => (p === 'ready' ? 'error' : p));
    video.addEventListener('loadeddata', onReady, { once: true });
    video.addEventListener('playing', onPlaying);
    video.addEventListener('error', onError);
    video.src = src;
    video.load();
    return () => {
      live = false;
      video.removeEventListener('loadeddata', onReady);
      video.removeEventListener('playing', onPlaying);
      video.removeEventListener('error', onError);
      registry.delete(video);
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, [registry, src, autoPlay, looping]);

  return { ref, src, phase, aspectRatio };
}
