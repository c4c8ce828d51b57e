// The two cloud functions answered inside the app, for the local backend's mode (no functions
// address set): the same requests, the same JSON replies and the same {"error": text} failures,
// with demo texts. Like the cloud side, a chat reply is stored for the user the request's ID
// token names, whoever is signed in by the time it is written.
import { demoChatReply, demoDecoding } from '../../demo/demo_replies';
import { serverDatabase } from '../backend/backend';
import { chatBotTypeFromName } from '../models/chat_bot_type';
import { MessageModel } from '../models/message_model';
import { currentLanguageCode } from '../orvane/internationalization/internationalization';
import { describeError, logError } from '../orvane/log';
import { kDecodingTimePath, kSendChatbotMessagePath } from './api_repository';
import { MessagesRepository } from './messages_repository';

/** Long enough for the typing bubble and the spinner to show. */
export const kStandInDelayMs = 900;

/**
 * The body is serialised into a real Response, so callers read status and JSON just as they would
 * from a network answer.
 */
function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json' },
  });
}

const failure = (status: number, error: string) => json(status, { error });

/**
 * Resolves after the delay, or rejects with the signal's reason as soon as the caller aborts.
 */
function wait(ms: number, signal: AbortSignal | null | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    // A signal that has already been aborted fires no further abort event, so without this check
    // the wait would run its full length.
    if (signal?.aborted) return reject(signal.reason);
    const t = setTimeout(resolve, ms);
    // An abort after the timer has fired changes nothing, since a settled promise ignores the
    // later reject.
    signal?.addEventListener('abort', () => {
      clearTimeout(t);
      reject(signal.reason);
    });
  });
}

/**
 * Reduces any form of fetch input to its last path segment with the slash: "/api/decodingTime"
 * becomes "/decodingTime". The base address only lets a relative URL be parsed, and the query is
 * left out by pathname.
 */
function pathOf(input: RequestInfo | URL): string {
  const text = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const path = new URL(text, 'http://app.local').pathname;
  return path.slice(path.lastIndexOf('/'));
}

function base64UrlText(part: string): string {
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
}

/** Who a request is from: the user its "Bearer" ID token names. */
type Caller = { uid: string } | { refused: 'absent' | 'invalid' | 'expired' };

/**
 * The user of the request's ID token, read when the request arrives, as the cloud side reads
 * it: its subject, while it has not expired. The stand-in runs beside the sign-in that made the
 * token, so the claims are read without a signature check.
 */
export function callerOf(authorization: string | null, nowMs: number = Date.now()): Caller {
  const token = authorization?.startsWith('Bearer ') ? authorization.slice(7).trim() : '';
  if (!token) return { refused: 'absent' };
  const parts = token.split('.');
  if (parts.length !== 3) return { refused: 'invalid' };
  let claims: { sub?: unknown; exp?: unknown };
  try {
    claims = JSON.parse(base64UrlText(parts[1])) as typeof claims;
  } catch {
    return { refused: 'invalid' };
  }
  if (!claims || typeof claims.sub !== 'string' || claims.sub === '') return { refused: 'invalid' };
  if (typeof claims.exp !== 'number' || claims.exp * 1000 <= nowMs) return { refused: 'expired' };
  return { uid: claims.sub };
}

const kRefusals: Record<'absent' | 'invalid' | 'expired', string> = {
  absent: 'Sign in to use the assistant',
  invalid: 'The ID token is not valid',
  expired: 'The ID token has expired',
};

async function chatReply(caller: Caller, body: Record<string, unknown>): Promise<Response> {
  if ('refused' in caller) return failure(401, kRefusals[caller.refused]);
  if (typeof body.message !== 'string') return failure(400, '"message" must be a text');
  const type = chatBotTypeFromName(body.chatBotType);
  if (!type) return failure(400, '"chatBotType" must name a persona');
  const urls = body.imageUrls;
  if (!Array.isArray(urls) || urls.some((u) => typeof u !== 'string')) {
    return failure(400, '"imageUrls" must be a list of texts');
  }
  const reply = new MessageModel({
    userUuid: caller.uid,
    chatBotType: type,
    value: demoChatReply(type, body.message, currentLanguageCode()),
    isFromUser: false,
  });
  try {
    // With the functions' rights: the sender's history, also once another user has signed in.
    await new MessagesRepository(await serverDatabase()).saveMessage(reply);
  } catch (e) {
    logError('demo reply not stored', e);
    return failure(500, `The reply could not be stored: ${describeError(e)}`);
  }
  return json(200, reply.toJson());
}

/**
 * Needs exactly two digits on each side of the colon, then limits hours to 23 and minutes to 59.
 * "09:05" passes, "9:05" fails the pattern and "24:00" fails the hour limit.
 */
function decodingReply(body: Record<string, unknown>): Response {
  const m = typeof body.time === 'string' ? /^(\d{2}):(\d{2})$/.exec(body.time) : null;
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return failure(400, '"time" must be HH:mm');
  return json(200, { reply: demoDecoding(m[0], currentLanguageCode()) });
}

/** A `fetch` for the functions' base URL that answers from inside the app. */
export async function localFunctionsFetch(
  input: RequestInfo | URL,
  init?: RequestInit,
): Promise<Response> {
  if ((init?.method ?? 'GET').toUpperCase() !== 'POST') return failure(405, 'Only POST is served');
  let body: unknown;
  try {
    body = JSON.parse(typeof init?.body === 'string' ? init.body : '');
  } catch {
    return failure(400, 'The body is not JSON');
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    return failure(400, 'The body is not a JSON object');
  }
  const caller = callerOf(new Headers(init?.headers).get('authorization'));
  await wait(kStandInDelayMs, init?.signal);
  const path = pathOf(input);
  const fields = body as Record<string, unknown>;
  if (path === kSendChatbotMessagePath) return chatReply(caller, fields);
  if (path === kDecodingTimePath) return decodingReply(fields);
  return failure(404, `No function at ${path}`);
}
