// A small HTTP server speaking the two cloud-function endpoints, for tests and local runs.
// Test code, not product code: it answers with fixed texts and can be scripted per request.
//   node test-support/functions_server.mjs [--port 8787]
/* global URL, Buffer, setTimeout, console */
import { createServer } from 'node:http';

const PERSONAS = ['taro', 'digitalLanguage', 'vvp', 'vovod'];

function json(status, body) {
  return { status, body, type: 'application/json' };
}

function checkAuth(headers) {
  const auth = headers.authorization ?? '';
  const token = auth.startsWith('Bearer ') ? auth.slice(7) : '';
  return token && token !== 'null' ? token : null;
}

/** The user id a token names: the "sub" of a JWT-shaped token, else the token's own text. */
function userOfToken(token) {
  const payload = token.split('.')[1];
  if (!payload) return token;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    return typeof claims.sub === 'string' && claims.sub ? claims.sub : token;
  } catch {
    return token;
  }
}

function chatReply(token, body) {
  if (typeof body?.message !== 'string') return json(400, { error: '"message" must be a text' });
  if (!PERSONAS.includes(body.chatBotType)) {
    return json(400, { error: '"chatBotType" must name a persona' });
  }
  if (!Array.isArray(body.imageUrls) || body.imageUrls.some((u) => typeof u !== 'string')) {
    return json(400, { error: '"imageUrls" must be a list of texts' });
  }
  return json(200, {
    uuid: globalThis.crypto.randomUUID(),
    user_uuid: userOfToken(token),
    chat_bot_type: body.chatBotType,
    value: `**${body.chatBotType}**: ${body.message}`,
    image_urls: [],
    is_from_user: false,
    created_at: new Date().toISOString(),
  });
}

function decodingReply(body) {
  const m = typeof body?.time === 'string' ? /^(\d{2}):(\d{2})$/.exec(body.time) : null;
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) {
    return json(400, { error: '"time" must be HH:mm' });
  }
  const [h, min] = [Number(m[1]), Number(m[2])];
  return json(200, { reply: `The time ${body.time} reads as $${h} + ${min} = ${h + min}$.` });
}

/**
 * Starts the server on 127.0.0.1 (a random port unless one is given).
 * `script(path, reply)` queues the answer of the next request to `path`: { status, body, type,
 * delayMs, hang } where a text body goes out as text/plain unless `type` says otherwise, and
 * `hang` never answers (time-out tests). An entry with only `delayMs` sends the usual answer
 * that much later (a slow reply).
 */
export async function startFunctionsServer({ port = 0, host = '127.0.0.1' } = {}) {
  const scripted = new Map();
  const requests = [];
  const sockets = new Set();

  const server = createServer((req, res) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', async () => {
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Allow-Headers', 'content-type, authorization');
      res.setHeader('Access-Control-Allow-Methods', 'POST, OPTIONS');
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end();
        return;
      }
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      const text = Buffer.concat(chunks).toString('utf8');
      let body;
      try {
        body = text ? JSON.parse(text) : null;
      } catch {
        body = undefined;
      }
      requests.push({ path, method: req.method, headers: req.headers, body, text });

      const next = scripted.get(path)?.shift();
      // A scripted entry with only a delay delays the usual answer (a slow reply).
      const answersItself = next && ('status' in next || 'body' in next || next.hang);
      let reply = answersItself ? next : undefined;
      if (!reply) {
        const token = checkAuth(req.headers);
        if (req.method !== 'POST') reply = json(405, { error: 'Only POST is served' });
        // The decoding is open to guests; the chat belongs to a signed-in user.
        else if (!token && path !== '/decodingTime') {
          reply = json(401, { error: 'Sign in to use the assistant' });
        } else if (body === undefined) reply = json(400, { error: 'The body is not JSON' });
        else if (path === '/sendChatbotMessage') reply = chatReply(token, body);
        else if (path === '/decodingTime') reply = decodingReply(body);
        else reply = json(404, { error: `No function at ${path}` });
      }
      if (reply.hang) return;
      const delayMs = next?.delayMs ?? 0;
      if (delayMs) await new Promise((r) => setTimeout(r, delayMs));
      const isText = typeof reply.body === 'string';
      const type = reply.type ?? (isText ? 'text/plain; charset=utf-8' : 'application/json');
      res.writeHead(reply.status ?? 200, { 'content-type': type });
      res.end(isText ? reply.body : JSON.stringify(reply.body ?? null));
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise((resolve) => server.listen(port, host, resolve));
  const address = server.address();
  return {
    url: `http://${host}:${address.port}`,
    requests,
    script(path, reply) {
      if (!scripted.has(path)) scripted.set(path, []);
      scripted.get(path).push(reply);
    },
    close() {
      for (const s of sockets) s.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

const proc = globalThis.process;
if (proc && import.meta.url === `file://${proc.argv[1]}`) {
  const i = proc.argv.indexOf('--port');
  const port = i > 0 ? Number(proc.argv[i + 1]) : 8787;
  startFunctionsServer({ port }).then((s) => console.log(`Cloud functions for tests at ${s.url}`));
}
