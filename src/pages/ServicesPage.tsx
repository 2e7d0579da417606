// Placeholder until the page is drawn.
import type { PageKit } from '@/shell/PageKit';

export function ServicesPage(_props: { kit: PageKit }) {
  return null;
}
