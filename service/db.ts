import Database from 'better-sqlite3';

// The service's SQLite file. Each entry of MIGRATIONS moves the schema one version on; `user_version`
// records how far a file has come, so an older data folder is brought up to date on start.

export type Db = Database.Database;

const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    username TEXT NOT NULL,
    username_key TEXT NOT NULL UNIQUE,
    email TEXT NOT NULL,
    email_key TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    bio TEXT NOT NULL DEFAULT '',
    avatar_url TEXT NOT NULL DEFAULT '',
    language TEXT NOT NULL DEFAULT 'de',
    subscriber INTEGER NOT NULL DEFAULT 0,
    totp_secret TEXT,
    totp_pending TEXT,
    totp_last_counter INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_by_user ON sessions(user_id);

  CREATE TABLE images (
    id TEXT PRIMARY KEY,
    record TEXT NOT NULL,
    owner_id TEXT,
    visibility TEXT NOT NULL DEFAULT 'public',
    created_at INTEGER NOT NULL
  );
  CREATE TABLE tag_votes (
    image_id TEXT NOT NULL,
    tag TEXT NOT NULL,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    value INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (image_id, tag, user_id)
  );
  CREATE TABLE tag_suggestions (
    image_id TEXT NOT NULL,
    tag TEXT NOT NULL,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    note TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (image_id, tag, user_id)
  );
  CREATE TABLE reports (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    image_id TEXT NOT NULL,
    user_id TEXT NOT NULL,
    category TEXT NOT NULL,
    reason TEXT NOT NULL,
    evidence TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE purchases (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    image_id TEXT NOT NULL,
    price_cents INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, image_id)
  );
  CREATE TABLE downloads (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    image_id TEXT NOT NULL,
    count INTEGER NOT NULL,
    first_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, image_id)
  );
  CREATE TABLE download_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL,
    image_id TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE checkouts (
    id_hash TEXT PRIMARY KEY,
    kind TEXT NOT NULL,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    image_id TEXT,
    seller_id TEXT,
    amount_cents INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    completed_at INTEGER
  );

  CREATE TABLE favorites (
    user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    items TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE albums (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX albums_by_user ON albums(user_id, created_at);
  CREATE TABLE album_items (
    album_id TEXT NOT NULL REFERENCES albums(id) ON DELETE CASCADE,
    item_id TEXT NOT NULL,
    item TEXT NOT NULL,
    added_at INTEGER NOT NULL,
    PRIMARY KEY (album_id, item_id)
  );
  CREATE TABLE account_documents (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    body TEXT NOT NULL,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, kind)
  );
  CREATE TABLE gen_images (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    mime TEXT NOT NULL,
    width INTEGER NOT NULL,
    height INTEGER NOT NULL,
    size INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE devices (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    last_seen INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX devices_by_user ON devices(user_id);
  CREATE TABLE jobs (
    id TEXT PRIMARY KEY,
    device_id TEXT NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
    user_id TEXT NOT NULL,
    type TEXT NOT NULL,
    payload TEXT NOT NULL,
    status TEXT NOT NULL,
    progress TEXT,
    error TEXT,
    result TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX jobs_by_device ON jobs(device_id, status, created_at);
  CREATE TABLE job_updates (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    job_id TEXT NOT NULL REFERENCES jobs(id) ON DELETE CASCADE,
    at INTEGER NOT NULL,
    status TEXT NOT NULL,
    progress TEXT,
    error TEXT
  );
  CREATE INDEX job_updates_by_job ON job_updates(job_id, id);
  `,
];

/** `maxBytes` caps the file (SQLite then answers a write beyond it as full), for a service on a small disk. */
export function openDatabase(file: string, options: { maxBytes?: number } = {}): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  if (options.maxBytes) {
    const pageSize = db.pragma('page_size', { simple: true }) as number;
    const used = db.pragma('page_count', { simple: true }) as number;
    db.pragma(`max_page_count = ${Math.max(used, Math.ceil(options.maxBytes / pageSize))}`);
  }
  return db;
}

function migrate(db: Db): void {
  const from = db.pragma('user_version', { simple: true }) as number;
  if (from > MIGRATIONS.length) throw new Error(`data folder is from a newer service (schema ${from})`);
  for (let version = from; version < MIGRATIONS.length; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]!);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
