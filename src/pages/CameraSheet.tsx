// Placeholder until the camera sheet is drawn.
import type { PageKit } from '@/shell/PageKit';

export function CameraSheet(_props: { kit: PageKit }) {
  return null;
}
