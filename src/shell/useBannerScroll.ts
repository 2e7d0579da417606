// The error and notice banners stand at the top of the page area; one that appears while the page
// is scrolled down would be off-screen, so the page scrolls up to it. Screen readers hear it from
// the banner's own live region.
import { useEffect, useRef } from 'react';
import type { FlatList } from 'react-native';

export function useBannerScroll(error: string, notice: string) {
  const scroll = useRef<FlatList<unknown>>(null);
  useEffect(() => {
    if (error !== '') scroll.current?.scrollToOffset({ offset: 0, animated: true });
  }, [error]);
  useEffect(() => {
    if (notice !== '') scroll.current?.scrollToOffset({ offset: 0, animated: true });
  }, [notice]);
  return scroll;
}
