// Renders the Workspace screen inside the store, with a route the test can change.
import { act, render } from '@testing-library/react-native';
import { useState } from 'react';
import { MobileStateProvider } from '@/state/MobileState';
import { useMobileState, type WholeStore } from './useMobileState';
import { Workspace } from '@/shell/Workspace';

export type WorkspaceHandle = ReturnType<typeof render> & {
  store: () => WholeStore;
  go: (route: string) => void;
};

export function renderWorkspace(initialRoute = 'home'): WorkspaceHandle {
  let latest: WholeStore | null = null;
  let setRoute: (route: string) => void = () => {};

  function Probe() {
    latest = useMobileState();
    return null;
  }

  function Harness() {
    const [route, set] = useState(initialRoute);
    setRoute = set;
    return (
      <MobileStateProvider route={route}>
        <Probe />
        <Workspace />
      </MobileStateProvider>
    );
  }

  const view = render(<Harness />);
  return {
    ...view,
    store: () => latest!,
    go: (route) => act(() => setRoute(route)),
  };
}

/** Lets pending promise callbacks run inside act. */
export async function flush(times = 3) {
  for (let i = 0; i < times; i++) await act(async () => {});
}
