// Placeholder until the page is drawn.
import type { PageKit } from '@/shell/PageKit';

export function DocumentsPage(_props: { kit: PageKit }) {
  return null;
}
