// What the service worker's asset cache may keep. A built file's address names its kind; an
// answer of another kind (the app's page, served for any address the server does not have) is
// not that file, and kept under its name it would fail every later load from the cache.

/**
 * Workbox's `cacheWillUpdate`: the answer when it is a successful one of the kind asked for,
 * else null (not cached). The worker runs this function's own source, so it uses nothing from
 * around it.
 */
export async function keepOnlyAskedKind({
  request,
  response,
}: {
  request: Request;
  response: Response;
}): Promise<Response | null> {
  if (!response || response.status !== 200) return null;
  const type = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
  const path = new URL(request.url).pathname.toLowerCase();
  const ext = path.slice(path.lastIndexOf('.') + 1);
  const kinds: Record<string, (t: string) => boolean> = {
    js: (t) => t === 'text/javascript' || t === 'application/javascript',
    mjs: (t) => t === 'text/javascript' || t === 'application/javascript',
    css: (t) => t === 'text/css',
    woff2: (t) => t === 'font/woff2' || t === 'application/font-woff2',
    woff: (t) => t === 'font/woff' || t === 'application/font-woff',
    ttf: (t) => t === 'font/ttf' || t === 'application/x-font-ttf',
    json: (t) => t === 'application/json',
    svg: (t) => t === 'image/svg+xml',
  };
  const images = /^(png|jpe?g|webp|gif|avif)$/;
  // A kind this list does not name (a video, a worker's data) is kept unless it is a page.
  const fits = Object.hasOwn(kinds, ext)
    ? kinds[ext](type)
    : images.test(ext)
      ? type.startsWith('image/')
      : type !== '' && type !== 'text/html';
  return fits ? response : null;
}
