// Benchmark page: the local document store and Dexie on the same documents, the same query
// (a where, an order and a limit of 20) and the same live-query write, driven by bench/db.bench.mjs.
import Dexie, { liveQuery, type Table } from 'dexie';
import {
  collection,
  doc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  where,
  type Firestore,
} from '../../src/backend/backend';
import {
  deleteLocalDatabase,
  localAdmin,
  openLocalBackend,
  seedLocalBackend,
} from '../../src/backend/local/local_backend';

/**
 * The open handles of both stores live in `ours` and `dexie`, and the queries read them directly,
 * so `seed()` has to finish before either timing function is called. `seed()` empties and refills
 * both databases with the same generated rows, then times a reopening with a first query.
 * `timeQueries()` runs the window on both stores and checks that they agree on its first row.
 * `timeLive()` writes rows that sort to the top and waits for each store's listener to report
 * them. Both timing functions return medians in milliseconds.
 */
interface Practice {
  id: string;
  n: number;
  tag: string;
  name: string;
  time: number;
}

const TAGS = ['soul', 'body', 'mind', 'other'];
const OURS = 'bench-ours';
const DEXIE = 'bench-dexie';

/**
 * 7919 shares no factor with 100000, so the keys stay distinct for `i` below 100000. For example,
 * `i = 13` gives 102947, which wraps to "02947", with the tag 'body'. Padding to five digits makes
 * text order the same as number order.
 */
function practice(i: number): Practice {
  // Names spread over the alphabet so the ordered window is not simply the first documents written.
  const key = ((i * 7919) % 100_000).toString().padStart(5, '0');
  return { id: `p${i}`, n: i, tag: TAGS[i % 4], name: `Practice ${key}`, time: i % 60 };
}

class BenchDexie extends Dexie {
  practices!: Table<Practice, string>;
  constructor() {
    super(DEXIE);
    // `id` is the primary key. The compound index holds rows by tag and then by name, so one tag's
    // rows come out already sorted by name.
    this.version(1).stores({ practices: 'id, [tag+name]' });
  }
}

let ours: Firestore | null = null;
let dexie: BenchDexie | null = null;

const ourQuery = () =>
  query(collection(ours!, 'practices'), where('tag', '==', 'soul'), orderBy('name'), limit(20));

/**
 * The two bounds fix the tag and leave the name open, which matches the other query's where
 * clause. The index order stands in for its `orderBy`, so no separate sort is needed.
 */
const dexieQuery = () =>
  dexie!.practices
    .where('[tag+name]')
    .between(['soul', Dexie.minKey], ['soul', Dexie.maxKey])
    .limit(20)
    .toArray();

/**
 * Sorts a copy, so the caller's list keeps its order. [4, 1, 3] gives 3, and [4, 1, 3, 2] gives
 * the mean of 2 and 3, which is 2.5. An empty list gives NaN.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function seed(count: number, opens: number) {
  await ours?.close();
  dexie?.close();
  await deleteLocalDatabase(OURS);
  await Dexie.delete(DEXIE);
  const docs = Array.from({ length: count }, (_, i) => practice(i));

  ours = await openLocalBackend({ databaseName: OURS });
  await seedLocalBackend(
    docs.map(({ id, ...data }) => ({ path: `practices/${id}`, data })),
    ours,
  );
  dexie = new BenchDexie();
  await dexie.practices.bulkPut(docs);

  return timeColdOpens(opens);
}

/**
 * Closing, opening again and querying once with bounds not asked before: a cold start on a filled
 * database, `opens` times, each store in turn first.
 */
async function timeColdOpens(opens: number) {
  const oursOpen: number[] = [];
  const dexieOpen: number[] = [];
  for (let i = 0; i < opens; i++) {
    const order = i % 2 ? ['dexie', 'ours'] : ['ours', 'dexie'];
    for (const who of order) {
      const t = performance.now();
      if (who === 'ours') {
        await ours!.close();
        ours = await openLocalBackend({ databaseName: OURS });
        await getDocs(ourRangeQuery(rangeBound(1000 + i)));
        oursOpen.push(performance.now() - t);
      } else {
        dexie!.close();
        dexie = new BenchDexie();
        await dexie.open();
        await dexieRangeQuery(rangeBound(1000 + i));
        dexieOpen.push(performance.now() - t);
      }
    }
  }
  return { oursOpen, dexieOpen };
}

/** The first name at or after a changing lower bound: a query the result cache has not seen. */
const rangeBound = (i: number) => `Practice ${String((i * 3571) % 100_000).padStart(5, '0')}`;

const ourRangeQuery = (from: string) =>
  query(
    collection(ours!, 'practices'),
    where('tag', '==', 'soul'),
    where('name', '>=', from),
    orderBy('name'),
    limit(20),
  );

const dexieRangeQuery = (from: string) =>
  dexie!.practices
    .where('[tag+name]')
    .between(['soul', from], ['soul', Dexie.maxKey])
    .limit(20)
    .toArray();

