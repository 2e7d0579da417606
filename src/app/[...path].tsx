// Every address is a route of the one Workspace, which the root layout draws and keeps; the
// route itself draws nothing, so it has no boundary of its own (the root layout's catches).
export { generateStaticParams } from '@/shell/staticRoutes';

export default function WorkspaceRoute() {
  return null;
}
