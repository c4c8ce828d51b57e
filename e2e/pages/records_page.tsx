// Test page of the record layer in the built app: the local backend seeded with the demo, the
// catalogue read through the record classes, and a user document written and streamed back.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { doc, db, initBackend, orderBy, query, setDoc, where } from '../../src/backend/backend';
import { setLocalAuthUid } from '../../src/backend/local/local_backend';
import { Collections } from '../../src/backend/schema/collections';
import { queryCoursesRecord } from '../../src/backend/schema/courses_record';
import { queryKeyOfLifeRecordOnce } from '../../src/backend/schema/key_of_life_record';
import { queryModuleRecord } from '../../src/backend/schema/module_record';
import {
  queryPracticesRecord,
  queryPracticesRecordCount,
} from '../../src/backend/schema/practices_record';
import {
  ensureProgressRecord,
  progressOfUser,
  queryProgressRecord,
} from '../../src/backend/schema/progress_record';
import {
  createUsersCollectionRecordData,
  UsersCollectionRecord,
} from '../../src/backend/schema/users_collection_record';
import { useFuture, useStream } from '../../src/components/stream_builder/use_stream';
import { loadDemoOnStart } from '../../demo/load_demo';

/**
 * Used both as the acting uid and as the id of the user document, so Profile works on that user's
 * own data.
 */
const UID = 'e2e-reader';

/**
 * Prefers the code of a backend error and otherwise turns the value into text: { code:
 * 'permission-denied' } gives "permission-denied", new Error('x') gives "Error: x" and null gives
 * "null".
 */
function describe(error: unknown): string {
  return (error as { code?: string })?.code ?? String(error);
}

function Courses() {
  // The empty dependency list keeps one subscription for the life of the component. Sorting by id
  // in the query fixes the order of the list.
  const courses = useStream(
    () => queryCoursesRecord({ queryBuilder: (q) => query(q, orderBy('id')) }),
    [],
  );
  // The error and loading cases return first, which is what allows the assertion on courses.data
  // below.
  if (courses.error) return <p role="alert">Courses failed: {describe(courses.error)}</p>;
  if (courses.loading) return <p>Loading courses…</p>;
  return (
    <ul aria-label="Courses">
      {courses.data!.map((c) => (
        <li key={c.reference.path}>
          {c.id}. {c.name} / {c.nameEn}
          {c.revenueCatID ? ` [${c.revenueCatID}]` : ''}
        </li>
      ))}
    </ul>
  );
}

function KidsModules() {
  // The course reference is passed as the parent, so the modules come from under courses/kids.
  const modules = useStream(() => queryModuleRecord(doc(db(), 'courses/kids')), []);
  if (modules.loading) return <p>Loading modules…</p>;
  // Each module reads as its name with the number of its practices, so one called A with three
  // practices gives "A (3)".
  return (
    <p>
      Kids modules: {modules.data?.map((m) => `${m.name} (${m.listOfPractices.length})`).join(', ')}
    </p>
  );
}

/**
 * Mixes one-off futures, for the count and the keys, with a live stream for the digits. Each part
 * shows an ellipsis until its own data arrives, so one slow query does not hold back the others.
 */
function Counts() {
  const soul = useFuture(
    () => queryPracticesRecordCount((q) => query(q, where('tag', '==', 'soul'))),
    [],
  );
  const keys = useFuture(() => queryKeyOfLifeRecordOnce(), []);
  const digits = useStream(
    () =>
      queryPracticesRecord({
        queryBuilder: (q) => query(q, where('RevCatCourse', '==', 'DigitalLanguage')),
      }),
    [],
  );
  // The query sets no order, so the numbers are sorted here before joining: 3, 1, 2 reads "123".
  // sort() without a comparator compares as text, which matches numeric order for single digits.
  return (
    <p>
      Soul practices: {soul.data ?? '…'}; keys of life: {keys.data?.length ?? '…'}; digits:{' '}
      {digits.data
        ?.map((p) => p.number)
        .sort()
        .join('') ?? '…'}
    </p>
  );
}

function Profile() {
  // Built again on each render, but always with the same path, so the streams opened on the first
  // render stay valid.
  const userRef = doc(db(), Collections.usersCollection, UID);
  const user = useStream(() => UsersCollectionRecord.getDocument(userRef), []);
  const progress = useStream(
    () => queryProgressRecord({ queryBuilder: progressOfUser(userRef), singleRecord: true }),
    [],
  );
  const [name, setName] = useState('');
  const [status, setStatus] = useState('');

  // Writes the user document and then the progress record. "Saved" appears only when both succeed;
  // a failure in either step goes to the catch and shows its code.
  async function save() {
    setStatus('Saving…');
    try {
      // With merge, fields already in the document that this data does not name are kept.
      // createdTime is set anew on every save.
      await setDoc(
        userRef,
        createUsersCollectionRecordData({
          uid: UID,
          displayName: name.trim(),
          createdTime: new Date(),
        }),
        { merge: true },
      );
      // Runs after the user document has been written, and the progress stream above then shows
      // the path of the record.
      await ensureProgressRecord(userRef);
      setStatus('Saved');
    } catch (e) {
      setStatus(`Save failed: ${describe(e)}`);
    }
  }

  return (
    <section>
      <label>
        Display name <input value={name} onChange={(e) => setName(e.target.value)} />
      </label>
      <button type="button" onClick={() => void save()}>
        Save
      </button>
      <p role="status">{status}</p>
      <p>
        Stored name:{' '}
        {user.loading
          ? '…'
          : user.error
            ? `none (${describe(user.error)})`
            : user.data?.displayName}
      </p>
      <p>Progress documents: {progress.data?.map((p) => p.reference.path).join(', ') ?? '…'}</p>
    </section>
  );
}

function Denied() {
  // Someone else's document: the stream must end with an error, not load forever.
  const other = useStream(
    () => UsersCollectionRecord.getDocument(doc(db(), 'usersCollection/someone-else')),
    [],
  );
  // "error" with a code is the outcome for a refused read, while "read" would mean that another
  // user's document was delivered.
  return (
    <p>
      Other user:{' '}
      {other.loading ? 'loading' : other.error ? `error ${describe(other.error)}` : 'read'}
    </p>
  );
}

async function main() {
  await initBackend('local');
  await loadDemoOnStart();
  // Set after the demo is loaded and before the render, because the streams open when the
  // components mount and must already act as this user.
  setLocalAuthUid(UID);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <h1>Records</h1>
      <Courses />
      <KidsModules />
      <Counts />
      <Profile />
      <Denied />
    </StrictMode>,
  );
}

void main();
