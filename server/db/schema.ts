// Schema migrations, applied in order; PRAGMA user_version records how many have run.
export const migrations: string[] = [
  `
  CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE categories (
    id TEXT PRIMARY KEY, name TEXT NOT NULL, scene TEXT NOT NULL, icon TEXT NOT NULL,
    order_number INTEGER NOT NULL
  );
  CREATE TABLE dramas (
    id TEXT PRIMARY KEY, name TEXT NOT NULL, author TEXT NOT NULL, category_id TEXT NOT NULL,
    description TEXT NOT NULL, episode_count INTEGER NOT NULL, free_episodes INTEGER NOT NULL,
    coin_price INTEGER NOT NULL, play_count INTEGER NOT NULL, rating REAL NOT NULL,
    finished INTEGER NOT NULL, like_count INTEGER NOT NULL, cover TEXT NOT NULL,
    banner TEXT NOT NULL, rank_cover TEXT NOT NULL, order_number INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE sections (
    id TEXT PRIMARY KEY, drama_id TEXT NOT NULL REFERENCES dramas(id), idx INTEGER NOT NULL,
    name TEXT NOT NULL, duration REAL NOT NULL, cover TEXT NOT NULL, media TEXT NOT NULL,
    created_at INTEGER NOT NULL, UNIQUE (drama_id, idx)
  );
  CREATE TABLE boxes (
    id TEXT PRIMARY KEY, name TEXT NOT NULL, scene TEXT NOT NULL, type INTEGER NOT NULL,
    icon TEXT, order_number INTEGER NOT NULL, tab_order INTEGER
  );
  CREATE TABLE box_dramas (
    box_id TEXT NOT NULL, drama_id TEXT NOT NULL, position INTEGER NOT NULL,
    PRIMARY KEY (box_id, drama_id)
  );
  CREATE TABLE modules (
    id INTEGER PRIMARY KEY, box_id TEXT NOT NULL, page INTEGER NOT NULL, position INTEGER NOT NULL,
    module_type TEXT NOT NULL, title TEXT NOT NULL, items TEXT NOT NULL
  );
  CREATE TABLE recommendations (
    position INTEGER PRIMARY KEY, drama_id TEXT NOT NULL, section_id TEXT NOT NULL
  );
  CREATE TABLE products (
    id TEXT PRIMARY KEY, order_number INTEGER NOT NULL, name TEXT NOT NULL, title TEXT,
    description TEXT, price INTEGER NOT NULL, coins_buy INTEGER NOT NULL,
    coins_bonus INTEGER NOT NULL, days_subscribe INTEGER NOT NULL, highlight_state INTEGER NOT NULL,
    tip TEXT NOT NULL, tips TEXT NOT NULL, recommend TEXT NOT NULL,
    default_check_state INTEGER NOT NULL, pointer_state INTEGER NOT NULL
  );
  CREATE TABLE feedback_reasons (id INTEGER PRIMARY KEY, name TEXT NOT NULL, order_number INTEGER NOT NULL);

  CREATE TABLE members (
    id INTEGER PRIMARY KEY, user_code INTEGER NOT NULL UNIQUE, name TEXT NOT NULL,
    head_img_url TEXT, bind_state INTEGER NOT NULL DEFAULT 0, provider TEXT, union_id TEXT,
    open_id TEXT, coin_paid INTEGER NOT NULL DEFAULT 0, vip_start INTEGER, vip_end INTEGER,
    created_at INTEGER NOT NULL, UNIQUE (provider, union_id)
  );
  CREATE TABLE devices (device_id TEXT PRIMARY KEY, member_id INTEGER NOT NULL REFERENCES members(id));
  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY, member_id INTEGER NOT NULL REFERENCES members(id),
    created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL, revoked INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX tokens_member ON tokens(member_id);
  CREATE TABLE bonus_grants (
    id INTEGER PRIMARY KEY, member_id INTEGER NOT NULL REFERENCES members(id),
    amount INTEGER NOT NULL, remaining INTEGER NOT NULL, expires_at INTEGER NOT NULL,
    source TEXT NOT NULL, created_at INTEGER NOT NULL
  );
  CREATE INDEX bonus_member ON bonus_grants(member_id, expires_at);
  CREATE TABLE unlocks (
    member_id INTEGER NOT NULL, section_id TEXT NOT NULL, created_at INTEGER NOT NULL,
    PRIMARY KEY (member_id, section_id)
  );
  CREATE TABLE transactions (
    id INTEGER PRIMARY KEY, member_id INTEGER NOT NULL, drama_id TEXT NOT NULL,
    section_id TEXT NOT NULL, coin INTEGER NOT NULL, coin_paid INTEGER NOT NULL,
    coin_bonus INTEGER NOT NULL, created_at INTEGER NOT NULL
  );
  CREATE INDEX transactions_member ON transactions(member_id, id);
  CREATE TABLE follows (
    member_id INTEGER NOT NULL, drama_id TEXT NOT NULL, created_at INTEGER NOT NULL,
    PRIMARY KEY (member_id, drama_id)
  );
  CREATE TABLE history (
    member_id INTEGER NOT NULL, drama_id TEXT NOT NULL, section_id TEXT NOT NULL,
    section_idx INTEGER NOT NULL, played_seconds INTEGER NOT NULL, updated_at INTEGER NOT NULL,
    PRIMARY KEY (member_id, drama_id)
  );
  CREATE INDEX history_recent ON history(member_id, updated_at);
  CREATE TABLE orders (
    id TEXT PRIMARY KEY, member_id INTEGER NOT NULL, product_id TEXT NOT NULL,
    channel TEXT NOT NULL, status TEXT NOT NULL, prepay_id TEXT UNIQUE, proof TEXT UNIQUE,
    content_id TEXT, section_id TEXT, name TEXT NOT NULL, coins_buy INTEGER NOT NULL,
    coins_bonus INTEGER NOT NULL, days_subscribe INTEGER NOT NULL, price INTEGER NOT NULL,
    sub_start INTEGER, sub_end INTEGER, created_at INTEGER NOT NULL, paid_at INTEGER
  );
  CREATE INDEX orders_member ON orders(member_id, status, paid_at);
  CREATE TABLE store_proofs (
    store TEXT NOT NULL, proof TEXT NOT NULL, product_id TEXT NOT NULL, user_key TEXT NOT NULL,
    transaction_id TEXT NOT NULL, created_at INTEGER NOT NULL, PRIMARY KEY (store, proof)
  );
  CREATE TABLE wechat_codes (
    code TEXT PRIMARY KEY, app_id TEXT NOT NULL, openid TEXT NOT NULL, unionid TEXT NOT NULL,
    nickname TEXT NOT NULL, expires_at INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE wechat_tokens (
    access_token TEXT PRIMARY KEY, openid TEXT NOT NULL, unionid TEXT NOT NULL,
    nickname TEXT NOT NULL, expires_at INTEGER NOT NULL
  );
  CREATE TABLE vouched_identities (
    id INTEGER PRIMARY KEY, provider TEXT NOT NULL, open_id TEXT NOT NULL, union_id TEXT NOT NULL,
    nickname TEXT NOT NULL, head_img_url TEXT, expires_at INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX vouched_pair ON vouched_identities(open_id, union_id);
  CREATE TABLE ad_rewards (
    trans_id TEXT PRIMARY KEY, member_id INTEGER NOT NULL, content_id TEXT NOT NULL,
    ad_id TEXT NOT NULL, amount INTEGER NOT NULL, created_at INTEGER NOT NULL
  );
  CREATE INDEX ad_rewards_member ON ad_rewards(member_id, created_at);
  CREATE TABLE reports (
    id INTEGER PRIMARY KEY, kind TEXT NOT NULL, member_id INTEGER, body TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE complaints (
    id INTEGER PRIMARY KEY, member_id INTEGER, reason TEXT NOT NULL, reason_remarks TEXT,
    mobile TEXT NOT NULL, info TEXT NOT NULL, created_at INTEGER NOT NULL
  );
  `,
  // Tokens of a device login name the device, so that each device keeps only a few live ones; money
  // records and the watch history keep the names as they were, whatever the catalog becomes.
  `
  ALTER TABLE tokens ADD COLUMN device_id TEXT;
  CREATE INDEX tokens_device ON tokens(member_id, device_id);
  ALTER TABLE transactions ADD COLUMN drama_name TEXT;
  ALTER TABLE transactions ADD COLUMN drama_cover TEXT;
  ALTER TABLE transactions ADD COLUMN section_name TEXT;
  ALTER TABLE transactions ADD COLUMN section_idx INTEGER;
  UPDATE transactions SET
    drama_name = (SELECT name FROM dramas WHERE id = transactions.drama_id),
    drama_cover = (SELECT cover FROM dramas WHERE id = transactions.drama_id),
    section_name = (SELECT name FROM sections WHERE id = transactions.section_id),
    section_idx = (SELECT idx FROM sections WHERE id = transactions.section_id);
  ALTER TABLE history ADD COLUMN section_name TEXT;
  UPDATE history SET section_name = (SELECT name FROM sections WHERE id = history.section_id);
  `,
  // A store proof keeps the terms its product was sold on, as an order does: the catalog may change
  // before the app reports the proof.
  `
  ALTER TABLE store_proofs ADD COLUMN name TEXT;
  ALTER TABLE store_proofs ADD COLUMN price INTEGER;
  ALTER TABLE store_proofs ADD COLUMN coins_buy INTEGER;
  ALTER TABLE store_proofs ADD COLUMN coins_bonus INTEGER;
  ALTER TABLE store_proofs ADD COLUMN days_subscribe INTEGER;
  UPDATE store_proofs SET
    name = (SELECT name FROM products WHERE id = store_proofs.product_id),
    price = (SELECT price FROM products WHERE id = store_proofs.product_id),
    coins_buy = (SELECT coins_buy FROM products WHERE id = store_proofs.product_id),
    coins_bonus = (SELECT coins_bonus FROM products WHERE id = store_proofs.product_id),
    days_subscribe = (SELECT days_subscribe FROM products WHERE id = store_proofs.product_id);
  `,
];
