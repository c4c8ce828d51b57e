/*
 * Runs the two storage checks, for writes and for reads or deletes, against tables of cases
 * without any database. Each row names a user, a path and the expected verdict; a refusal has to
 * be a permission-denied error. Together the tables pin down folder ownership, the size limit, the
 * accepted media types and the different treatment of chat images.
 */
import { MAX_UPLOAD_BYTES, checkStorageAccess, checkStorageWrite } from './storage_rules';

describe('upload rules', () => {
  // An acceptable upload apart from its path. Each row overrides only what it tests, so a refusal
  // comes from the path, the user or that override.
  const ok = { contentType: 'image/jpeg', size: 1000, exists: false };

  // Columns are the title, the signed-in uid (null for a guest), the overrides and whether the
  // write is allowed. The size limit is exclusive: MAX_UPLOAD_BYTES itself is refused and one byte
  // less passes.
  it.each<[string, string | null, Partial<typeof ok> & { path: string }, boolean]>([
    ['own profile photo', 'u1', { path: 'users/u1/uploads/a.jpg' }, true],
    ['own photo replaced', 'u1', { path: 'users/u1/uploads/a.jpg', exists: true }, true],
    ['png', 'u1', { path: 'users/u1/uploads/a.png', contentType: 'image/png' }, true],
    ['chat image', 'u1', { path: 'chatbot/u1/0f8c-uuid' }, true],
    ["chat image in another user's folder", 'u1', { path: 'chatbot/u2/0f8c-uuid' }, false],
    ['chat image of the former layout', 'u1', { path: 'chatbot/0f8c-uuid' }, false],
    ['guest chat image', null, { path: 'chatbot/u1/0f8c-uuid' }, false],
    ['guest upload', null, { path: 'users/u1/uploads/a.jpg' }, false],
    ["another user's folder", 'u1', { path: 'users/u2/uploads/a.jpg' }, false],
    ['outside the known folders', 'u1', { path: 'public/a.jpg' }, false],
    ['chat image overwritten', 'u1', { path: 'chatbot/u1/0f8c-uuid', exists: true }, false],
    ['chat image climbing out', 'u1', { path: 'chatbot/u1/../u2/y' }, false],
    ['a PDF', 'u1', { path: 'users/u1/uploads/a.pdf', contentType: 'application/pdf' }, false],
    [
      'a script posing as image',
      'u1',
      { path: 'users/u1/a', contentType: 'image/svg+xml;<x>' },
      false,
    ],
    ['exactly the limit', 'u1', { path: 'users/u1/uploads/a.jpg', size: MAX_UPLOAD_BYTES }, false],
    [
      'just under the limit',
      'u1',
      { path: 'users/u1/uploads/a.jpg', size: MAX_UPLOAD_BYTES - 1 },
      true,
    ],
    ['path climbing out', 'u1', { path: 'users/u1/../u2/a.jpg' }, false],
    ...(
      [
        'image/svg+xml',
        'image/SVG+XML',
        'Image/Svg+Xml; charset=utf-8',
        ' image/svg+xml ',
        'IMAGE/SVG+XML;x=1',
      ] as const
    ).map((contentType): [string, string, { path: string; contentType: string }, boolean] => [
      `SVG as ${JSON.stringify(contentType)}`,
      'u1',
      { path: 'users/u1/uploads/a', contentType },
      false,
    ]),
    ['TEXT/HTML', 'u1', { path: 'users/u1/uploads/a', contentType: 'TEXT/HTML' }, false],
    ['IMAGE/PNG', 'u1', { path: 'users/u1/uploads/a.png', contentType: 'IMAGE/PNG' }, true],
    [
      'image/jpeg with a parameter',
      'u1',
      { path: 'users/u1/uploads/a.jpg', contentType: 'image/jpeg; q=1' },
      true,
    ],
  ])('%s', (_, uid, upload, allowed) => {
    const act = () => checkStorageWrite({ ...ok, ...upload }, uid);
    // Matching the code keeps an unrelated exception, such as a TypeError, from counting as a
    // refusal.
    if (allowed) expect(act).not.toThrow();
    else expect(act).toThrow(expect.objectContaining({ code: 'permission-denied' }));
  });

  // The fourth column is the recorded owner. It decides only for two-segment chat paths:
  // "chatbot/x" needs an owner equal to the uid, "chatbot/u1/y" opens for u1 with none recorded,
  // and "chatbot/u2/y" stays closed to u1 even when u1 is the owner.
  it.each<['read' | 'delete', string, string | null, string | undefined, boolean]>([
    ['read', 'users/u1/uploads/a.jpg', 'u1', undefined, true],
    ['read', 'users/u2/uploads/a.jpg', 'u1', undefined, false],
    ['read', 'users/u2/uploads/a.jpg', 'u1', 'u1', false],
    ['read', 'users/u1/uploads/a.jpg', null, undefined, false],
    ['read', 'chatbot/x', 'u1', 'u1', true],
    ['read', 'chatbot/x', 'u1', 'u2', false],
    ['read', 'chatbot/x', 'u1', undefined, false],
    ['read', 'chatbot/x', null, 'u1', false],
    ['read', 'chatbot/u2/y', 'u1', 'u1', false],
    ['read', 'chatbot/u1/y', 'u1', undefined, true],
    ['read', 'chatbot/u1/y', 'u2', 'u2', false],
    ['read', 'chatbot/u1/y', null, undefined, false],
    ['delete', 'chatbot/u1/y', 'u1', undefined, true],
    ['delete', 'chatbot/u2/y', 'u1', 'u1', false],
    ['read', 'public/a.jpg', 'u1', 'u1', false],
    ['delete', 'users/u1/uploads/a.jpg', 'u1', undefined, true],
    ['delete', 'users/u2/uploads/a.jpg', 'u1', undefined, false],
    ['delete', 'chatbot/x', 'u1', 'u1', true],
    ['delete', 'chatbot/x', 'u1', 'u2', false],
  ])('%s %s as %s (owner %s)', (op, path, uid, owner, allowed) => {
    // The call is wrapped because the check reports its verdict by throwing or returning nothing.
    const act = () => checkStorageAccess(op, path, uid, owner);
    if (allowed) expect(act).not.toThrow();
    else expect(act).toThrow(expect.objectContaining({ code: 'permission-denied' }));
  });
});
