// The schema steps of the service's later areas, one per area, in the order they were added.
// Each area keeps its own SQL beside its actions; this list only fixes their order.
import { SUPPORT_SCHEMA } from './supportSchema';
import { NOTIFY_SCHEMA } from './notifySchema';
import { PARTNER_SCHEMA } from './partnerSchema';
import { ACCOUNTS_SCHEMA } from './accountsSchema';
import { CORE2_SCHEMA } from './coreSchema2';
import { KEYS_SCHEMA } from './keysSchema';
import { DESK_SCHEMA } from './deskSchema';
import { FLOW_DEVICES_SCHEMA } from './flowDevicesSchema';

export const AREA_MIGRATIONS: readonly string[] = [SUPPORT_SCHEMA, NOTIFY_SCHEMA, PARTNER_SCHEMA, ACCOUNTS_SCHEMA, CORE2_SCHEMA, KEYS_SCHEMA, DESK_SCHEMA, FLOW_DEVICES_SCHEMA];
