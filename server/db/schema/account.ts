/*
 * Creates the tables around a user's account: codes for signing in, links between accounts,
 * identity papers, feedback and legal texts. Rows that reference users go when the user is
 * deleted, through ON DELETE CASCADE. The code and sandbox tables are keyed by phone, hash or
 * secret instead, so deleting a user leaves them alone. An expires_at is plain data to SQLite: a
 * row past it stays until some code ignores or deletes it.
 */
import type { Db } from '..'

export const area = 'account'

/**
 * Can run again on a database that already has these tables, since IF NOT EXISTS skips them. For
 * the same reason a column added to this text does not reach an existing table; ensureColumn does
 * that.
 */
export function apply(db: Db): void {
  // A link between users 3 and 8 takes two rows, (3, 8) and (8, 3), which the writer must add and
  // remove together; the CHECK refuses (5, 5). sms_codes has no unique key on phone and type, so
  // keeping one live code is up to the writer as well.
  db.exec(`
    -- SMS codes of the stand-in sender: one live code per phone and purpose, single use, short-lived.
    CREATE TABLE IF NOT EXISTS sms_codes (
      id         INTEGER PRIMARY KEY AUTOINCREMENT,
      phone      TEXT NOT NULL,
      type       TEXT NOT NULL,
      code       TEXT NOT NULL,
      attempts   INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      used_at    INTEGER
    );
    CREATE INDEX IF NOT EXISTS sms_codes_phone ON sms_codes(phone, created_at);

    -- Picture codes: the answer stays here; the key is stored hashed and dies on its first check.
    CREATE TABLE IF NOT EXISTS captchas (
      key_hash   TEXT PRIMARY KEY,
      answer     TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    );

    -- Accounts a user may switch between; each link is kept in both directions.
    CREATE TABLE IF NOT EXISTS account_links (
      uid        INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      linked_uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      PRIMARY KEY (uid, linked_uid),
      CHECK (uid <> linked_uid)
    );

    -- Legal and explanatory texts (HTML), keyed as the app asks for them.
    CREATE TABLE IF NOT EXISTS agreements (
      key     TEXT PRIMARY KEY,
      content TEXT NOT NULL
    );

    -- One-time codes of the outside sign-in sandbox, standing for what the provider hands the app.
    CREATE TABLE IF NOT EXISTS signin_grants (
      code_hash  TEXT PRIMARY KEY,
      provider   TEXT NOT NULL,
      identity   TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    );

    -- The sign-in sandbox's WeChat users, one per browser: the browser keeps the secret, the server its digest.
    CREATE TABLE IF NOT EXISTS signin_sandbox_identities (
      secret_hash TEXT PRIMARY KEY,
      openid      TEXT NOT NULL UNIQUE,
      nickname    TEXT NOT NULL,
      headimgurl  TEXT NOT NULL DEFAULT '',
      created_at  INTEGER NOT NULL
    );

    -- ID-card pictures live in a private folder; a row says whose each one is.
    CREATE TABLE IF NOT EXISTS certification_images (
      name       TEXT PRIMARY KEY,
      uid        INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      created_at INTEGER NOT NULL
    );

    CREATE TABLE IF NOT EXISTS user_certifications (
      uid        INTEGER PRIMARY KEY REFERENCES users(uid) ON DELETE CASCADE,
      real_name  TEXT NOT NULL,
      card_id    TEXT NOT NULL,
      id_front   TEXT NOT NULL,
      id_back    TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );

    CREATE TABLE IF NOT EXISTS feedback (
      id         INTEGER PRIMARY KEY AUTOINCREMENT,
      uid        INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      type       TEXT NOT NULL,
      content    TEXT NOT NULL,
      images     TEXT NOT NULL DEFAULT '[]',
      contact    TEXT NOT NULL DEFAULT '',
      reply      TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      replied_at INTEGER
    );
    CREATE INDEX IF NOT EXISTS feedback_uid ON feedback(uid, id);
  `)
}
