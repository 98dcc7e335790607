/*
 * Creates the accounts and their login sessions, the tables most other areas refer to through uid.
 * Deleting a user removes the sessions by cascade. An expired session stays in the table until
 * something deletes it, so each lookup has to compare expires_at with the current time.
 */
import type { Db } from '..'

export const area = 'users'

export function apply(db: Db): void {
  // phone is UNIQUE but may be NULL, and SQLite treats NULLs as distinct, so many accounts can
  // lack a phone; storing '' instead would fail for the second one. AUTOINCREMENT keeps a deleted
  // uid from being given out again, so a leftover uid elsewhere cannot come to mean a new user.
  db.exec(`
    CREATE TABLE IF NOT EXISTS users (
      uid               INTEGER PRIMARY KEY AUTOINCREMENT,
      account           TEXT NOT NULL UNIQUE,
      phone             TEXT UNIQUE,
      password_hash     TEXT NOT NULL,
      nickname          TEXT NOT NULL DEFAULT '',
      avatar            TEXT NOT NULL DEFAULT '',
      user_number       TEXT NOT NULL DEFAULT '0',
      certification     INTEGER NOT NULL DEFAULT 0,
      now_money         TEXT NOT NULL DEFAULT '0.00',
      integral          INTEGER NOT NULL DEFAULT 0,
      brokerage_price   TEXT NOT NULL DEFAULT '0.00',
      member_level      INTEGER NOT NULL DEFAULT 0,
      member_value      INTEGER NOT NULL DEFAULT 0,
      member_icon       TEXT NOT NULL DEFAULT '',
      vip_icon          TEXT NOT NULL DEFAULT '',
      quality_blog      INTEGER NOT NULL DEFAULT 0,
      is_promoter       INTEGER NOT NULL DEFAULT 0,
      extension_status  INTEGER NOT NULL DEFAULT 0,
      spread_uid        INTEGER NOT NULL DEFAULT 0,
      wechat_openid     TEXT NOT NULL DEFAULT '',
      wechat_nickname   TEXT NOT NULL DEFAULT '',
      wechat_headimgurl TEXT NOT NULL DEFAULT '',
      created_at        INTEGER NOT NULL
    );

    CREATE TABLE IF NOT EXISTS sessions (
      token_hash TEXT PRIMARY KEY,
      uid        INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS sessions_uid ON sessions(uid);
  `)
}
