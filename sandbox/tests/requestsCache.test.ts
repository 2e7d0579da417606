// The requests list between writes: every write shows in the next list, callers of another standing or
// language never get each other's answer, and compressed answers carry the same bytes as plain ones.
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import Database from 'better-sqlite3';
import { makePdf } from '../demoFiles';
import { Client, openSandbox, type Running } from './harness';

/**
 * Two staff accounts, so that a change made by one can be looked for in the list of another caller
 * with the same rights.
 */
const NAMES = ['client', 'marketer', 'staff', 'staff2', 'admin'] as const;
type Name = (typeof NAMES)[number];
/**
 * The part of a list row that truth can rebuild from the database; pick cuts the service's rows
 * down to the same fields.
 */
type Summary = { id: number; service: string; phase: string | null; required_action: string; status: string };

let sb: Running;
let db: Database.Database;
const as = {} as Record<Name, Client>;
/**
 * Account ids from the sign-in answers. truth needs them to select a caller's own rows without
 * asking the service.
 */
const ids = {} as Record<Name, number>;

beforeAll(async () => {
  sb = await openSandbox();
  for (const name of NAMES) {
    as[name] = new Client(sb.url);
    ids[name] = (await as[name].signIn(name)).user.id;
  }
  // A second, read-only view of the same database: what the list must say, read without the service.
  db = new Database(path.join(sb.dataDir, 'sandbox.db'), { readonly: true, fileMustExist: true });
});
afterAll(async () => {
  db.close();
  await sb.stop();
});

type Raw = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** The list as sent on the wire, with no coding asked unless `acceptEncoding` is given. */
function raw(client: Client, lang: 'ar' | 'en', acceptEncoding?: string): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const url = new URL(`${sb.url}/mobile-api.php?action=requests&lang=${lang}`);
    const headers: Record<string, string> = { Authorization: `Bearer ${client.access}`, 'X-Karvelton-Native': '1' };
    // Set just when asked for, because http.get adds no such header of its own. fetch would add
    // one and unpack the body, hiding the bytes these tests compare.
    if (acceptEncoding !== undefined) headers['Accept-Encoding'] = acceptEncoding;
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        // Joined as bytes, since a compressed body is not text and a chunk may end in the middle
        // of a character.
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

/**
 * Goes by the coding the answer names, not by the one that was asked for. Without the header the
 * body is taken as it is.
 */
function decoded({ headers, body }: Raw): Buffer {
  if (headers['content-encoding'] === 'br') return zlib.brotliDecompressSync(body);
  if (headers['content-encoding'] === 'gzip') return zlib.gunzipSync(body);
  return body;
}

async function list(name: Name, lang: 'ar' | 'en' = 'ar'): Promise<Summary[]> {
  // Asks for a compressed answer, so the list checks below also run through compression and
  // unpacking.
  const answer = await raw(as[name], lang, 'br, gzip');
  expect(answer.status).toBe(200);
  return JSON.parse(decoded(answer).toString('utf8')).data.requests as Summary[];
}

/** The list the database holds for a caller, newest first: all rows for staff and admin, else their own. */
function truth(name: Name, lang: 'ar' | 'en'): Summary[] {
  // Decides two things that must agree: whether the query has a WHERE with a placeholder, and
  // whether an id is passed to fill it.
  const all = name === 'staff' || name === 'staff2' || name === 'admin';
  const rows = db
    .prepare(
      `SELECT r.id, r.service, r.service_en, r.status, w.phase, w.required_action, w.required_action_en
       FROM requests r LEFT JOIN workflows w ON w.request_id = r.id ${all ? '' : 'WHERE r.user_id = ?'} ORDER BY r.id DESC`,
    )
    .all(...(all ? [] : [ids[name]])) as { id: number; service: string; service_en: string | null; status: string; phase: string | null; required_action: string | null; required_action_en: string | null }[];
  // English falls back to the main text when its own column is null or empty. The LEFT JOIN keeps
  // requests without a workflow; for those the phase is null and the required action becomes an
  // empty string, as in the service's list.
  return rows.map((r) => ({
    id: r.id,
    service: lang === 'en' && r.service_en ? r.service_en : r.service,
    phase: r.phase,
    required_action: (lang === 'en' && r.required_action_en ? r.required_action_en : r.required_action) ?? '',
    status: r.status,
  }));
}

