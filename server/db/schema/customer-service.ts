/*
 * Keeps shopper-to-shop chat as one conversation row with unread counts, plus its messages.
 */
import type { Db } from '..'

export const area = 'customer-service'

export function apply(db: Db): void {
  // The composite foreign key means the conversation row must exist before its first message is
  // inserted, and deleting it removes the messages. No trigger keeps the counts or last_id in
  // step, so whoever adds a message updates them as well. The index returns one conversation in id
  // order, which suits paging back from a known id.
  db.exec(`
    -- One conversation per shopper and shop. user_unread counts the staff's messages the shopper has not seen,
    -- service_unread the shopper's messages no staff member has seen.
    CREATE TABLE IF NOT EXISTS service_conversations (
      mer_id         INTEGER NOT NULL REFERENCES merchants(mer_id) ON DELETE CASCADE,
      uid            INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      user_unread    INTEGER NOT NULL DEFAULT 0,
      service_unread INTEGER NOT NULL DEFAULT 0,
      last_id        INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (mer_id, uid)
    );
    -- A message of a conversation: from_service 1 when a staff member (sender) wrote it for the shop.
    CREATE TABLE IF NOT EXISTS service_messages (
      id           INTEGER PRIMARY KEY AUTOINCREMENT,
      mer_id       INTEGER NOT NULL,
      uid          INTEGER NOT NULL,
      sender       INTEGER NOT NULL,
      from_service INTEGER NOT NULL,
      msn_type     INTEGER NOT NULL,
      msn          TEXT NOT NULL,
      created_at   INTEGER NOT NULL,
      FOREIGN KEY (mer_id, uid) REFERENCES service_conversations(mer_id, uid) ON DELETE CASCADE
    );
    CREATE INDEX IF NOT EXISTS service_messages_conv ON service_messages(mer_id, uid, id);
  `)
}
