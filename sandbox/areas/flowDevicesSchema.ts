// A later step of the code flows: the known device that started a flow, so a phone's own devices
// keep an hourly allowance apart from the one strangers share.
export const FLOW_DEVICES_SCHEMA = `
  ALTER TABLE flows ADD COLUMN device_id TEXT;
`;
