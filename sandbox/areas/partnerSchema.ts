// Tables of the partner area: companies, their delegations, tasks, reports, referrals and contracts.
export const PARTNER_SCHEMA = `
  CREATE TABLE companies (
    id INTEGER PRIMARY KEY,
    organization_ar TEXT NOT NULL DEFAULT '', organization_en TEXT NOT NULL DEFAULT '',
    name_ar TEXT NOT NULL, name_en TEXT NOT NULL,
    status TEXT NOT NULL
  );

  -- A user acts for a company while the delegation is not revoked; an owner answers tasks and refers organizations.
  CREATE TABLE delegations (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    owner INTEGER NOT NULL DEFAULT 0,
    scopes_ar TEXT NOT NULL DEFAULT '', scopes_en TEXT NOT NULL DEFAULT '',
    revoked_at INTEGER,
    created_at INTEGER NOT NULL,
    UNIQUE (company_id, user_id)
  );
  CREATE INDEX delegations_user ON delegations(user_id);

  -- path: an address on the service host; "{origin}" stands for the host the caller reached.
  CREATE TABLE task_groups (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    sort INTEGER NOT NULL,
    key TEXT NOT NULL,
    label_ar TEXT NOT NULL, label_en TEXT NOT NULL
  );
  CREATE TABLE task_items (
    id INTEGER PRIMARY KEY,
    group_id INTEGER NOT NULL REFERENCES task_groups(id),
    sort INTEGER NOT NULL,
    title_ar TEXT NOT NULL, title_en TEXT NOT NULL,
    path TEXT NOT NULL
  );

  -- questions: a JSON list of question texts, or the empty text for none.
  CREATE TABLE partner_tasks (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    title_ar TEXT NOT NULL, title_en TEXT NOT NULL,
    instructions_ar TEXT NOT NULL DEFAULT '', instructions_en TEXT NOT NULL DEFAULT '',
    due_date TEXT NOT NULL DEFAULT '',
    questions_ar TEXT NOT NULL DEFAULT '', questions_en TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE partner_reports (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    task_id INTEGER REFERENCES partner_tasks(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    op_key TEXT NOT NULL,
    title_ar TEXT NOT NULL, title_en TEXT NOT NULL,
    body TEXT NOT NULL,
    answers TEXT NOT NULL DEFAULT '[]',
    status TEXT NOT NULL,
    review_note_ar TEXT NOT NULL DEFAULT '', review_note_en TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    UNIQUE (user_id, op_key)
  );

  CREATE TABLE partner_leads (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    op_key TEXT NOT NULL,
    reference TEXT NOT NULL UNIQUE,
    kind TEXT NOT NULL,
    organization TEXT NOT NULL,
    contact_name TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    details TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL,
    review_note_ar TEXT NOT NULL DEFAULT '', review_note_en TEXT NOT NULL DEFAULT '',
    commission_amount NUMERIC,
    currency TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    UNIQUE (user_id, op_key)
  );

  CREATE TABLE partner_contracts (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    reference TEXT NOT NULL UNIQUE,
    valid_from TEXT NOT NULL,
    valid_until TEXT NOT NULL,
    signed INTEGER NOT NULL DEFAULT 0
  );
`;
