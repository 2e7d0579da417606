// Tables of the notify area: the inbox, push subscriptions and push deliveries.
export const NOTIFY_SCHEMA = `
  -- One sequence for inbox notifications and push deliveries, so the id an "ack" carries names exactly one of them.
  CREATE TABLE delivery_ids (id INTEGER PRIMARY KEY AUTOINCREMENT);

  -- A notification is the user's inbox copy; its received and opened times are the inbox channel's receipts.
  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY REFERENCES delivery_ids(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    campaign_id INTEGER,
    category TEXT NOT NULL,
    marketing INTEGER NOT NULL DEFAULT 0,
    title_ar TEXT NOT NULL, title_en TEXT NOT NULL,
    body_ar TEXT NOT NULL, body_en TEXT NOT NULL,
    route TEXT NOT NULL,
    scheduled_at INTEGER NOT NULL,
    received_at INTEGER,
    opened_at INTEGER
  );
  CREATE INDEX notifications_user ON notifications(user_id, scheduled_at);
  CREATE INDEX notifications_campaign ON notifications(campaign_id);

  CREATE TABLE push_subscriptions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    platform TEXT NOT NULL,
    token TEXT NOT NULL,
    marketing INTEGER NOT NULL DEFAULT 0,
    active INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    UNIQUE (user_id, token)
  );
  CREATE INDEX push_subscriptions_token ON push_subscriptions(token);

  CREATE TABLE push_deliveries (
    id INTEGER PRIMARY KEY REFERENCES delivery_ids(id),
    notification_id INTEGER NOT NULL REFERENCES notifications(id),
    subscription_id INTEGER NOT NULL REFERENCES push_subscriptions(id),
    sent_at INTEGER NOT NULL,
    received_at INTEGER,
    opened_at INTEGER
  );
  CREATE INDEX push_deliveries_notification ON push_deliveries(notification_id);
`;
