// The scrubber cuts what is personal out of a report and keeps what says where the app failed.
import type { ErrorEvent } from '@sentry/browser';
import { scrubBreadcrumb, scrubReport, scrubText, scrubUrl, scrubValue } from './crashScrub';

describe('free text', () => {
  it.each([
    ['a bearer token', 'refused with Authorization: Bearer eyJhbGciOi.eyJzdWIiOi.c2lnbmF0dXJl', ['eyJhbGciOi', 'c2lnbmF0dXJl']],
    ['an access and a refresh token as key=value', 'access_token=at-9f8e7d6c refresh_token: "rt-1a2b3c4d"', ['at-9f8e7d6c', 'rt-1a2b3c4d']],
    ['a long opaque token', 'session 4f9c2e7a1b8d3f6e0a5c9b2d7e4f1a8c ended', ['4f9c2e7a1b8d3f6e0a5c9b2d7e4f1a8c']],
    ['an international phone number', 'no account for +971 50 123 4567', ['123 4567', '971']],
    ['a local phone number', 'sms to 0501234567 failed', ['0501234567']],
    ['a phone number in Arabic-Indic digits', 'رقم ٠٥٠١٢٣٤٥٦٧', ['٠٥٠١٢٣٤٥٦٧']],
    ['a six-digit code', 'code 482913 rejected', ['482913']],
    ['a six-digit code in Arabic-Indic digits', 'الرمز ٤٨٢٩١٣', ['٤٨٢٩١٣']],
    ['an email address', 'mail to layla.h@example.com bounced', ['layla.h@example.com']],
    ['a file name', 'upload of passport-scan.JPG failed', ['passport-scan']],
    ['a quoted message body', 'cannot send "my passport number is X1234"', ['passport number']],
    ['an Arabic message body', 'message مرحبا، أرسلت لكم العقد failed', ['مرحبا', 'العقد']],
    ['query values of an address', 'GET https://karvelton.com/mobile-api.php?action=chat_send&phone=0501234567 failed', ['chat_send', '0501234567']],
    ['a file on the device', 'cannot read file:///data/user/0/cache/DocumentPicker/contract.pdf', ['DocumentPicker', 'contract']],
  ])('cuts %s', (_, text, personal) => {
    const scrubbed = scrubText(text);
    for (const part of personal) expect(scrubbed).not.toContain(part);
  });

  it.each([
    'TypeError: Cannot read property length of undefined',
    'network_timeout after 30000 ms',
    'invalid_response: HTTP 502',
    'Request 1234 failed',
    'requests/12',
  ])('keeps what says where it failed: %s', (text) => {
    expect(scrubText(text)).toBe(text);
  });
});

describe('addresses', () => {
  it.each([
    ['https://karvelton.com/mobile-api.php?action=document_download&id=7&token=abc#x', 'https://karvelton.com/mobile-api.php?action=[scrubbed]&id=[scrubbed]&token=[scrubbed]'],
    ['https://karvelton.com/files/ID%20card.png', 'https://karvelton.com/files/[file]'],
    ['/requests/12?from=sms', '/requests/12?from=[scrubbed]'],
    ['content://media/external/images/44', '[file]'],
    ['https://karvelton.com/app/home', 'https://karvelton.com/app/home'],
  ])('%s', (address, scrubbed) => {
    expect(scrubUrl(address)).toBe(scrubbed);
  });
});

describe('records', () => {
  it('cuts the values of personal keys at any depth and scrubs the other texts', () => {
    const record = {
      accessToken: 'a',
      refresh_token: 'b',
      headers: { Authorization: 'Bearer c' },
      form: { phoneNumber: '0501234567', otp: '482913', fileName: 'x.pdf', body: 'hello', displayName: 'Layla' },
      code: 'network_timeout',
      attempts: 3,
      note: undefined,
      reason: 'sent to +971501234567',
    };
    expect(scrubValue(record)).toEqual({
      accessToken: '[scrubbed]',
      refresh_token: '[scrubbed]',
      headers: '[scrubbed]',
      form: { phoneNumber: '[scrubbed]', otp: '[scrubbed]', fileName: '[scrubbed]', body: '[scrubbed]', displayName: '[scrubbed]' },
      code: 'network_timeout',
      attempts: 3,
      note: '[scrubbed]',
      reason: 'sent to [phone]',
    });
  });
});

describe('breadcrumbs', () => {
  it.each([
    ['console lines', { category: 'console', message: 'token t' }],
    ['taps and clicks', { category: 'ui.click', message: 'button[aria-label="passport.pdf"]' }],
  ])('drops %s', (_, crumb) => {
    expect(scrubBreadcrumb(crumb)).toBeNull();
  });

  it('keeps a request’s method, status and scrubbed address, never its body or headers', () => {
    const crumb = {
      type: 'http',
      category: 'fetch',
      data: { method: 'POST', status_code: 200, url: 'https://karvelton.com/mobile-api.php?action=login&phone=0501234567', body: 'code=482913', request_headers: { Authorization: 'Bearer t' } },
    };
    expect(scrubBreadcrumb(crumb)).toEqual({ type: 'http', category: 'fetch', data: { method: 'POST', status_code: 200, url: 'https://karvelton.com/mobile-api.php?action=[scrubbed]&phone=[scrubbed]' } });
  });

  it('scrubs the text and data of any other breadcrumb', () => {
    const crumb = { category: 'navigation', message: 'opened chat with 0501234567', data: { from: '/chat?draft=hello', to: '/requests/12', phone: '0501234567' } };
    expect(scrubBreadcrumb(crumb)).toEqual({ category: 'navigation', message: 'opened chat with [phone]', data: { from: '/chat?draft=[scrubbed]', to: '/requests/12', phone: '[scrubbed]' } });
  });
});

describe('reports', () => {
  const report: ErrorEvent = {
    type: undefined,
    message: 'code 482913',
    exception: { values: [{ type: 'Error', value: 'send "hi" to 0501234567 failed', mechanism: { type: 'generic', handled: true, data: { file: 'a.pdf' } } }] },
    user: { id: '7', email: 'a@b.c', ip_address: '10.0.0.1' },
    server_name: 'layla-phone',
    extra: { draft: { body: 'hi' }, reason: 'Bearer tok' },
    contexts: { device: { model: 'Pixel 8' }, app: { app_build: '260101' }, chat: { text: 'hi' } },
    request: { url: 'https://karvelton.com/home?ref=0501234567', headers: { 'User-Agent': 'Chrome', Cookie: 'sid=1', Referer: 'https://x/?phone=1' }, data: 'phone=1' },
    breadcrumbs: [{ category: 'console', message: 'x' }, { category: 'app', message: '482913' }],
    tags: { route: 'requests/12' },
  };

  it('cuts the user, the device name, the request’s body and headers, and scrubs every text', () => {
    expect(scrubReport(report)).toEqual({
      type: undefined,
      message: 'code [code]',
      exception: { values: [{ type: 'Error', value: 'send "[text]" to [phone] failed', mechanism: { type: 'generic', handled: true, data: { file: '[scrubbed]' } } }] },
      extra: { draft: { body: '[scrubbed]' }, reason: 'Bearer [token]' },
      contexts: { device: { model: 'Pixel 8' }, app: { app_build: '260101' }, chat: { text: '[scrubbed]' } },
      request: { url: 'https://karvelton.com/home?ref=[scrubbed]', headers: { 'User-Agent': 'Chrome' } },
      breadcrumbs: [{ category: 'app', message: '[code]' }],
      tags: { route: 'requests/12' },
    });
  });
});
