// Render counts of the Workspace on the app's real route table: a route change with its data, one
// keystroke in a field and in the chat box, how many times a route change mounts the frame (its
// header), commits with the Workspace drawing and draws the frame itself, and how many times a
// keystroke draws the frame.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { measureRenders } from 'reassure';
import { getMockContext } from 'expo-router/testing-library';
import { ExpoRoot } from 'expo-router/build/ExpoRoot';
import { api } from '@/service/api';
import { frameDraws } from '@/test/frameDraws';

// babel-jest lifts these mocks above the imports, so each factory must fetch what it needs with
// require. The lift also limits outside variables to names that begin with "mock", which is why
// the counter below is called mockFrame.
jest.mock('@/service/api', () => require('@/test/fakeService').apiModule);
jest.mock('@/platform/notifications', () => require('@/test/fakeNotifications').notificationsModule);
// Each drawing of the frame builds its page kit once.
jest.mock('@/shell/usePageKit', () => require('@/test/frameDraws').countingPageKit());
// Counts the header's mounts (a frame made again mounts a new header) and the commits in which the
// Workspace drew.
const mockFrame = { mounts: 0, draws: 0 };
// React calls onRender once for a commit in which anything inside the Profiler rendered. Several
// renders batched into one commit therefore add 1, and a state change deep in the tree counts as
// well.
jest.mock('@/shell/Workspace', () => {
  const { createElement, Profiler } = require('react');
  const { Workspace } = jest.requireActual('@/shell/Workspace');
  const counted = () => {
    mockFrame.draws += 1;
  };
  return { Workspace: (props: object) => createElement(Profiler, { id: 'workspace', onRender: counted }, createElement(Workspace, props)) };
});
jest.mock('@/shell/Header', () => {
  const { createElement, useEffect } = require('react');
  const { Header } = jest.requireActual('@/shell/Header');
  return {
    Header: (props: object) => {
      // The empty dependency list runs the effect once for each mounted header, so a header that
      // merely renders again adds nothing.
      useEffect(() => {
        mockFrame.mounts += 1;
      }, []);
      return createElement(Header, props);
    },
  };
});

process.env.EXPO_ROUTER_IMPORT_MODE = 'sync';
const APP = path.resolve(__dirname, '../../src/app');
const ROOT = path.resolve(__dirname, '../..');

const user = { id: 7, name: 'Huda', role: 'client', permissions: '[]' };
/**
 * Keyed by service action. An action with no entry here gets an empty object from the mock in
 * beforeEach.
 */
const answers: Record<string, unknown> = {
  bootstrap: { user, phone: '+9647700000001', csrf: 'c' },
  documents: { documents: [{ id: 1, reference: 'D-1', category: 'Contract', created_at: '2026-01-01' }] },
  requests: { requests: [{ id: 4, reference: 'R-4', service: 'Booth', status: 'submitted' }] },
  services: { services: [{ id: 1, title: 'Booth', summary: 'A booth' }] },
  events: { events: [] },
  support_history: { conversations: [] },
  support_poll: {
    id: 5, reference: 'KRV-SUP-5', state: 'assigned', mode: 'human', has_older: false, proposals: [],
    messages: Array.from({ length: 20 }, (_, i) => ({ id: i + 1, kind: i % 2 === 0 ? 'client' : 'staff', body: `message ${i + 1}` })),
  },
};

/**
 * An empty async act lets resolved promises and the state updates they cause finish. It does not
 * wait for timers.
 */
const settle = () => act(async () => {});
const app = (address: string) => <ExpoRoot context={getMockContext(APP)} location={address} />;
/**
 * A label can match more than one element, so the first is taken. changeText hands over the
 * field's whole new value, not one added character, so "B" stands for a single keystroke only in
 * an empty field.
 */
const typeInto = (label: RegExp, typed: string) => fireEvent.changeText(screen.getAllByLabelText(label)[0], typed);
const toRequests = () => fireEvent.press(screen.getByRole('tab', { name: 'طلباتي' }));

beforeEach(() => {
  // The answers come through a promise, so a page first draws without its data and draws again
  // once they land. That is why the scenarios settle before they act.
  (api as jest.Mock).mockImplementation(async (action: string) => answers[action] ?? {});
});

// Each figure of interest is the difference between a scenario and its baseline.
test('baseline: documents shown with data', async () => {
  await measureRenders(app('/documents'), { scenario: settle });
});

test('route change to requests with its data', async () => {
  await measureRenders(app('/documents'), {
    scenario: async () => {
      // Repeats what the baseline does, so that subtracting the baseline leaves only the tab press
      // and the arrival of the requests.
      await settle();
      await act(async () => toRequests());
      await settle();
    },
  });
});

test('baseline: new request form shown', async () => {
  await measureRenders(app('/new'), { scenario: settle });
});

test('one keystroke in a field', async () => {
  await measureRenders(app('/new'), {
    scenario: async () => {
      await settle();
      await typeInto(/Service|الخدمة/, 'B');
    },
  });
});

test('baseline: chat conversation shown', async () => {
  await measureRenders(app('/chat/5'), { scenario: settle });
});

test('one keystroke in the chat box', async () => {
  await measureRenders(app('/chat/5'), {
    scenario: async () => {
      await settle();
      await typeInto(/Message|الرسالة/, 'B');
    },
  });
});

test('frame drawings of a keystroke', async () => {
  const drawsOf = async (address: string, label: RegExp) => {
    const view = await render(app(address));
    await settle();
    // Read after the page has settled, so the draws of mounting and loading stay out of the
    // figure.
    const before = frameDraws.count;
    await act(async () => typeInto(label, 'B'));
    await settle();
    // Proves the keystroke reached the field's state; otherwise a count of 0 could just mean that
    // nothing was typed.
    expect(screen.getAllByLabelText(label)[0].props.value).toBe('B');
    const drawn = frameDraws.count - before;
    // The counter is shared, so this page must be gone before the next address is measured.
    await view.unmount();
    return drawn;
  };
  const draws = { field: await drawsOf('/new', /Service|الخدمة/), chat: await drawsOf('/chat/5', /Message|الرسالة/) };
  mkdirSync(path.join(ROOT, '.reassure'), { recursive: true });
  writeFileSync(path.join(ROOT, '.reassure/keystroke-draws.json'), JSON.stringify(draws));
});

test('frame mounts of a route change', async () => {
  // Earlier tests in this file also mounted headers. The other two counters are not reset, so they
  // are used only as differences.
  mockFrame.mounts = 0;
  await render(app('/documents'));
  await settle();
  const before = mockFrame.mounts;
  const drawsBefore = mockFrame.draws;
  const pageKitsBefore = frameDraws.count;
  await act(async () => toRequests());
  await settle();
  mkdirSync(path.join(ROOT, '.reassure'), { recursive: true });
  // With 1 mount before the press and 1 after it, routeChange is 0 and the frame was kept; with 2
  // after it, routeChange is 1 and the frame was made again.
  writeFileSync(path.join(ROOT, '.reassure/frame-mounts.json'), JSON.stringify({ first: before, routeChange: mockFrame.mounts - before, draws: mockFrame.draws - drawsBefore, frameDraws: frameDraws.count - pageKitsBefore }));
  expect(screen.getByRole('tab', { name: 'طلباتي', selected: true })).toBeTruthy();
});
