// A later step of the core tables: session-bound CSRF values are pruned by their expiry.
export const CORE2_SCHEMA = `
  CREATE INDEX IF NOT EXISTS csrf_expiry ON csrf_tokens(expires_at);
`;
