// A video route takes its address from the link that opened it; only a video of the app's own
// list plays, and only over https (or from the app's own origin).

/** The absolute address of `url`, or null when it is not one the page may play. */
export function playableVideoUrl(url: string, origin: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim(), origin);
  } catch {
    return null;
  }
  if (parsed.protocol === 'https:' || parsed.origin === origin) return parsed.href;
  return null;
}

/** Whether `videoUrl` is safe and is the file of one of the listed videos (in any language). */
export function isListedVideoUrl(
  videoUrl: string,
  videos: readonly { video: Record<string, string> }[],
  origin: string,
): boolean {
  if (!videoUrl.trim()) return false;
  const wanted = playableVideoUrl(videoUrl, origin);
  if (!wanted) return false;
  return videos.some((v) =>
    Object.values(v.video).some((u) => playableVideoUrl(u, origin) === wanted),
  );
}
