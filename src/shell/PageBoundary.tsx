// The last net under a page: a block that fails to draw shows an error line with "Try again" in
// the page's place, inside the frame, so the header, the tabs and the banners stay. What it catches
// goes into the error reports (when the build sends any).
import { Component, type ReactNode } from 'react';
import { reportFailure } from '@/platform/crashReports';
import { Banner, Body, PageScroll, pick, type Lang } from '@/ui';
import { PAGE_FAILED, TRY_AGAIN } from './pageFailed';

type Props = {
  lang: Lang;
  /** The route the page is drawn for, named in the error report. */
  route: string;
  /** What the page draws from: when any of them changes, the page is tried again. */
  resetKeys: readonly unknown[];
  /** Reloads the page data; the page is tried again when it ends. */
  onRetry: () => Promise<unknown>;
  /** The frame's button, so "Try again" is disabled while an action runs. */
  retryButton: (label: string, onPress: () => Promise<void>) => ReactNode;
  children: ReactNode;
};

type State = { failed: boolean; keys: readonly unknown[] };

const sameKeys = (a: readonly unknown[], b: readonly unknown[]) => a.length === b.length && a.every((key, i) => Object.is(key, b[i]));

export class PageBoundary extends Component<Props, State> {
  state: State = { failed: false, keys: this.props.resetKeys };

  // New keys try the page again before it draws, so a failure that comes with them (the data that
  // fails to draw) is caught once, not caught, reset and caught again.
  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return sameKeys(state.keys, props.resetKeys) ? null : { keys: props.resetKeys, failed: false };
  }

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    reportFailure(error, { boundary: 'page', route: this.props.route });
  }

  private retry = async () => {
    try {
      await this.props.onRetry();
    } finally {
      this.setState({ failed: false });
    }
  };

  render() {
    if (!this.state.failed) return this.props.children;
    const { lang, retryButton } = this.props;
    return (
      <PageScroll>
        <Banner tone="error">
          <Body>{pick(PAGE_FAILED, lang)}</Body>
          {retryButton(pick(TRY_AGAIN, lang), this.retry)}
        </Banner>
      </PageScroll>
    );
  }
}