const pick = (rows: Summary[]) => rows.map(({ id, service, phase, required_action, status }) => ({ id, service, phase, required_action, status }));
const form = { kind: 'service', service: 'Booth design & build', name: 'Sara', phone: '+9647700000001', organization: 'Org', details: 'A booth' };
/**
 * 16 random bytes give the 32 hex digits a key needs, different on each call, so no create here is
 * mistaken for a repeat.
 */
const newKey = () => randomBytes(16).toString('hex');

async function create(name: Name): Promise<number> {
  const answer = await as[name].post('request_create', { ...form, key: newKey() });
  expect(answer.body.ok).toBe(true);
  return answer.body.data.id as number;
}

/**
 * Fetches ten lists, five callers in two languages, so that an answer kept from before a write
 * would be there to be served wrongly afterwards.
 */
async function warm(): Promise<void> {
  for (const name of NAMES) for (const lang of ['ar', 'en'] as const) await list(name, lang);
}

describe('a write shows in the next list', () => {
  // Each write runs with every caller's list kept beforehand; `shows` names what the next list must say.
  const writes: [string, () => Promise<(rows: Record<Name, Summary[]>) => void>][] = [
    [
      'request_create',
      async () => {
        const id = await create('client');
        return (rows) => {
          expect(rows.client[0].id).toBe(id);
          expect(rows.staff[0].id).toBe(id);
          expect(rows.marketer.map((r) => r.id)).not.toContain(id);
        };
      },
    ],
    [
      'request_move',
      async () => {
        const id = await create('client');
        // Creating the request was a write as well. Fetching the list again puts the new request,
        // still without a phase, into a kept answer that the move must then replace.
        await list('client');
        const moved = await as.staff.post('request_move', { id, phase: 'awaiting_documents', note: 'Need papers', required_action: 'Upload the licence', version: 0 });
        expect(moved.body.ok).toBe(true);
        return (rows) => {
          // The check runs once for Arabic and once for English, so the text staff typed has to
          // appear unchanged in both.
          expect(rows.client.find((r) => r.id === id)).toMatchObject({ phase: 'awaiting_documents', required_action: 'Upload the licence' });
          expect(rows.admin.find((r) => r.id === id)).toMatchObject({ phase: 'awaiting_documents' });
        };
      },
    ],
    [
      'request_confirm',
      async () => {
        const id = await create('marketer');
        await list('marketer');
        expect((await as.marketer.post('request_confirm', { id })).body.ok).toBe(true);
        return (rows) => {
          expect(rows.marketer.find((r) => r.id === id)?.phase).toBe('pending_review');
          // Looks at the staff account that took no part, so the owner's write must reach other
          // callers' lists too.
          expect(rows.staff2.find((r) => r.id === id)?.phase).toBe('pending_review');
        };
      },
    ],
    [
      'request_upload',
      async () => {
        const [{ id }] = await list('client');
        const answer = await as.client.upload('request_upload', { id }, 'attachment', { bytes: makePdf(['x']), name: 'licence.pdf', type: 'application/pdf' });
        expect(answer.body.ok).toBe(true);
        // Returns an async check although the type says void; the runner awaits it, and without
        // that a failure inside would go unnoticed.
        return async () => {
          // The list carries no files; the record the row opens does, at once.
          const record = (await as.client.get('request', { id })).body.data;
          expect(record.files.map((f: { original_name: string }) => f.original_name)).toContain('licence.pdf');
        };
      },
    ],
    [
      'support_confirm',
      async () => {
        const opened = (await as.marketer.post('support_open', { department: 'general', lang: 'en' })).body.data;
        const sent = await as.marketer.post('support_send', { id: opened.id, body: 'booth design please', consent: true, key: newKey(), lang: 'en' });
        const [proposal] = sent.body.data.proposals;
        // The support messages above are writes themselves, so the lists are fetched again to
        // leave the confirmation as the one write after them.
        await warm();
        expect((await as.marketer.post('support_confirm', { id: opened.id, proposal_id: proposal.id, lang: 'en' })).body.ok).toBe(true);
        // The new id is read from the database after the confirmation, independently of what the
        // service reports.
        const newest = db.prepare('SELECT id FROM requests ORDER BY id DESC LIMIT 1').get() as { id: number };
        return (rows) => {
          expect(rows.marketer[0].id).toBe(newest.id);
          expect(rows.admin[0].id).toBe(newest.id);
        };
      },
    ],
  ];

  it.each(writes)('%s', async (_name, write) => {
    await warm();
    const shows = await write();
    for (const lang of ['ar', 'en'] as const) {
      const rows = {} as Record<Name, Summary[]>;
      for (const name of NAMES) {
        rows[name] = await list(name, lang);
        // Compares each list with the database, also for callers the write did not concern. Name
        // and language go into both sides so that a failure says whose list was wrong.
        expect([name, lang, pick(rows[name])]).toEqual([name, lang, truth(name, lang)]);
      }
      await shows(rows);
    }
  });

  it('a refused write leaves the list as the database has it', async () => {
    const id = await create('client');
    await warm();
    // The request has no workflow, so 7 cannot be its version and the move is refused. The list
    // must then still show the row as it was.
    const stale = await as.staff.post('request_move', { id, phase: 'auditing', note: '', required_action: '', version: 7 });
    expect(stale.body.code).toBe('version_conflict');
    expect(pick(await list('staff'))).toEqual(truth('staff', 'ar'));
  });
});

