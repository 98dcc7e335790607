/*
 * Creates the user centre's tables in three steps: staff and menus first, then everything about
 * membership, growth, balance and withdrawals, then the distributor packs. The last step also
 * installs a trigger on orders, which turns a paid pack order into a right on the user without any
 * application code taking part. Statements use IF NOT EXISTS, so a repeated run leaves existing
 * tables and the existing trigger as they are.
 */
import type { Db } from '..'

export const area = 'usercenter'

export function apply(db: Db): void {
  // uid is the primary key of merchant_staff, so a user can work for one shop at a time; moving to
  // another shop means changing mer_id in the same row. Checks of a right have to test status as
  // well, since a suspended row keeps its flags.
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
  applyMembers(db)
  // The orders table must exist by now, because SQLite rejects a trigger on an unknown table. The
  // tables named inside the trigger's body are looked up only when it fires.
  applyDistributor(db)
}

/** The member levels, growth tasks, sign-ins, paid membership and distribution of the user centre. */
export function applyMembers(db: Db): void {
  // With levels at values 0, 100 and 500, a growth value of 250 stands at the 100 level: the
  // largest value not above it wins. user_signs refuses a second sign-in on the same day through
  // UNIQUE (uid, day), whereas member_growth accepts the same task repeatedly, so a daily limit
  // must be counted from its rows. user_memberships holds one row per user, so a renewal updates
  // end_time, and expiry changes no row; readers must compare end_time with the clock. user_visits
  // is keyed by user and product, so a repeat visit has to update visited_at.
  db.exec(`
    -- The growth-value ladder: a user stands at the highest level whose value the growth value has reached.
    CREATE TABLE IF NOT EXISTS member_levels (
      brokerage_level INTEGER PRIMARY KEY,
      brokerage_name  TEXT NOT NULL,
      brokerage_icon  TEXT NOT NULL DEFAULT '',
      image           TEXT NOT NULL DEFAULT '',
      value           INTEGER NOT NULL
    );
    -- A privilege is granted from its level upwards.
    CREATE TABLE IF NOT EXISTS member_interests (
      id              INTEGER PRIMARY KEY AUTOINCREMENT,
      brokerage_level INTEGER NOT NULL,
      pic             TEXT NOT NULL DEFAULT '',
      name            TEXT NOT NULL,
      info            TEXT NOT NULL DEFAULT '',
      sort            INTEGER NOT NULL DEFAULT 0
    );
    -- Base growth value of each growth task, by task key; a tester may change them.
    CREATE TABLE IF NOT EXISTS member_task_points (
      task_key TEXT PRIMARY KEY,
      points   INTEGER NOT NULL
    );
    -- Every change of a user's growth value; type is the task key that earned it.
    CREATE TABLE IF NOT EXISTS member_growth (
      id         INTEGER PRIMARY KEY AUTOINCREMENT,
      uid        INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      type       TEXT NOT NULL,
      title      TEXT NOT NULL,
      number     INTEGER NOT NULL,
      balance    INTEGER NOT NULL,
      day        TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS member_growth_user ON member_growth(uid, day);
    -- The highest level a user has been told of by the upgrade notice.
    CREATE TABLE IF NOT EXISTS member_notices (
      uid   INTEGER PRIMARY KEY REFERENCES users(uid) ON DELETE CASCADE,
      level INTEGER NOT NULL
    );
    -- One sign-in per user and server day.
    CREATE TABLE IF NOT EXISTS user_signs (
      id         INTEGER PRIMARY KEY AUTOINCREMENT,
      uid        INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      day        TEXT NOT NULL,
      number     INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      UNIQUE (uid, day)
    );
    -- Paid membership groups and what each one buys.
    CREATE TABLE IF NOT EXISTS member_groups (
      group_id        INTEGER PRIMARY KEY AUTOINCREMENT,
      group_name      TEXT NOT NULL,
      recharge_amount TEXT NOT NULL,
      days            INTEGER NOT NULL,
      rights          TEXT NOT NULL DEFAULT '',
      sort            INTEGER NOT NULL DEFAULT 0,
      status          INTEGER NOT NULL DEFAULT 1
    );
    -- A user's paid membership: active while end_time lies ahead.
    CREATE TABLE IF NOT EXISTS user_memberships (
      uid        INTEGER PRIMARY KEY REFERENCES users(uid) ON DELETE CASCADE,
      group_id   INTEGER NOT NULL,
      end_time   INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    -- Movements of the balance and the commission (pm 1 in, 0 out), money as decimal text.
    CREATE TABLE IF NOT EXISTS user_bills (
      id         INTEGER PRIMARY KEY AUTOINCREMENT,
      uid        INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      category   TEXT NOT NULL CHECK (category IN ('now_money', 'brokerage')),
      type       TEXT NOT NULL,
      title      TEXT NOT NULL,
      pm         INTEGER NOT NULL,
      number     TEXT NOT NULL,
      balance    TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS user_bills_user ON user_bills(uid, category, id);
    -- Withdrawal requests: the commission is held back when asked and the shop pays out by hand.
    CREATE TABLE IF NOT EXISTS user_extracts (
      id            INTEGER PRIMARY KEY AUTOINCREMENT,
      uid           INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      extract_type  TEXT NOT NULL,
      real_name     TEXT NOT NULL,
      account       TEXT NOT NULL,
      bank_name     TEXT NOT NULL DEFAULT '',
      extract_price TEXT NOT NULL,
      status        INTEGER NOT NULL DEFAULT 0,
      created_at    INTEGER NOT NULL
    );
    -- Goods the user opened, newest visit kept once per product.
    CREATE TABLE IF NOT EXISTS user_visits (
      uid        INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      product_id INTEGER NOT NULL,
      visited_at INTEGER NOT NULL,
      PRIMARY KEY (uid, product_id)
    );
  `)
}

/** The distributor gift packs: buying one makes the buyer a distributor once its order is paid. */
export function applyDistributor(db: Db): void {
  // The trigger fires only when an update takes paid from 0 to 1; writing 1 again does nothing,
  // and neither does inserting an order that is already paid. The items are read at that moment,
  // so order_products must be filled before paid is set. If order 12 holds products 5 and 9 and
  // only 9 is a pack, the EXISTS test finds one row and the buyer becomes a promoter. Nothing here
  // takes the right back after a refund. Because of IF NOT EXISTS, an edited trigger reaches an
  // existing database only once the old one is dropped.
  db.exec(`
    CREATE TABLE IF NOT EXISTS distributor_packs (
      product_id INTEGER PRIMARY KEY REFERENCES products(product_id) ON DELETE CASCADE,
      recommend  INTEGER NOT NULL DEFAULT 0,
      sort       INTEGER NOT NULL DEFAULT 0
    );
    -- Whichever way an order is paid (balance or the provider's notice), the paid flag is where it lands, so the
    -- distributor right follows the payment itself and never a word from the app.
    CREATE TRIGGER IF NOT EXISTS distributor_pack_paid AFTER UPDATE OF paid ON orders
    WHEN NEW.paid = 1 AND OLD.paid = 0
    BEGIN
      UPDATE users SET is_promoter = 1
       WHERE uid = NEW.uid
         AND EXISTS (SELECT 1 FROM order_products op JOIN distributor_packs d ON d.product_id = op.product_id WHERE op.order_id = NEW.order_id);
    END;
  `)
}
