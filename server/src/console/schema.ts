/** The reviewers' audit trail and the console's sign-ins; applied as one migration step. */
export const CONSOLE_TABLES = `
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
`;