describe('callers of another standing or language', () => {
  // Most pairs appear in both orders, since a mix-up might show only when the wider or the
  // narrower list is kept first. The last two keep the caller and change just the language.
  it.each([
    ['client', 'ar', 'marketer', 'ar'],
    ['marketer', 'ar', 'client', 'ar'],
    ['staff', 'ar', 'client', 'ar'],
    ['client', 'ar', 'staff', 'ar'],
    ['admin', 'en', 'marketer', 'en'],
    ['client', 'ar', 'client', 'en'],
    ['staff', 'en', 'staff', 'ar'],
  ] as const)('%s in %s first, then %s in %s: each gets its own list', async (first, firstLang, second, secondLang) => {
    await as.admin.post('request_confirm', { id: 0 }); // any POST: start from nothing kept
    const a = await list(first, firstLang);
    const b = await list(second, secondLang);
    expect(pick(a)).toEqual(truth(first, firstLang));
    expect(pick(b)).toEqual(truth(second, secondLang));
    // Asks again for the first list after the second was built, which would fail if the second had
    // taken its place.
    expect(pick(await list(first, firstLang))).toEqual(pick(a));
  });

  it('shows a non-staff caller none of the rows of others', async () => {
    // Puts the full list of all accounts in place first, so there is something that could leak to
    // the two callers below.
    await list('staff');
    for (const name of ['client', 'marketer'] as const) {
      const own = db.prepare('SELECT id FROM requests WHERE user_id = ?').all(ids[name]) as { id: number }[];
      // Both sides are sorted in the same way, so this compares which rows are there and leaves
      // their order to the other tests.
      expect((await list(name)).map((r) => r.id).sort()).toEqual(own.map((r) => r.id).sort());
    }
  });
});

describe('compressed and plain answers', () => {
  // br is chosen when both codings are accepted, and q=0 rules it out, leaving gzip. Asking for
  // identity or sending no header must give an answer without content-encoding.
  it.each([
    ['staff', 'br', 'br'],
    ['staff', 'gzip', 'gzip'],
    ['staff', 'gzip, br;q=0', 'gzip'],
    ['staff', 'identity', undefined],
    ['staff', undefined, undefined],
    ['client', 'br, gzip', 'br'],
  ] as const)('%s with Accept-Encoding %s: the same bytes, built and kept', async (name, accept, coding) => {
    await create('admin'); // a write: the first call below builds, the second is kept
    // Fetched without a coding, so its bytes are the measure for both rounds below.
    const plain = await raw(as[name], 'en');
    for (let round = 0; round < 2; round += 1) {
      const answer = await raw(as[name], 'en', accept);
      // Vary is expected on uncompressed answers as well, because a cache in between has to know
      // that the coding depends on the request.
      expect([answer.status, answer.headers['content-encoding'], answer.headers.vary, answer.headers['cache-control']]).toEqual([200, coding, 'Accept-Encoding', 'no-store']);
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(decoded(answer).equals(plain.body)).toBe(true);
    }
    // Equal bytes alone could be equally wrong, so the ids and their order are also held against
    // the database.
    expect(JSON.parse(plain.body.toString('utf8')).data.requests.map((r: Summary) => r.id)).toEqual(truth(name, 'en').map((r) => r.id));
  });
});
