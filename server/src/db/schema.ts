import type { Database } from 'better-sqlite3';

/**
 * A step in both dialects. Plain text is written for SQLite and read by PostgreSQL with its integer
 * columns widened and its blobs as bytea (`postgresDdl`); where the two cannot share a text, each has
 * its own (`sharedThen` keeps the part they share once).
 */
export type Migration = string | { sqlite: string; postgres: string };

/** A step that begins with text both stores share (read by PostgreSQL as `postgresDdl` reads it) and ends with each one's own. */
function sharedThen(shared: string, own: { sqlite: string; postgres: string }): Migration {
  return { sqlite: shared + own.sqlite, postgres: postgresDdl(shared) + own.postgres };
}

/** Each entry runs once, in order; SQLite keeps the count applied in user_version. */
export const MIGRATIONS: Migration[] = [
  `
  CREATE TABLE members (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    nickname TEXT NOT NULL,
    icon TEXT NOT NULL DEFAULT '',
    identity_type INTEGER NOT NULL DEFAULT 0 CHECK (identity_type IN (0, 1, 2)),
    referrer_id INTEGER REFERENCES members(id),
    real_name TEXT NOT NULL DEFAULT '',
    id_card TEXT NOT NULL DEFAULT '',
    alipay_account TEXT NOT NULL DEFAULT '',
    balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0),
    deposit_paid_at INTEGER,
    deposit_returned INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX members_referrer ON members(referrer_id);

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_member ON sessions(member_id);

  CREATE TABLE verification_codes (
    token_hash TEXT PRIMARY KEY,
    phone TEXT NOT NULL,
    code TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    failed_attempts INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER
  );
  CREATE INDEX verification_codes_phone ON verification_codes(phone);

  CREATE TABLE banks (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    sort INTEGER NOT NULL,
    on_home INTEGER NOT NULL DEFAULT 1
  );

  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    bank_id INTEGER NOT NULL REFERENCES banks(id),
    name TEXT NOT NULL UNIQUE,
    advantage TEXT NOT NULL,
    start_integral TEXT NOT NULL,
    limited_count TEXT NOT NULL,
    submit_mode INTEGER NOT NULL CHECK (submit_mode IN (0, 1, 2)),
    exchange_steps TEXT NOT NULL,
    audit_cycle TEXT NOT NULL,
    price0_fen INTEGER NOT NULL,
    price1_fen INTEGER NOT NULL,
    price2_fen INTEGER NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE INDEX products_bank ON products(bank_id, sort);

  CREATE TABLE face_types (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id),
    name TEXT NOT NULL,
    integral INTEGER NOT NULL CHECK (integral > 0),
    limited_count TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE INDEX face_types_product ON face_types(product_id, sort);

  CREATE TABLE uploads (
    name TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    created_at INTEGER NOT NULL
  );

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    face_type_id INTEGER NOT NULL REFERENCES face_types(id),
    bank_name TEXT NOT NULL,
    product_name TEXT NOT NULL,
    face_type_name TEXT NOT NULL,
    audit_cycle TEXT NOT NULL,
    integral INTEGER NOT NULL,
    level_at_filing INTEGER NOT NULL,
    amount_fen INTEGER NOT NULL,
    worth0_fen INTEGER NOT NULL,
    worth1_fen INTEGER NOT NULL,
    worth2_fen INTEGER NOT NULL,
    exchange_code TEXT,
    screenshots_link TEXT NOT NULL DEFAULT '',
    remarks TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
    reason_for_rejection TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    reviewed_at INTEGER
  );
  CREATE INDEX orders_member_status ON orders(member_id, status, id);
  CREATE INDEX orders_status ON orders(status, id);

  CREATE TABLE movements (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    type INTEGER NOT NULL CHECK (type IN (1, 2, 3, 4, 5, 6, 7, 8)),
    amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
    note TEXT NOT NULL DEFAULT '',
    order_id INTEGER,
    source_member_id INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX movements_member_type ON movements(member_id, type, id);
  CREATE INDEX movements_member_time ON movements(member_id, created_at);

  CREATE TABLE withdrawals (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
    real_name TEXT NOT NULL,
    alipay_account TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
    created_at INTEGER NOT NULL,
    paid_at INTEGER
  );
  CREATE INDEX withdrawals_status ON withdrawals(status, id);

  CREATE TABLE daily_shares (
    member_id INTEGER NOT NULL REFERENCES members(id),
    day INTEGER NOT NULL,
    cycle_index INTEGER NOT NULL CHECK (cycle_index BETWEEN 1 AND 7),
    amount_fen INTEGER NOT NULL,
    PRIMARY KEY (member_id, day)
  );

  CREATE TABLE deposit_orders (
    out_trade_no TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    target_level INTEGER NOT NULL,
    amount_fen INTEGER NOT NULL,
    status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
    created_at INTEGER NOT NULL,
    settled_at INTEGER
  );

  CREATE TABLE articles (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    summary TEXT NOT NULL,
    body_html TEXT NOT NULL,
    cover TEXT NOT NULL DEFAULT '',
    share_count INTEGER NOT NULL DEFAULT 0,
    released_at INTEGER NOT NULL
  );
  CREATE INDEX articles_released ON articles(released_at DESC, id DESC);

  CREATE TABLE slides (id INTEGER PRIMARY KEY, article_id INTEGER NOT NULL REFERENCES articles(id), img TEXT NOT NULL, sort INTEGER NOT NULL);
  CREATE TABLE notices (id INTEGER PRIMARY KEY, article_id INTEGER NOT NULL REFERENCES articles(id), title TEXT NOT NULL, sort INTEGER NOT NULL);
  CREATE TABLE tutorial_videos (id INTEGER PRIMARY KEY, file_name TEXT NOT NULL, video TEXT NOT NULL, sort INTEGER NOT NULL);
  CREATE TABLE tutorial_articles (code INTEGER PRIMARY KEY, body_html TEXT NOT NULL);
  CREATE TABLE share_contents (id INTEGER PRIMARY KEY, content TEXT NOT NULL, img TEXT NOT NULL, released_at INTEGER NOT NULL);
  CREATE TABLE opinions (id INTEGER PRIMARY KEY, member_id INTEGER NOT NULL REFERENCES members(id), opinion TEXT NOT NULL, created_at INTEGER NOT NULL);
  `,
  // The reviewers' audit trail and the console's sign-ins.
  `
  CREATE TABLE admin_audit (
    id INTEGER PRIMARY KEY,
    actor TEXT NOT NULL,
    action TEXT NOT NULL,
    target TEXT NOT NULL,
    detail TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX admin_audit_target ON admin_audit(action, target);

  CREATE TABLE console_sessions (
    token_hash TEXT PRIMARY KEY,
    reviewer TEXT NOT NULL,
    flash TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX console_sessions_expiry ON console_sessions(expires_at);
`,
  // The order list shows a member's total per status on every page; counting the rows each time
  // grows with the member's orders, so the database keeps the totals as orders come, move and go.
  sharedThen(
    `
  CREATE TABLE order_counts (
    member_id INTEGER NOT NULL,
    status INTEGER NOT NULL,
    n INTEGER NOT NULL,
    PRIMARY KEY (member_id, status)
  ) WITHOUT ROWID;
  INSERT INTO order_counts (member_id, status, n) SELECT member_id, status, COUNT(*) FROM orders GROUP BY member_id, status;
`,
    {
      sqlite: `
  CREATE TRIGGER order_counts_insert AFTER INSERT ON orders BEGIN
    INSERT INTO order_counts (member_id, status, n) VALUES (NEW.member_id, NEW.status, 1)
      ON CONFLICT (member_id, status) DO UPDATE SET n = n + 1;
  END;
  CREATE TRIGGER order_counts_delete AFTER DELETE ON orders BEGIN
    UPDATE order_counts SET n = n - 1 WHERE member_id = OLD.member_id AND status = OLD.status;
  END;
  CREATE TRIGGER order_counts_update AFTER UPDATE OF member_id, status ON orders
    WHEN OLD.member_id IS NOT NEW.member_id OR OLD.status IS NOT NEW.status BEGIN
    UPDATE order_counts SET n = n - 1 WHERE member_id = OLD.member_id AND status = OLD.status;
    INSERT INTO order_counts (member_id, status, n) VALUES (NEW.member_id, NEW.status, 1)
      ON CONFLICT (member_id, status) DO UPDATE SET n = n + 1;
  END;
  `,
      postgres: `
  CREATE FUNCTION order_counts_follow() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP IN ('UPDATE', 'DELETE') THEN
      UPDATE order_counts SET n = n - 1 WHERE member_id = OLD.member_id AND status = OLD.status;
    END IF;
    IF TG_OP IN ('UPDATE', 'INSERT') THEN
      INSERT INTO order_counts (member_id, status, n) VALUES (NEW.member_id, NEW.status, 1)
        ON CONFLICT (member_id, status) DO UPDATE SET n = order_counts.n + 1;
    END IF;
    RETURN NULL;
  END $$;
  CREATE TRIGGER order_counts_insert_delete AFTER INSERT OR DELETE ON orders FOR EACH ROW EXECUTE FUNCTION order_counts_follow();
  CREATE TRIGGER order_counts_update AFTER UPDATE OF member_id, status ON orders FOR EACH ROW
    WHEN (OLD.member_id IS DISTINCT FROM NEW.member_id OR OLD.status IS DISTINCT FROM NEW.status)
    EXECUTE FUNCTION order_counts_follow();
  `,
    },
  ),
  // Request counters over a window (codes asked, failed logins), shared by every server process.
  `
  CREATE TABLE rate_events (
    bucket TEXT NOT NULL,
    subject TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX rate_events_subject ON rate_events(bucket, subject, at);
  `,
  // A deposit paid for a level the member holds already raises nothing; it waits for a refund.
  `
  ALTER TABLE deposit_orders ADD COLUMN refund_due INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX deposit_orders_refund_due ON deposit_orders(refund_due) WHERE refund_due = 1;
  `,
  // Screenshots: their type and size on the row (every store, the daily quota), their bytes in the
  // database when that is where every node reads them.
  sharedThen(
    `
  ALTER TABLE uploads ADD COLUMN type TEXT NOT NULL DEFAULT '';
  ALTER TABLE uploads ADD COLUMN size INTEGER NOT NULL DEFAULT 0;
  UPDATE uploads SET type = CASE WHEN name LIKE '%.png' THEN 'image/png' WHEN name LIKE '%.webp' THEN 'image/webp' ELSE 'image/jpeg' END;
  CREATE INDEX uploads_member_time ON uploads(member_id, created_at);
  CREATE TABLE upload_files (
    name TEXT PRIMARY KEY REFERENCES uploads(name),
    content BLOB NOT NULL
  );`,
    {
      sqlite: '\n  ',
      postgres: `
  -- Pictures are compressed already: kept out of line without a futile second compression.
  ALTER TABLE upload_files ALTER COLUMN content SET STORAGE EXTERNAL;
  `,
    },
  ),
  // The outcome of a member's keyed request (withdrawal, order, deposit order, share report, feedback),
  // so a repeat after a lost reply gets the same reply on any server process.
  `
  CREATE TABLE idempotency_keys (
    member_id INTEGER NOT NULL REFERENCES members(id),
    idem_key TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    http_status INTEGER NOT NULL,
    reply TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (member_id, idem_key)
  );
  CREATE INDEX idempotency_keys_created ON idempotency_keys(created_at);
  `,
  // Money through Alipay: each notification as it came, refunds of deposits, payouts that Alipay is
  // still working on (3) or refused (2, the money back on the balance as a movement of its own, 9).
  sharedThen(
    `
  CREATE TABLE payment_notifications (
    id INTEGER PRIMARY KEY,
    out_trade_no TEXT NOT NULL,
    trade_status TEXT NOT NULL,
    params TEXT NOT NULL,
    outcome TEXT NOT NULL,
    received_at INTEGER NOT NULL
  );
  CREATE INDEX payment_notifications_trade ON payment_notifications(out_trade_no, id);
  CREATE TABLE deposit_refunds (
    out_request_no TEXT PRIMARY KEY,
    out_trade_no TEXT NOT NULL UNIQUE REFERENCES deposit_orders(out_trade_no),
    amount_fen INTEGER NOT NULL,
    status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
    actor TEXT NOT NULL,
    asked_at INTEGER NOT NULL,
    answered_at INTEGER,
    answer TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX deposit_orders_open ON deposit_orders(created_at) WHERE status = 0;
  CREATE INDEX deposit_orders_member ON deposit_orders(member_id, status);
  `,
    {
      sqlite: `
  CREATE TABLE withdrawals_next (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
    real_name TEXT NOT NULL,
    alipay_account TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2, 3)),
    created_at INTEGER NOT NULL,
    paid_at INTEGER,
    payout_started_at INTEGER,
    payout_answer TEXT NOT NULL DEFAULT '',
    refusal_reason TEXT NOT NULL DEFAULT ''
  );
  INSERT INTO withdrawals_next (id, member_id, amount_fen, real_name, alipay_account, status, created_at, paid_at)
    SELECT id, member_id, amount_fen, real_name, alipay_account, status, created_at, paid_at FROM withdrawals;
  DROP TABLE withdrawals;
  ALTER TABLE withdrawals_next RENAME TO withdrawals;
  CREATE INDEX withdrawals_status ON withdrawals(status, id);
  CREATE TABLE movements_next (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    type INTEGER NOT NULL CHECK (type IN (1, 2, 3, 4, 5, 6, 7, 8, 9)),
    amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
    note TEXT NOT NULL DEFAULT '',
    order_id INTEGER,
    source_member_id INTEGER,
    created_at INTEGER NOT NULL
  );
  INSERT INTO movements_next SELECT id, member_id, type, amount_fen, note, order_id, source_member_id, created_at FROM movements;
  DROP TABLE movements;
  ALTER TABLE movements_next RENAME TO movements;
  CREATE INDEX movements_member_type ON movements(member_id, type, id);
  CREATE INDEX movements_member_time ON movements(member_id, created_at);
  `,
      postgres: `
  ALTER TABLE withdrawals DROP CONSTRAINT withdrawals_status_check;
  ALTER TABLE withdrawals ADD CONSTRAINT withdrawals_status_check CHECK (status IN (0, 1, 2, 3));
  ALTER TABLE withdrawals ADD COLUMN payout_started_at BIGINT;
  ALTER TABLE withdrawals ADD COLUMN payout_answer TEXT NOT NULL DEFAULT '';
  ALTER TABLE withdrawals ADD COLUMN refusal_reason TEXT NOT NULL DEFAULT '';
  ALTER TABLE movements DROP CONSTRAINT movements_type_check;
  ALTER TABLE movements ADD CONSTRAINT movements_type_check CHECK (type IN (1, 2, 3, 4, 5, 6, 7, 8, 9));
  `,
    },
  ),
  // The console's people: an account each, a role, an authenticator; personal API tokens; the
  // second person's confirmation of a large payout or refund.
  `
  CREATE TABLE staff (
    id INTEGER PRIMARY KEY,
    login TEXT NOT NULL UNIQUE,
    role TEXT NOT NULL CHECK (role IN ('reviewer', 'finance', 'admin')),
    password_hash TEXT NOT NULL,
    totp_secret TEXT NOT NULL,
    last_totp_step INTEGER NOT NULL DEFAULT 0,
    disabled_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE staff_tokens (
    token_hash TEXT PRIMARY KEY,
    staff_id INTEGER NOT NULL REFERENCES staff(id),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX staff_tokens_staff ON staff_tokens(staff_id);
  ALTER TABLE console_sessions ADD COLUMN staff_id INTEGER REFERENCES staff(id);
  ALTER TABLE console_sessions ADD COLUMN role TEXT NOT NULL DEFAULT 'admin';
  CREATE INDEX console_sessions_staff ON console_sessions(staff_id);
  CREATE TABLE money_confirmations (
    kind TEXT NOT NULL,
    target TEXT NOT NULL,
    asked_by TEXT NOT NULL,
    asked_by_key TEXT NOT NULL,
    asked_at INTEGER NOT NULL,
    PRIMARY KEY (kind, target)
  );
  `,
  // A sign-in still being checked counts against its limit, but waits rather than refuses a right answer.
  `
  ALTER TABLE rate_events ADD COLUMN pending INTEGER NOT NULL DEFAULT 0;
  `,
  // Keys the server makes for itself when none is set, so a restart keeps them; and the digest of the
  // ADMIN_KEY a key session of the console was opened with, so a new key ends the old sessions.
  `
  CREATE TABLE server_settings (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  ALTER TABLE console_sessions ADD COLUMN key_digest TEXT;
  `,
];

