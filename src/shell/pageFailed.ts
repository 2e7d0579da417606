// The texts shown where a page or a route could not be drawn.
import type { Pair } from '@/ui';

export const PAGE_FAILED: Pair = ['تعذّر عرض هذه الصفحة.', 'This page could not be shown.'];
export const TRY_AGAIN: Pair = ['إعادة المحاولة', 'Try again'];
