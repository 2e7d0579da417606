// Finding components by their type (React Native's own ScrollView, Modal, RefreshControl...), not
// only the host views they draw: the test renderer holds host views alone, so this climbs from each
// host view through React's own tree to the component that drew it.
import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { TestInstance } from 'test-renderer';

/** A drawn component: its props and, for a class component, its instance (a ref's target). */
export type Composite = { type: unknown; props: Record<string, any>; instance: any };

type Fiber = { type: unknown; elementType: unknown; memoizedProps: Record<string, any>; stateNode: unknown; return: Fiber | null; child: Fiber | null; sibling: Fiber | null };

/** Every component of `type` drawn under `within` (the whole screen by default), in drawing order. */
export function queryAllByType(type: ComponentType<any> | string, within: TestInstance = screen.container): Composite[] {
  const found: Composite[] = [];
  const visit = (first: Fiber | null) => {
    for (let fiber = first; fiber; fiber = fiber.sibling) {
      if (fiber.type === type || fiber.elementType === type) found.push({ type: fiber.type, props: fiber.memoizedProps, instance: fiber.stateNode });
      visit(fiber.child);
    }
  };
  visit(firstFiberUnder(within));
  return found;
}

/** The first of the fibers under a host view, or under the whole tree for the container. */
function firstFiberUnder(within: TestInstance): Fiber | null {
  const own = within.unstable_fiber as Fiber | null;
  if (own) return own.child;
  const host = within.queryAll(() => true)[0];
  let top = (host?.unstable_fiber ?? null) as Fiber | null;
  while (top?.return) top = top.return;
  return top?.child ?? null;
}

export function getAllByType(type: ComponentType<any> | string, within?: TestInstance): Composite[] {
  const all = queryAllByType(type, within);
  if (all.length === 0) throw new Error(`No component of type ${nameOf(type)} is drawn`);
  return all;
}

export function queryByType(type: ComponentType<any> | string, within?: TestInstance): Composite | null {
  const all = queryAllByType(type, within);
  if (all.length > 1) throw new Error(`${all.length} components of type ${nameOf(type)} are drawn, not one`);
  return all[0] ?? null;
}

export function getByType(type: ComponentType<any> | string, within?: TestInstance): Composite {
  const one = queryByType(type, within);
  if (!one) throw new Error(`No component of type ${nameOf(type)} is drawn`);
  return one;
}

function nameOf(type: ComponentType<any> | string) {
  return typeof type === 'string' ? type : (type.displayName ?? type.name ?? 'unnamed');
}
