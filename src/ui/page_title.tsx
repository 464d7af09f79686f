import { useCallback } from 'react';

import { Head, useFocusEffect } from '../navigation';
import { useServices } from '../platform';
import { appName } from '../settings';

/** A page's title: its names, most particular first, then the app's ("Others - Sunhawk in Urdu"). */
export function titleOf(...names: string[]): string {
  return [...names, appName].join(' - ');
}

/**
 * Names the page in the browser's title bar while it is the one on top, also again when the
 * page above it closes; the HTML rendered ahead of time carries it too.
 */
export function PageTitle({ title }: { title: string }) {
  const { pageTitle } = useServices();
  useFocusEffect(useCallback(() => pageTitle.set(title), [pageTitle, title]));
  return (
    <Head>
      <title>{title}</title>
    </Head>
  );
}
