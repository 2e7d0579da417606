// Tables of the partner area.
export const PARTNER_SCHEMA = `
  SELECT 1;
`;
