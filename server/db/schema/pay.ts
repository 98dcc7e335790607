/*
 * Creates the books for money that comes in from outside: payments, top-up presets and notes,
 * credited top-ups, handled provider notices and the sandbox provider's own record. A payment
 * starts as 'pending', with settled_at empty. The shop's row and the provider's row share
 * out_trade_no, unique in each table, but no foreign key ties them.
 */
import type { Db } from '..'

export const area = 'pay'

export function apply(db: Db): void {
  // A second recharge_records row for one payment, or a second payment_notices row with the same
  // notify_id, makes the insert fail. This prevents a double credit only if the insert and the
  // balance change share one transaction, so that the failure undoes both. kind + target_id cannot
  // be a foreign key because the target table depends on kind; payments_target serves the search
  // from a target back to its payments.
  db.exec(`
    -- One row per outside payment; kind + target_id name what it pays (a top-up, a membership, a deposit, an order).
    CREATE TABLE IF NOT EXISTS payments (
      payment_id   INTEGER PRIMARY KEY AUTOINCREMENT,
      out_trade_no TEXT NOT NULL UNIQUE,
      uid          INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      kind         TEXT NOT NULL,
      target_id    INTEGER NOT NULL DEFAULT 0,
      amount       TEXT NOT NULL,
      title        TEXT NOT NULL DEFAULT '',
      status       TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'cancelled', 'failed')),
      created_at   INTEGER NOT NULL,
      settled_at   INTEGER
    );
    CREATE INDEX IF NOT EXISTS payments_uid ON payments(uid, created_at);
    CREATE INDEX IF NOT EXISTS payments_target ON payments(kind, target_id);

    CREATE TABLE IF NOT EXISTS recharge_presets (
      id    INTEGER PRIMARY KEY,
      price TEXT NOT NULL,
      sort  INTEGER NOT NULL DEFAULT 0
    );

    CREATE TABLE IF NOT EXISTS recharge_notes (
      id   INTEGER PRIMARY KEY,
      text TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );

    -- Each credited top-up; the unique payment keeps a payment from crediting twice.
    CREATE TABLE IF NOT EXISTS recharge_records (
      id         INTEGER PRIMARY KEY AUTOINCREMENT,
      uid        INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      payment_id INTEGER NOT NULL UNIQUE REFERENCES payments(payment_id),
      price      TEXT NOT NULL,
      balance    TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );

    -- The provider notices the shop server acted on, by their id: a replayed notice is refused.
    CREATE TABLE IF NOT EXISTS payment_notices (
      notify_id  TEXT PRIMARY KEY,
      payment_id INTEGER NOT NULL REFERENCES payments(payment_id),
      created_at INTEGER NOT NULL
    );

    -- The embedded sandbox provider's own book: each payment the shop server announced and what became of it.
    CREATE TABLE IF NOT EXISTS pay_sandbox_prepays (
      prepay_id    TEXT PRIMARY KEY,
      out_trade_no TEXT NOT NULL UNIQUE,
      amount       TEXT NOT NULL,
      title        TEXT NOT NULL DEFAULT '',
      state        TEXT NOT NULL DEFAULT 'pending',
      created_at   INTEGER NOT NULL
    );
  `)
}
