/*
 * Checks how listedRows merges the queue's jobs with the download folder's entries into one
 * ordered list. The helpers build jobs and rows by hand under one folder, and shortly() runs
 * listedRows and reduces each row to a short string, so a case compares both the order and the
 * kind of the rows. A job and an unfinished row belong together when their part paths are equal,
 * so the helpers must build those paths alike.
 */
import type { FolderEntry } from '../../platform/files/types';
import { listedRows, type DownloadListing, type DownloadRow } from './download_listing';
import type { Job } from './job_state';

const F = '/f/Sunhawk';

function finished(name: string): DownloadRow {
  const entry: FolderEntry = { path: `${F}/${name}`, name, isDirectory: false, size: 1 };
  return { kind: 'finished', entry, removable: true };
}

/**
 * A null quality stands for a part file whose name carries no quality, "x.mp4.part" instead of
 * "x.mp4.sd.part".
 */
function unfinished(name: string, quality: 'sd' | 'hd' | null): DownloadRow {
  const target = `${F}/${name}`;
  const part = quality ? `${target}.${quality}.part` : `${target}.part`;
  return { kind: 'unfinished', target, part, quality, name, received: 1, record: null };
}

/**
 * The fields depend on the state: a failed job carries its failure text, a running or stopping one
 * its byte counts, a queued one neither.
 */
function job(name: string, state: Job['state'], quality: 'sd' | 'hd' = 'sd'): Job {
  const target = `${F}/${name}`;
  const base = {
    target,
    part: `${target}.${quality}.part`,
    quality,
    url: 'u',
    title: name,
    shown: false,
    runningOn: false,
  };
  if (state === 'queued') return { ...base, state };
  if (state === 'failed') return { ...base, state, failure: 'x' };
  return { ...base, state, received: 1, total: 2 };
}

/** Each row in short: what it is and its name. */
function shortly(jobs: Job[], rows: DownloadRow[], managed = true): string[] {
  const listing: DownloadListing = { managed, rows };
  return listedRows(jobs, listing).map((row) => {
    // Cuts the folder and the slash after it, so the expected strings hold bare file names.
    if (row.kind === 'job') return `${row.job.state} ${row.job.target.slice(F.length + 1)}`;
    if (row.kind === 'finished') return `file ${row.entry.name}`;
    return `part ${row.name} ${row.quality ?? 'old'}`;
  });
}

/**
 * Takes fractions too: 7.5 gives "Episode 7.5.mp4", which must sort before 9.
 */
const S1 = (n: number) => `Sunhawk - Season 1 - Episode ${n}.mp4`;

describe("the Downloads tab's rows", () => {
  // Episode numbers compare as numbers, so 9 comes before 12, where a plain text sort would turn
  // them round. Jobs keep the order they are given in, episode 3 before 1. An unfinished row is
  // dropped only if an active job writes the very same part path: a running hd job hides the hd
  // part but not the sd one, and a failed job hides nothing.
  it.each<[string, Job[], DownloadRow[], string[]]>([
    ['nothing at all', [], [], []],
    [
      'finished files by series, season and episode number, other names last',
      [],
      [
        finished('notes.txt'),
        finished(S1(12)),
        finished('Sunhawk - Season 2 - Episode 1.mp4'),
        finished(S1(9)),
        finished('Iron Caravan - Episode 3.mp4'),
        finished(S1(7.5)),
        finished('Sunhawk - Season 1 - Episode Finale.mp4'),
      ],
      [
        'file Iron Caravan - Episode 3.mp4',
        `file ${S1(7.5)}`,
        `file ${S1(9)}`,
        `file ${S1(12)}`,
        'file Sunhawk - Season 1 - Episode Finale.mp4',
        'file Sunhawk - Season 2 - Episode 1.mp4',
        'file notes.txt',
      ],
    ],
    [
      'running and waiting downloads first, in the queue order; a failed one is a dialog, not a row',
      [job(S1(3), 'running'), job(S1(1), 'queued'), job(S1(2), 'failed')],
      [finished(S1(5))],
      [`running ${S1(3)}`, `queued ${S1(1)}`, `file ${S1(5)}`],
    ],
    [
      'the part file a download writes shows as that download, one of the other quality as unfinished',
      [job(S1(3), 'running', 'hd')],
      [unfinished(S1(3), 'hd'), unfinished(S1(3), 'sd'), unfinished(S1(2), null)],
      [`running ${S1(3)}`, `part ${S1(2)} old`, `part ${S1(3)} sd`],
    ],
    [
      'a download asked to stop still writes its part file',
      [job(S1(3), 'stopping')],
      [unfinished(S1(3), 'sd')],
      [`stopping ${S1(3)}`],
    ],
    [
      'the part file of a failed download is unfinished again',
      [job(S1(3), 'failed')],
      [unfinished(S1(3), 'sd')],
      [`part ${S1(3)} sd`],
    ],
    [
      'an episode is finished and its other quality unfinished',
      [],
      [unfinished(S1(1), 'hd'), finished(S1(1))],
      [`file ${S1(1)}`, `part ${S1(1)} hd`],
    ],
  ])('%s', (_case, jobs, rows, expected) => {
    expect(shortly(jobs, rows)).toEqual(expected);
  });

  it('where nothing can be managed, no downloads are shown', () => {
    // The running job is left out as well: listedRows takes jobs into account only when the
    // listing is managed.
    expect(shortly([job(S1(1), 'running')], [], false)).toEqual([]);
  });

  it('gives every row its own key', () => {
    // Four rows of one episode: the hd job, the finished file, the sd part and the part without a
    // quality. The prefixes "job:" and "part:" keep the job's key apart from the finished file's,
    // which is the bare path, though both name the same target.
    const rows = listedRows([job(S1(1), 'running', 'hd')], {
      managed: true,
      rows: [finished(S1(1)), unfinished(S1(1), 'sd'), unfinished(S1(1), null)],
    });
    expect(new Set(rows.map((row) => row.key)).size).toBe(rows.length);
  });
});
