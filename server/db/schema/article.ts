/*
 * Creates the article categories and the articles filed under them. An article needs an existing
 * category, and both tables carry a sort and a status of their own.
 */
import type { Db } from '..'

export const area = 'article'

export function apply(db: Db): void {
  // cid has no ON DELETE rule, so with foreign keys on, a category that still has articles cannot
  // be deleted. The index fits a listing of one category by status in sort order.
  db.exec(`
    CREATE TABLE IF NOT EXISTS article_categories (
      article_category_id INTEGER PRIMARY KEY AUTOINCREMENT,
      title               TEXT NOT NULL,
      sort                INTEGER NOT NULL DEFAULT 0,
      status              INTEGER NOT NULL DEFAULT 1
    );

    CREATE TABLE IF NOT EXISTS articles (
      article_id  INTEGER PRIMARY KEY AUTOINCREMENT,
      cid         INTEGER NOT NULL REFERENCES article_categories(article_category_id),
      title       TEXT NOT NULL,
      author      TEXT NOT NULL DEFAULT '',
      synopsis    TEXT NOT NULL DEFAULT '',
      image_input TEXT NOT NULL DEFAULT '',
      -- the body as the server's HTML; shown only through the app's sanitised rich-text view
      content     TEXT NOT NULL DEFAULT '',
      visit       INTEGER NOT NULL DEFAULT 0,
      is_hot      INTEGER NOT NULL DEFAULT 0,
      is_banner   INTEGER NOT NULL DEFAULT 0,
      sort        INTEGER NOT NULL DEFAULT 0,
      status      INTEGER NOT NULL DEFAULT 1,
      created_at  INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS articles_cid ON articles(cid, status, sort);
  `)
}
