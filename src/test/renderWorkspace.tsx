// Renders the Workspace screen inside the store, with a route the test can change.
import { act, render, type RenderResult } from '@testing-library/react-native';
import { useState } from 'react';
import { MobileStateProvider } from '@/state/MobileState';
import { useMobileState, type WholeStore } from './useMobileState';
import { Workspace } from '@/shell/Workspace';

export type WorkspaceHandle = RenderResult & {
  store: () => WholeStore;
  go: (route: string) => Promise<void>;
};

export async function renderWorkspace(initialRoute = 'home'): Promise<WorkspaceHandle> {
  let latest: WholeStore | null = null;
  let setRoute: (route: string) => void = () => {};

  // Sits inside the provider next to the Workspace, so each of its renders leaves the store it
  // read in `latest`, out of the tree's reach for the test.
  function Probe() {
    latest = useMobileState();
    return null;
  }

  function Harness() {
    const [route, set] = useState(initialRoute);
    // Hands the state setter out of the component, so `go` can change the route from outside;
    // before the first render it is a no-op.
    setRoute = set;
    return (
      <MobileStateProvider route={route}>
        <Probe />
        <Workspace />
      </MobileStateProvider>
    );
  }

  const view = await render(<Harness />);
  return {
    ...view,
    // Read at call time: call it again after a change, as a store kept from earlier holds the old
    // search and message.
    store: () => latest!,
    go: (route) => act(() => setRoute(route)),
  };
}

/** Lets pending promise callbacks run inside act. */
export async function flush(times = 3) {
  for (let i = 0; i < times; i++) await act(async () => {});
}
