import { MAX_UPLOAD_BYTES, checkStorageAccess, checkStorageWrite } from './storage_rules';

describe('upload rules', () => {
  const ok = { contentType: 'image/jpeg', size: 1000, exists: false };

  it.each<[string, string | null, Partial<typeof ok> & { path: string }, boolean]>([
    ['own profile photo', 'u1', { path: 'users/u1/uploads/a.jpg' }, true],
    ['own photo replaced', 'u1', { path: 'users/u1/uploads/a.jpg', exists: true }, true],
    ['png', 'u1', { path: 'users/u1/uploads/a.png', contentType: 'image/png' }, true],
    ['chat image', 'u1', { path: 'chatbot/0f8c-uuid' }, true],
    ['guest upload', null, { path: 'users/u1/uploads/a.jpg' }, false],
    ["another user's folder", 'u1', { path: 'users/u2/uploads/a.jpg' }, false],
    ['outside the known folders', 'u1', { path: 'public/a.jpg' }, false],
    ['chat image overwritten', 'u1', { path: 'chatbot/0f8c-uuid', exists: true }, false],
    ['chat image in a subfolder', 'u1', { path: 'chatbot/x/y' }, false],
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
  ])('%s', (_, uid, upload, allowed) => {
    const act = () => checkStorageWrite({ ...ok, ...upload }, uid);
    if (allowed) expect(act).not.toThrow();
    else expect(act).toThrow(expect.objectContaining({ code: 'permission-denied' }));
  });

  it.each<['read' | 'delete', string, string | null, boolean]>([
    ['read', 'users/u2/uploads/a.jpg', 'u1', true],
    ['read', 'chatbot/x', 'u1', true],
    ['read', 'chatbot/x', null, false],
    ['delete', 'users/u1/uploads/a.jpg', 'u1', true],
    ['delete', 'users/u2/uploads/a.jpg', 'u1', false],
    ['delete', 'chatbot/x', 'u1', false],
  ])('%s %s as %s', (op, path, uid, allowed) => {
    const act = () => checkStorageAccess(op, path, uid);
    if (allowed) expect(act).not.toThrow();
    else expect(act).toThrow(expect.objectContaining({ code: 'permission-denied' }));
  });
});
