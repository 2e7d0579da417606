/*
 * Runs the text built by startScriptsSource against a hand-made document, so each wait in it can
 * be stepped through: the frame, the zero-delay timer after it and the 1000 ms time-out. The
 * remaining tests look at the node lists: what StartAfterPaint draws in place of the script tags,
 * and what withoutScriptPreloads leaves of the head.
 */
import { act } from '@testing-library/react-native';
import { createRoot, type JsonElement, type TestInstance } from 'test-renderer';
import { StartAfterPaint, startScriptsSource, withoutScriptPreloads } from './StartAfterPaint';

/** Runs the starter against a stand-in document, with frames and timers held until `frame`/`timers` are called. */
function runStarter(sources: string[], visibilityState: 'visible' | 'hidden') {
  const added: { src: string; async: boolean }[] = [];
  const frames: (() => void)[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  const document = {
    visibilityState,
    // Starts as async, as script elements made by a browser's createElement do, so a recorded
    // false shows that the starter set it.
    createElement: () => ({ src: '', async: true }),
    body: { appendChild: (script: { src: string; async: boolean }) => added.push({ ...script }) },
  };
  new Function('document', 'requestAnimationFrame', 'setTimeout', startScriptsSource(sources))(
    document,
    (run: () => void) => frames.push(run),
    (run: () => void, ms: number) => timers.push({ run, ms }),
  );
  return {
    added,
    frame: () => frames.splice(0).forEach((run) => run()),
    // Timers stay in the list after they run, unlike frames, so a second call fires the same
    // callbacks again.
    timers: (upTo: number) => timers.filter((t) => t.ms <= upTo).forEach((t) => t.run()),
  };
}

describe('scripts started after the first frame', () => {
  const sources = ['/_expo/static/js/web/runtime.js', '/_expo/static/js/web/entry.js'];

  it('adds nothing before the first frame, then every script in its order, run in that order', () => {
    const starter = runStarter(sources, 'visible');
    expect(starter.added).toEqual([]);
    starter.frame();
    // The frame callback does no more than queue a zero-delay timer, so nothing is added yet.
    expect(starter.added).toEqual([]);
    starter.timers(0);
    expect(starter.added).toEqual(sources.map((src) => ({ src, async: false })));
  });

  it('adds them once, when the safety time-out comes after the frame', () => {
    const starter = runStarter(sources, 'visible');
    starter.frame();
    // Both the 1000 ms and the 0 ms timers are due here, and again on the next line: start is
    // called four times and adds the scripts once.
    starter.timers(1000);
    starter.timers(1000);
    expect(starter.added.map((s) => s.src)).toEqual(sources);
  });

  it('starts at once in a hidden tab, which draws no frames', () => {
    expect(runStarter(sources, 'hidden').added.map((s) => s.src)).toEqual(sources);
  });

  it('replaces the script tags of the document and keeps its other nodes', async () => {
    const root = createRoot();
    await act(() =>
      root.render(
        <StartAfterPaint
          nodes={[<meta key="m" name="x" />, ...sources.map((src) => <script key={src} defer src={src} />), <script key="inline" id="inline" />]}
        />,
      ),
    );
    const nodes = root.container.children.map((node) => (node as TestInstance).toJSON() as JsonElement);
    expect(nodes.map((node) => [node.type, node.props.name ?? node.props.id ?? 'starter'])).toEqual([
      ['meta', 'x'],
      ['script', 'inline'],
      ['script', 'starter'],
    ]);
    // A script tag left with its src would be loaded by the browser itself, without waiting for
    // the frame.
    expect(nodes.some((node) => 'src' in node.props)).toBe(false);
    expect(nodes[2].props.dangerouslySetInnerHTML.__html).toContain(JSON.stringify(sources));
  });

  it('drops the early fetch of the scripts from the head, and nothing else', () => {
    const head = [
      <link key="icon" rel="icon" href="/favicon.ico" />,
      ...sources.map((src) => <link key={src} rel="preload" href={src} as="script" />),
      <link key="font" rel="preload" href="/font.woff2" as="font" />,
    ];
    expect(withoutScriptPreloads(head).map((node) => (node as { props: { href: string } }).props.href)).toEqual(['/favicon.ico', '/font.woff2']);
  });

  it('cannot end its own script tag through a source', () => {
    expect(startScriptsSource(['/a.js?</script><script>alert(1)//'])).not.toContain('</script>');
  });
});
