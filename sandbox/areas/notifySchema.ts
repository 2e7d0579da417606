// Tables of the notify area.
export const NOTIFY_SCHEMA = `
  SELECT 1;
`;