/** The version the code's migrations bring a database to. */
export const SCHEMA_VERSION = MIGRATIONS.length;

/** How a store is opened: brought up to the code's version, or only checked to be at it already. */
export type SchemaPolicy = 'migrate' | 'current';

/** A database this code must not work on, and what to do about it. */
export class SchemaMismatch extends Error {
  constructor(
    readonly found: number,
    message: string,
  ) {
    super(message);
    this.name = 'SchemaMismatch';
  }
}

/**
 * A newer database than the code is refused under either policy: its steps may have dropped or renamed
 * what this code reads. `current` refuses an older one too, so that only `migrate` changes the schema.
 */
export function checkSchemaVersion(found: number, policy: SchemaPolicy): void {
  if (found > SCHEMA_VERSION)
    throw new SchemaMismatch(
      found,
      `the database's schema is at version ${found}, newer than this code's ${SCHEMA_VERSION}: ` +
        'it was migrated by a newer release; run that release here, not this one',
    );
  if (policy === 'current' && found < SCHEMA_VERSION)
    throw new SchemaMismatch(
      found,
      `the database's schema is at version ${found}, this code needs ${SCHEMA_VERSION}: ` +
        'run `npm run admin -- migrate` first',
    );
}

export function sqliteSchemaVersion(db: Database): number {
  return db.pragma('user_version', { simple: true }) as number;
}

export function migrate(db: Database, policy: SchemaPolicy = 'migrate'): void {
  const current = sqliteSchemaVersion(db);
  checkSchemaVersion(current, policy);
  for (let i = current; i < MIGRATIONS.length; i++) {
    const step = MIGRATIONS[i];
    db.transaction(() => {
      db.exec(typeof step === 'string' ? step : step.sqlite);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}

/**
 * SQLite's integers are 64-bit; PostgreSQL's INTEGER is not, and times here are milliseconds, so every
 * integer column is BIGINT there, and a row id comes from an identity.
 */
export function postgresDdl(step: Migration): string {
  if (typeof step !== 'string') return step.postgres;
  return step
    .replace(/\bINTEGER PRIMARY KEY\b/g, 'BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY')
    .replace(/\bINTEGER\b/g, 'BIGINT')
    .replace(/\bBLOB\b/g, 'BYTEA')
    .replace(/ WITHOUT ROWID\b/g, '');
}
