import { useEffect, useRef, useState } from 'react';

import { single } from '../../lib/addresses';
import { useRouteParams } from '../../navigation';
import { useServices, type Services } from '../../platform';
import type { Clock } from '../../platform/clock/types';
import type { Database, DatabaseReference, DatabaseValue } from '../../platform/database/types';
import { settings } from '../../settings';
import { databaseReferenceFor, seriesOfAddress } from './series_source';

// The season's read starts where its address is first known (the series route, as the tap or
// the address opens it), not once the series screen's own script has arrived and drawn; the
// screen then takes that read over instead of reading again. This file comes with the first
// script, so it holds no screen code.

interface AheadRead {
  /** The database and node read. */
  key: string;
  value: Promise<DatabaseValue>;
  startedAt: number;
  settled: boolean;
  /** Given to a screen already: a later read of the node reads again. */
  taken: boolean;
}

/** A read started ahead is taken over only this soon after it started. */
const FRESH_MS = 30_000;

// The last read of each database (one per services object, so tests stay apart).
const lastReads = new WeakMap<Database, AheadRead>();

type ReadNode = (key: string, node: DatabaseReference) => Promise<DatabaseValue>;

function readingThrough(database: Database, read: ReadNode): Database {
  const wrap = (root: string, node: DatabaseReference): DatabaseReference => ({
    path: node.path,
    child: (name) => wrap(root, node.child(name)),
    once: () => read(`${root} ${JSON.stringify(node.path)}`, node),
  });
  return { open: (root) => wrap(root, database.open(root)) };
}

function start(
  database: Database,
  clock: Pick<Clock, 'now'>,
  key: string,
  node: DatabaseReference,
  taken: boolean,
): AheadRead {
  const read: AheadRead = {
    key,
    value: node.once(),
    startedAt: clock.now(),
    settled: false,
    taken,
  };
  const settle = () => void (read.settled = true);
  read.value.then(settle, settle);
  lastReads.set(database, read);
  return read;
}

/**
 * The database as a starter reads it: a read of the node already under way, or answered and
 * not taken yet while it is fresh (a tap started it, then the route asks), is not doubled.
 */
export function readingAhead(database: Database, clock: Pick<Clock, 'now'>): Database {
  return readingThrough(database, (key, node) => {
    const last = lastReads.get(database);
    const waiting = last && !last.taken && clock.now() - last.startedAt < FRESH_MS;
    if (last && last.key === key && (!last.settled || waiting)) return last.value;
    return start(database, clock, key, node, false).value;
  });
}

/**
 * The database as the series screen reads it: the first read of a node takes over a read of
 * it started ahead, if that one is recent and no screen took it yet; every other read is new.
 */
export function takingOverReadAhead(database: Database, clock: Pick<Clock, 'now'>): Database {
  return readingThrough(database, (key, node) => {
    const last = lastReads.get(database);
    if (last && last.key === key && !last.taken && clock.now() - last.startedAt < FRESH_MS) {
      last.taken = true;
      return last.value;
    }
    // Known as under way, so that a starter called after the screen does not read it twice.
    return start(database, clock, key, node, true).value;
  });
}

/**
 * Starts the read of the season that a series address names (`/series/<slug>?season=N`),
 * unless one of that node is under way; the series screen takes it over. A failure is the
 * screen's to show.
 */
export function readSeasonAhead(
  { database, clock }: Pick<Services, 'database' | 'clock'>,
  slug: string | undefined,
  season: string | undefined,
): void {
  const series = seriesOfAddress(settings, slug, season);
  if (series === null) return;
  const node = databaseReferenceFor(
    series.card,
    series.season,
    readingAhead(database, clock),
    settings,
  );
  node?.once().catch(() => undefined);
}

/** Starts the read of the season the series route's address names, once per address. */
export function useSeasonReadAhead(): void {
  const params = useRouteParams<{ slug: string; season: string }>();
  const services = useServices();
  const slug = single(params.slug);
  const season = single(params.season);
  const address = JSON.stringify([slug, season]);
  // In the route's first render in the browser, not after the commit: a tap renders the whole
  // screen below the route before any effect runs, which at a slow phone's pace is longer than
  // the read's round trip.
  const [startedInRender] = useState(() => {
    if (typeof window === 'undefined') return null;
    readSeasonAhead(services, slug, season);
    return address;
  });
  // The effect starts the read where the render did not, and again only for another address:
  // the router may mount the route's effects only once its screen shows (React's activity),
  // when the screen has taken the first read already, so a second call would read it again.
  const started = useRef(startedInRender);
  useEffect(() => {
    if (started.current === address) return;
    started.current = address;
    readSeasonAhead(services, slug, season);
  }, [services, slug, season, address]);
}
