// The browser build's scripts, started once the page drawn at build time is on screen: the page is
// already the first screen, so nothing it shows should wait for the scripts to be run.
import { Children, isValidElement, type ReactElement, type ReactNode } from 'react';

type Script = ReactElement<{ src: string }>;

function isScript(node: ReactNode): node is Script {
  return isValidElement<{ src?: unknown }>(node) && node.type === 'script' && typeof node.props.src === 'string';
}

/**
 * Adds the scripts, in their order, once the first frame has been drawn. A hidden tab draws no
 * frames, so it starts them at once; the time-out covers a first frame that never comes.
 */
export function startScriptsSource(sources: readonly string[]): string {
  const list = JSON.stringify(sources).replace(/</g, '\\u003c');
  return (
    `(function(sources){var started=false;function start(){if(started)return;started=true;` +
    `sources.forEach(function(src){var script=document.createElement('script');script.src=src;script.async=false;document.body.appendChild(script);});}` +
    `if(document.visibilityState==='hidden'){start();}else{requestAnimationFrame(function(){setTimeout(start,0);});setTimeout(start,1000);}})(${list});`
  );
}

function isScriptPreload(node: ReactNode): boolean {
  return isValidElement<{ rel?: unknown; as?: unknown }>(node) && node.type === 'link' && node.props.rel === 'preload' && node.props.as === 'script';
}

/**
 * The document's head nodes without the early fetch of the scripts: fetched while the page is
 * first drawn, they would compete with it on a slow line for code that runs only after it.
 */
export function withoutScriptPreloads(nodes: ReactNode): ReactNode[] {
  return Children.toArray(nodes).filter((node) => !isScriptPreload(node));
}

/** The document's body nodes with their script tags replaced by one starter run after the first frame. */
export function StartAfterPaint({ nodes }: { nodes: ReactNode }) {
  const all = Children.toArray(nodes);
  const sources = all.filter(isScript).map((script) => script.props.src);
  return (
    <>
      {all.filter((node) => !isScript(node))}
      {sources.length > 0 && <script dangerouslySetInnerHTML={{ __html: startScriptsSource(sources) }} />}
    </>
  );
}
