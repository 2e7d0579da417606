import { useLocalSearchParams } from 'expo-router';
import { routeOfParam } from '@/routes/routes';
import { Workspace } from '@/shell/Workspace';

export { RouteError as ErrorBoundary } from '@/shell/RouteError';

export default function WorkspaceRoute() {
  const { path } = useLocalSearchParams<{ path?: string | string[] }>();
  return <Workspace route={routeOfParam(path)} />;
}
