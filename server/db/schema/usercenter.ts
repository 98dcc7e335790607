import type { Db } from '..'

export const area = 'usercenter'

export function apply(db: Db): void {
  db.exec(`
    -- Merchant staff: a user who works for one shop, with the rights the me tab's merchant menu and the merchant
    -- screens check. A user without a row is no staff; status 0 suspends the row without losing the rights.
    CREATE TABLE IF NOT EXISTS merchant_staff (
      uid       INTEGER PRIMARY KEY REFERENCES users(uid) ON DELETE CASCADE,
      mer_id    INTEGER NOT NULL REFERENCES merchants(mer_id) ON DELETE CASCADE,
      is_verify INTEGER NOT NULL DEFAULT 0,
      customer  INTEGER NOT NULL DEFAULT 0,
      is_goods  INTEGER NOT NULL DEFAULT 0,
      status    INTEGER NOT NULL DEFAULT 1
    );

    -- The me tab's banner ('banner': pic, url), service menu ('personal') and merchant menu ('merchant': sent to
    -- staff only). menu_key names the app's rule for showing the entry; '' = always shown. A tester edits these rows.
    CREATE TABLE IF NOT EXISTS user_menus (
      id       INTEGER PRIMARY KEY AUTOINCREMENT,
      menu     TEXT NOT NULL CHECK (menu IN ('banner', 'personal', 'merchant')),
      name     TEXT NOT NULL DEFAULT '',
      pic      TEXT NOT NULL DEFAULT '',
      url      TEXT NOT NULL DEFAULT '',
      menu_key TEXT NOT NULL DEFAULT '',
      sort     INTEGER NOT NULL DEFAULT 0,
      status   INTEGER NOT NULL DEFAULT 1
    );
    CREATE INDEX IF NOT EXISTS user_menus_menu ON user_menus(menu, status, sort);
  `)
}
