import { ScrollViewStyleReset } from 'expo-router/html';
import type { ReactNode } from 'react';

import { colors } from './theme';
import { iconFontFaces } from './ui/icon_fonts';

// The page around every address rendered at export time. Runs in Node only, never in a browser.
// The icon fonts are declared here, so the glyphs in the page need no font loader in script.
const pageStyle = `html, body { background-color: ${colors.primary}; }${iconFontFaces()}`;

export function AppDocument({ children }: { children: ReactNode }) {
  return (
    <html lang="en-US">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        {/* The browser's own bars, and the installed app's manifest (scripts/web_offline.js). */}
        <meta name="theme-color" content={colors.primary} />
        <ScrollViewStyleReset />
        <style dangerouslySetInnerHTML={{ __html: pageStyle }} />
      </head>
      <body>{children}</body>
    </html>
  );
}
