import { ScrollViewStyleReset } from 'expo-router/html';
import type { ReactNode } from 'react';

import { earlyRowsScript, earlyRowsTable } from './features/series/early_rows_page';
import { earlyResolverPages, earlySeasonReads } from './features/series/early_season_reads';
import { earlyReadScript } from './platform/http/early_reads';
import { settings } from './settings';
import { colors } from './theme';
import { iconFontFaces } from './ui/icon_fonts';

// The page around every address rendered at export time. Runs in Node only, never in a browser.
// The icon fonts are declared here, so the glyphs in the page need no font loader in script.
const pageStyle = `html, body { background-color: ${colors.primary}; }${iconFontFaces()}`;
// A series or watch address starts its season's read as the page is parsed, long before the
// app's scripts arrive, and a watch address its episode's resolver page once the season is in;
// the app takes those reads over (platform/http/early_reads).
const earlyRead = earlyReadScript(earlySeasonReads(settings), earlyResolverPages(settings));
// On a series address the rows are drawn from that read's answer before the app has started
// (features/series/early_rows_page).
const earlyRows = earlyRowsScript(earlyRowsTable(settings));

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
        <script dangerouslySetInnerHTML={{ __html: earlyRead }} />
        <script dangerouslySetInnerHTML={{ __html: earlyRows }} />
      </head>
      <body>{children}</body>
    </html>
  );
}
