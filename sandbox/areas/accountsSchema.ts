// Tables of the accounts area.
export const ACCOUNTS_SCHEMA = `
  SELECT 1;
`;
