/*
 * Separates the coupon on offer from the copy a user holds. Each held copy stores its own
 * start_time and end_time, so editing the offer later does not move the period of copies already
 * given out.
 */
import type { Db } from '..'

export const area = 'coupon'

export function apply(db: Db): void {
  // For coupon_type 0 with coupon_time 30, two users receiving it a week apart hold periods that
  // end a week apart. UNIQUE (uid, coupon_id) lets a user hold a coupon once, even after it was
  // used or expired. With foreign keys enforced, a coupon that someone holds cannot be deleted.
  db.exec(`
    -- A coupon on offer. mer_id 0 = the platform's own. type 0 = shop coupon, 1 = goods coupon, 2 = platform coupon;
    -- applicable_type 1 = category coupon. coupon_type 0 = valid coupon_time days from receipt, 1 = fixed period.
    CREATE TABLE IF NOT EXISTS coupons (
      coupon_id       INTEGER PRIMARY KEY AUTOINCREMENT,
      mer_id          INTEGER NOT NULL DEFAULT 0,
      title           TEXT NOT NULL,
      coupon_price    TEXT NOT NULL,
      use_min_price   TEXT NOT NULL DEFAULT '0.00',
      type            INTEGER NOT NULL DEFAULT 0,
      applicable_type INTEGER NOT NULL DEFAULT 0,
      coupon_type     INTEGER NOT NULL DEFAULT 0,
      coupon_time     INTEGER NOT NULL DEFAULT 30,
      use_start_time  INTEGER,
      use_end_time    INTEGER,
      total_count     INTEGER NOT NULL DEFAULT 0,
      remain_count    INTEGER NOT NULL DEFAULT 0,
      is_limited      INTEGER NOT NULL DEFAULT 0,
      status          INTEGER NOT NULL DEFAULT 1,
      sort            INTEGER NOT NULL DEFAULT 0,
      created_at      INTEGER NOT NULL
    );

    -- A coupon a user holds; status 0 usable, 1 used (an expired one is told by end_time).
    CREATE TABLE IF NOT EXISTS coupon_users (
      coupon_user_id INTEGER PRIMARY KEY AUTOINCREMENT,
      uid            INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      coupon_id      INTEGER NOT NULL REFERENCES coupons(coupon_id),
      status         INTEGER NOT NULL DEFAULT 0,
      start_time     INTEGER NOT NULL,
      end_time       INTEGER NOT NULL,
      used_at        INTEGER,
      created_at     INTEGER NOT NULL,
      UNIQUE (uid, coupon_id)
    );
    CREATE INDEX IF NOT EXISTS coupon_users_uid ON coupon_users(uid, status, end_time);
  `)
}
