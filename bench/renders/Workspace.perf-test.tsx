// Render counts of the Workspace: a route change with its data, and one keystroke in a field.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { measureRenders } from 'reassure';
import { useState } from 'react';
import { api } from '@/service/api';
import { MobileStateProvider } from '@/state/MobileState';
import { Workspace } from '@/shell/Workspace';

jest.mock('@/service/api', () => require('@/test/fakeService').apiModule);
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

const user = { id: 7, name: 'Huda', role: 'client', permissions: '[]' };
const answers: Record<string, unknown> = {
  bootstrap: { user, phone: '+9647700000001', csrf: 'c' },
  documents: { documents: [{ id: 1, reference: 'D-1', category: 'Contract', created_at: '2026-01-01' }] },
  requests: { requests: [{ id: 4, reference: 'R-4', service: 'Booth', status: 'submitted' }] },
  services: { services: [{ id: 1, title: 'Booth', summary: 'A booth' }] },
  events: { events: [] },
};

const routeSetter: { current: (route: string) => void } = { current: () => {} };
const go = (route: string) => routeSetter.current(route);
function Harness({ initial }: { initial: string }) {
  const [route, setRoute] = useState(initial);
  routeSetter.current = setRoute;
  return <Workspace route={route} />;
}

const settle = () => act(async () => {});

beforeEach(() => {
  (api as jest.Mock).mockImplementation(async (action: string) => answers[action] ?? {});
});

const ui = (initial: string) => (
  <MobileStateProvider>
    <Harness initial={initial} />
  </MobileStateProvider>
);

// Each figure of interest is the difference between a scenario and its baseline.
test('baseline: documents shown with data', async () => {
  await measureRenders(ui('documents'), { scenario: settle });
});

test('route change to requests with its data', async () => {
  await measureRenders(ui('documents'), {
    scenario: async () => {
      await settle();
      await act(async () => go('requests'));
      await settle();
    },
  });
});

test('baseline: new request form shown', async () => {
  await measureRenders(ui('new'), { scenario: settle });
});

test('one keystroke in a field', async () => {
  await measureRenders(ui('new'), {
    scenario: async () => {
      await settle();
      fireEvent.changeText(screen.getAllByLabelText(/Service|الخدمة/)[0], 'B');
    },
  });
});
