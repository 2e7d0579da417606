// Every address is a route of the one Workspace, which the root layout draws and keeps; the
// route itself draws nothing.
export { RouteError as ErrorBoundary } from '@/shell/RouteError';
export { generateStaticParams } from '@/shell/staticRoutes';

export default function WorkspaceRoute() {
  return null;
}
