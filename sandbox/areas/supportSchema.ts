// Tables of the support area.
export const SUPPORT_SCHEMA = `
  SELECT 1;
`;
