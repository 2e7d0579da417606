// A small sample of what each route's page reads from its data, for the generators in oddJson.
// The account-tools pages read the answer of their own load; "privacy" and "verify" load nothing.

const event = { id: 1, title_ar: 'معرض', title_en: 'Expo', starts_at: '2026-05-01', location: 'Baghdad' };
/**
 * Under `around`, a number stands for integers and doubles and a text for awkward texts, so a
 * sample's type steers what is generated, not its wording. `id` is the exception: as one of `IDS`
 * it mostly becomes 1, 2, '1' or '2', so two entries of one list often clash.
 */
const service = { id: 1, title: 'Stands', summary: 'Stand building', body: 'Details', source_title: 'Stands' };
/**
 * One entry per list is enough: `around` reads only `shape[0]` and builds lists of up to four
 * entries from it. A second sample here would be ignored.
 */
const catalogue = { services: [service], events: [event] };
/**
 * Serves both as a list entry (`files` of a request) and as a single record (`file` of an identity
 * slot). Sharing the object is fine because `around` only reads it.
 */
const file = { id: 1, original_name: 'plan.pdf', mime: 'application/pdf' };
/**
 * Has no `id` or `key`, so no field here gets the deliberately repeating values.
 */
const timelineEntry = { created_at: '2026-05-01', to_phase: 'review', kind: 'move', note: 'ok', required_action: 'sign' };
const message = { id: 1, kind: 'client', body: 'Hello' };
/**
 * The nested `lifecycle` is varied as a record of its own: either key may go missing, or the whole
 * may turn into a text, a list or null.
 */
const contract = { id: 1, reference: 'C-1', category: 'contract', created_at: '2026-05-01', lifecycle: { state: 'active', label: 'Active' } };

/**
 * Keys are routes without the leading slash, with an id where the page needs one. A null sample,
 * such as `owner_confirmed_at`, falls through to the text case of `around`, so it yields texts or
 * any JSON. An empty record still gets up to two extra keys or is replaced outright. Flags written
 * as 1 vary as numbers, not booleans.
 */
export const PAGE_SHAPES: Readonly<Record<string, unknown>> = {
  home: catalogue,
  services: catalogue,
  new: catalogue,
  requests: { requests: [{ id: 1, reference: 'REQ-1', service: 'Stands', kind: 'service', phase: 'review', status: 'new', required_action: 'sign' }] },
  'requests/3': {
    reference: 'REQ-3',
    service: 'Stands',
    details: 'Two stands',
    status: 'new',
    can_manage: 1,
    workflow: { phase: 'review', required_action: 'sign', owner_confirmed_at: null, version: 2 },
    files: [file],
    timeline: [timelineEntry],
  },
  documents: { documents: [contract] },
  identity: {
    key_service_configured: 1,
    subjects: [{ id: 1, name: 'Huda', review_state: 'review', slots: [{ key: 'front', label: 'Front', status: 'missing', can_upload: 1, file: file }] }],
  },
  chat: { conversations: [{ id: 1, reference: 'SUP-1', state: 'waiting' }] },
  'chat/3': {
    id: 3,
    reference: 'SUP-3',
    state: 'resolved',
    mode: 'human',
    availability: 'online',
    summary: { subject: 'Stand', reason: 'help', attempts: [{ tool: 'search', outcome: 'none' }] },
    messages: [message],
    has_older: 1,
    proposals: [{ id: 1, preview: 'Move the request' }],
    is_owner: 1,
    rating: 4,
  },
  notifications: { notifications: [{ id: 1, title: 'Ready', body: 'Your stand', scheduled_at: 1775050200, opened_at: null, route: 'requests/3' }] },
  workspace: {
    owner: 1,
    company: { id: 1, name: 'Huda', organization: 'Huda Co', status: 'active' },
    companies: [{ id: 2, organization: 'Other Co' }],
    tasks: [{ key: 'today', label: 'Today', items: [{ title: 'Check', path: 'requests/3' }] }],
    partner_tasks: [{ id: 1, title: 'Visit', instructions: 'Go', due_date: '2026-05-01', questions: ['How many?'] }],
    leads: [{ id: 1, organization: 'Lead Co', reference: 'L-1', status: 'new', review_note: 'ok', commission_amount: 10, currency: 'USD' }],
    reports: [{ id: 1, title: 'Report', body: 'Text', status: 'new', review_note: 'ok' }],
    partner_contracts: [{ id: 1, reference: 'PC-1', signed: 1, valid_from: '2026-01-01', valid_until: '2027-01-01' }],
    team: [{ id: 1, name: 'Ali', scopes: 'reports', revoked: 0 }],
  },
  account: { devices: [{ id: 1, platform: 'android', active: 1 }] },
  profile: { profile: { phone: '+9647700000001', name: 'Huda', email: 'h@example.com', company: 'Huda Co' } },
  signatures: {
    signatures: [
      { id: 1, reference: 'SIG-1', signer_name: 'Huda', status: 'pending', note: 'sign', lifecycle: { label: 'Draft' }, document_id: 4, files: [{ id: 1, original_name: 'signed.pdf', status: 'review', review_note: 'ok' }] },
    ],
  },
  approvals: { accounts: [{ id: 1, name: 'Huda', reference: 'A-1' }], marketing: [{ id: 2, name: 'Ali', reference: 'M-2', organization: 'Ali Co' }] },
  campaigns: {
    campaigns: [{ id: 1, title: 'Expo week', state: 'scheduled', scheduled_at: 1775050200 }],
    delivery: [{ channel: 'push', status: 'sent', total: 10, received: 8, opened: 3 }],
  },
  privacy: {},
  verify: {},
  contracts: { documents: [contract] },
};