/** Bounds that change every round, so neither store answers from a cache of results. */
async function timeChangingBounds(rounds: number) {
  const oursTimes: number[] = [];
  const dexieTimes: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const from = rangeBound(i);
    const order = i % 2 ? ['dexie', 'ours'] : ['ours', 'dexie'];
    let oursFirst = '';
    let dexieFirst = '';
    for (const who of order) {
      const t = performance.now();
      if (who === 'ours') {
        const s = await getDocs(ourRangeQuery(from));
        oursTimes.push(performance.now() - t);
        oursFirst = (s.docs[0]?.get('name') as string) ?? '';
      } else {
        const r = await dexieRangeQuery(from);
        dexieTimes.push(performance.now() - t);
        dexieFirst = r[0]?.name ?? '';
      }
    }
    if (oursFirst !== dexieFirst) throw new Error(`results differ: ${oursFirst} / ${dexieFirst}`);
  }
  return { ours: median(oursTimes), dexie: median(dexieTimes) };
}

async function timeQueries(rounds: number) {
  const oursTimes: number[] = [];
  const dexieTimes: number[] = [];
  let oursFirst = '';
  let dexieFirst = '';
  for (let i = 0; i < rounds; i++) {
    // Alternate who goes first so neither profits from a warm cache alone.
    const order = i % 2 ? ['dexie', 'ours'] : ['ours', 'dexie'];
    for (const who of order) {
      const t = performance.now();
      if (who === 'ours') {
        const s = await getDocs(ourQuery());
        // The clock stops before the size check, so only the query is timed. A full window needs
        // 20 'soul' rows, and as every fourth row has that tag, the seed count must be at least
        // 77.
        oursTimes.push(performance.now() - t);
        if (s.size !== 20) throw new Error(`ours returned ${s.size} documents`);
        oursFirst = s.docs[0].get('name') as string;
      } else {
        const r = await dexieQuery();
        dexieTimes.push(performance.now() - t);
        if (r.length !== 20) throw new Error(`Dexie returned ${r.length} documents`);
        dexieFirst = r[0].name;
      }
    }
  }
  if (oursFirst !== dexieFirst) throw new Error(`results differ: ${oursFirst} / ${dexieFirst}`);
  return { ours: median(oursTimes), dexie: median(dexieTimes) };
}

/** Time from a write that enters the query's window to the listener seeing it. */
async function timeLive(rounds: number) {
  const admin = localAdmin(ours!);
  const oursTimes: number[] = [];
  const dexieTimes: number[] = [];

  // Both listeners share these two variables. A callback counts only while a measurement is
  // running and its first row carries the wanted name, so the initial results and late updates are
  // ignored.
  let wanted = '';
  let resolveSeen: (() => void) | null = null;
  const stopOurs = onSnapshot(ourQuery(), (s) => {
    if (resolveSeen && s.docs[0]?.get('name') === wanted) resolveSeen();
  });
  const sub = liveQuery(dexieQuery).subscribe((rows) => {
    if (resolveSeen && rows[0]?.name === wanted) resolveSeen();
  });
  // Gives both listeners time to deliver their first results before any write is timed.
  await new Promise((r) => setTimeout(r, 200));

  // The caller sets `wanted` first. The promise is created before the write starts, so a listener
  // that fires before the write resolves is still caught. The time ends when both the write and
  // the sighting are done.
  const measure = async (write: () => Promise<unknown>) => {
    const seen = new Promise<void>((r) => (resolveSeen = r));
    const t = performance.now();
    await Promise.all([write(), seen]);
    resolveSeen = null;
    return performance.now() - t;
  };

  for (let i = 0; i < rounds; i++) {
    // "!" sorts before the digits, so "Practice !0003" comes ahead of every seeded name such as
    // "Practice 00000" and takes the first place in the window.
    const name = `Practice !${String(i).padStart(4, '0')}`;
    wanted = name;
    oursTimes.push(
      await measure(() =>
        setDoc(doc(admin, 'practices', `live${i}`), { n: -i, tag: 'soul', name, time: 0 }),
      ),
    );
    const dname = `Practice !${String(i).padStart(4, '0')}d`;
    wanted = dname;
    dexieTimes.push(
      await measure(() =>
        dexie!.practices.put({ id: `live${i}`, n: -i, tag: 'soul', name: dname, time: 0 }),
      ),
    );
    // Move this round's document out of the window so the next round's lands first.
    await setDoc(doc(admin, 'practices', `live${i}`), { n: -i, tag: 'old', name, time: 0 });
    await dexie!.practices.put({ id: `live${i}`, n: -i, tag: 'old', name: dname, time: 0 });
    // Leaves time for the updates caused by moving the rows out, so they don't run into the next
    // measurement.
    await new Promise((r) => setTimeout(r, 20));
  }
  stopOurs();
  sub.unsubscribe();
  return { ours: median(oursTimes), dexie: median(dexieTimes) };
}

declare global {
  interface Window {
    dbBench: {
      seed: typeof seed;
      timeChangingBounds: typeof timeChangingBounds;
      timeQueries: typeof timeQueries;
      timeLive: typeof timeLive;
    };
  }
}

window.dbBench = { seed, timeQueries, timeChangingBounds, timeLive };
document.getElementById('state')!.textContent = 'ready';
