// The document around the browser build's pages, drawn at build time only.
import { ScrollViewStyleReset, useServerDocumentContext } from 'expo-router/html';
import type { PropsWithChildren } from 'react';
import { StartAfterPaint, withoutScriptPreloads } from '@/shell/StartAfterPaint';
import { colors } from '@/ui/tokens';

export default function Document({ children }: PropsWithChildren) {
  // The router's own head and body nodes: the styles, the scripts and what starts them.
  const { htmlAttributes, bodyAttributes, headNodes, bodyNodes } = useServerDocumentContext();
  return (
    // Arabic, as every start is: the page drawn here is the app's first frame. The language switch
    // rewrites lang and dir.
    <html {...htmlAttributes} lang="ar" dir="rtl">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <meta name="theme-color" content={colors.paper} />
        <title>KARVELTON</title>
        <ScrollViewStyleReset />
        {withoutScriptPreloads(headNodes)}
      </head>
      {/* The screen keeps its own left-to-right layout, as on the phone; each text sets its direction. */}
      <body {...bodyAttributes} style={{ ...bodyAttributes?.style, direction: 'ltr' }}>
        {children}
        <StartAfterPaint nodes={bodyNodes} />
      </body>
    </html>
  );
}
