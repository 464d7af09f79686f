// The app's one way to the router: screens take the addresses and moves they need from here
// and never name the router package themselves. On the web the bundler takes each name from
// the module that defines it (metro/babel_barrel_imports.js), so the router's index brings
// none of its other navigators into the first script.
import { useFocusEffect, useLocalSearchParams, usePathname, useRouter } from 'expo-router';
import { useMemo } from 'react';

import {
  downloadedFileAddress,
  seriesAddress,
  watchAddress,
  type WatchTarget,
} from './lib/addresses';

export { PageStack, Slot } from './navigation_stack';
export { default as Head } from 'expo-router/head';
export { useFocusEffect, usePathname };

/** The moves a screen can make. */
export interface AppNavigation {
  openSeries(title: string): void;
  openSettings(): void;
  watch(target: WatchTarget): void;
  /** The next episode takes the place of the one that ended, so back still leads to the list. */
  watchInstead(target: WatchTarget): void;
  playFile(name: string): void;
  /** 0: Home, 1: Downloads. A tab change is no step of its own in the history. */
  showTab(index: number): void;
  /** Keeps the chosen season in the address, without a history step. */
  setSeason(season: number): void;
  /** Back one step; with nothing behind (a deep link, a reload), to `fallback`. */
  back(fallback?: string): void;
}

export function useAppNavigation(): AppNavigation {
  const router = useRouter();
  return useMemo<AppNavigation>(
    () => ({
      openSeries: (title) => router.push(seriesAddress(title)),
      openSettings: () => router.push('/settings'),
      watch: (target) => router.push(watchAddress(target)),
      watchInstead: (target) => router.replace(watchAddress(target)),
      playFile: (name) => router.push(downloadedFileAddress(name)),
      showTab: (index) => router.replace(index === 1 ? '/downloads' : '/'),
      setSeason: (season) => router.setParams({ season: String(season) }),
      back: (fallback = '/') => {
        if (router.canGoBack()) router.back();
        else router.replace(fallback);
      },
    }),
    [router],
  );
}

/** The parameters of the address the calling screen was opened with. */
export function useRouteParams<T extends Record<string, string | string[]>>(): Partial<T> {
  return useLocalSearchParams<T>() as Partial<T>;
}
