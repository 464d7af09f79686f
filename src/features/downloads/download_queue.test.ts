/*
 * Drives a DownloadQueue against fake services: a test asks for downloads, plays the server's side
 * through the fake transfers, and then reads the queue's snapshot, the files on the fake disk and
 * the toasts. Time is faked too, so nothing moves on until a test lets pending file work settle
 * and advances the clock. Transfers are numbered in the order they were started, across all
 * downloads and retries of a test. The second group gives the queue a function that supplies fresh
 * addresses, to follow a refused address through to its replacement.
 */
import { createFakeServices } from '../../platform/fakes';
import { FRAME_MS } from '../../platform/fakes/fake_clock';
import { FAKE_APP_FILES } from '../../platform/fakes/fake_files';
import { DOWNLOADED, DownloadQueue, PROGRESS_MS, type DownloadAsk } from './download_queue';

const FOLDER = `${FAKE_APP_FILES}/Sunhawk`;
const target = (n: number) => `${FOLDER}/Sunhawk - Season 1 - Episode ${n}.mp4`;
/**
 * The address differs by episode and quality, while the target differs by episode alone: both
 * qualities become the same finished file.
 */
const ask = (n: number, quality: 'sd' | 'hd' = 'sd'): DownloadAsk => ({
  target: target(n),
  quality,
  url: `https://cdn.example/${n}-${quality}.mp4`,
  title: `Episode ${n}`,
  shown: false,
});

function setUp() {
  const { services, fakes } = createFakeServices();
  const queue = new DownloadQueue(services);
  let emits = 0;
  queue.subscribe(() => emits++);
  // Lets pending file work finish first, then moves the clock far enough for a waiting progress
  // telling and its frame.
  const idle = async () => {
    await fakes.files.idle();
    fakes.clock.advance(PROGRESS_MS + FRAME_MS);
  };
  const transfer = (i: number) => fakes.files.transfers[i];
  const states = () => queue.snapshot().map((job) => `${job.state} ${job.title} ${job.quality}`);
  return { queue, fakes, idle, transfer, states, emits: () => emits };
}

describe('the download queue', () => {
  it('runs one download at a time, each to its own file, each told by a toast', async () => {
    const { queue, fakes, idle, transfer, states } = setUp();
    queue.enqueue(ask(1));
    queue.enqueue(ask(2));
    await idle();
    expect(states()).toEqual(['running Episode 1 sd', 'queued Episode 2 sd']);
    expect(fakes.files.transfers).toHaveLength(1);
    // The announced length must equal the bytes sent, here 2 for "ab", for the file to count as
    // whole.
    transfer(0).respond(2).send('ab').finish();
    await idle();
    expect(states()).toEqual(['running Episode 2 sd']);
    transfer(1).respond(1).send('c').finish();
    await idle();
    expect(states()).toEqual([]);
    expect([fakes.files.read(target(1)), fakes.files.read(target(2))]).toEqual(['ab', 'c']);
    expect(fakes.toasts).toEqual([DOWNLOADED, DOWNLOADED]);
  });

  it('starts nothing while the app is in the background, and goes on when it is back', async () => {
    const { queue, fakes, idle, transfer, states } = setUp();
    queue.enqueue(ask(1));
    queue.enqueue(ask(2));
    await idle();
    fakes.setForeground(false);
    // The transfer already running goes on (the engine keeps it); the next one waits.
    transfer(0).respond(1).send('a').finish();
    await idle();
    expect(states()).toEqual(['queued Episode 2 sd']);
    expect(fakes.files.transfers).toHaveLength(1);
    // Asked for while in the background, it waits too.
    queue.enqueue(ask(3));
    await idle();
    expect(fakes.files.transfers).toHaveLength(1);
    // Taken just before the return to the foreground, so the later comparison shows a rise caused
    // by that return and what follows it.
    const version = queue.folderVersion();
    fakes.setForeground(true);
    await idle();
    expect(states()).toEqual(['running Episode 2 sd', 'queued Episode 3 sd']);
    expect(transfer(1).path).toBe(`${target(2)}.sd.part`);
    // The folder is read again: what ended meanwhile shows.
    expect(queue.folderVersion()).toBeGreaterThan(version);
  });

  it('takes up, in the background too, a transfer the engine kept running', async () => {
    const { queue, fakes, idle, states } = setUp();
    const part = `${target(1)}.hd.part`;
    // This record has no quality field, so the "hd" expected below can come only from the part
    // file's name; the title "E1" comes from the record. With a validator and 2 of 4 bytes
    // present, the part can be continued, so the transfer is expected to start from byte 2.
    fakes.files
      .addFile(part, 'ab')
      .addFile(
        `${part}.json`,
        JSON.stringify({ url: 'u', validator: '"v"', total: 4, title: 'E1' }),
      );
    fakes.files.running = [part];
    fakes.setForeground(false);
    await queue.reattach();
    await idle();
    expect(states()).toEqual(['running E1 hd']);
    expect(fakes.files.transfers.map((t) => [t.path, t.request.from])).toEqual([[part, 2]]);
  });

  it('a cancel of a waiting download drops it; of a running one stops it, keeping its part', async () => {
    const { queue, fakes, idle, transfer, states } = setUp();
    queue.enqueue(ask(1));
    queue.enqueue(ask(2));
    await idle();
    // The quoted value is the validator. It goes into the part's record, and without it the kept
    // bytes could not be continued later.
    transfer(0).respond(4, '"v"').send('ab');
    await idle();
    queue.cancel(target(2));
    // Checked without idle() in between: a waiting download has no transfer to wind down, so it
    // leaves the list at once. The running one below passes through "stopping" first.
    expect(states()).toEqual(['running Episode 1 sd']);
    queue.cancel(target(1));
    expect(states()).toEqual(['stopping Episode 1 sd']);
    await idle();
    expect(states()).toEqual([]);
    // The bytes stay in the part file and nothing appears at the target, because the move to the
    // target happens only after a transfer has completed.
    expect(fakes.files.read(`${target(1)}.sd.part`)).toBe('ab');
    expect(fakes.files.read(target(1))).toBeUndefined();
    expect(fakes.toasts).toEqual([]);
  });

  it('stop() settles once nothing writes the part file any more', async () => {
    const { queue, idle, transfer } = setUp();
    queue.enqueue(ask(1));
    await idle();
    transfer(0).respond(4, '"v"').send('ab');
    await idle();
    let stopped = false;
    const stopping = queue.stop(target(1)).then(() => (stopped = true));
    expect(stopped).toBe(false);
    // Awaited without moving the clock, so stop() must not depend on a progress timer or a frame
    // to settle.
    await stopping;
    expect(transfer(0).cancelled).toBe(true);
  });

  it('deleting the part of a running download stops it before the part goes', async () => {
    const { queue, fakes, idle, transfer } = setUp();
    queue.enqueue(ask(1));
    await idle();
    transfer(0).respond(4, '"v"').send('ab');
    await idle();
    const part = `${target(1)}.sd.part`;
    const order: string[] = [];
    const remove = fakes.files.deleteFile;
    // Wraps the fake's delete to note, at the moment of each call, whether the transfer had
    // already settled. Checking only the end state would miss a part file deleted while bytes were
    // still being written to it.
    fakes.files.deleteFile = (path) => {
      order.push(`${transfer(0).settled ? 'stopped' : 'writing'} ${path}`);
      return remove(path);
    };
    await queue.deletePart(target(1), part);
    expect(order).toEqual([`stopped ${part}`, `stopped ${part}.json`]);
    expect(fakes.files.entries.has(part)).toBe(false);
    expect(queue.snapshot()).toEqual([]);
  });

  it('the other quality asked for while one runs: that one stops, its part kept, and the new one runs', async () => {
    const { queue, fakes, idle, transfer, states } = setUp();
    queue.enqueue(ask(1, 'sd'));
    await idle();
    transfer(0).respond(4, '"v"').send('ab');
    await idle();
    // Same target, other quality: the queue takes this as a replacement for the running download
    // and not as a second one.
    queue.enqueue(ask(1, 'hd'));
    await idle();
    expect(states()).toEqual(['running Episode 1 hd']);
    expect(transfer(1).path).toBe(`${target(1)}.hd.part`);
    // The hd part file does not exist yet, so its transfer starts at byte 0; the 2 sd bytes belong
    // to another stream and are not used for it.
    expect(transfer(1).request.from).toBe(0);
    expect(fakes.files.read(`${target(1)}.sd.part`)).toBe('ab');
  });

  it('a failure in its dialog waits for Retry or Close; an unseen one is told by a toast', async () => {
    const { queue, fakes, idle, transfer, states } = setUp();
    // With shown set, the failure stays in the list as a "failed" job for the dialog to display,
    // and no toast is given.
    queue.enqueue({ ...ask(1), shown: true });
    await idle();
    transfer(0).respond(4, '"v"').send('ab').breakOff();
    await idle();
    expect(states()).toEqual(['failed Episode 1 sd']);
    expect(fakes.toasts).toEqual([]);
    queue.retry(target(1));
    await idle();
    // The retry picks up what the first attempt left on disk: 2 bytes in the part file, and the
    // validator and length 4 in its record.
    expect(transfer(1).request).toMatchObject({ from: 2, validator: '"v"', total: 4 });
    // Hidden before the second failure arrives, so that failure has no dialog: it is told by a
    // toast and the job leaves the list.
    queue.hide(target(1));
    transfer(1).failWithStatus(503);
    await idle();
    expect(states()).toEqual([]);
    expect(fakes.toasts).toEqual(['Download failed: the server answered 503']);
  });

  it('tells progress at most once a frame and once in PROGRESS_MS, every other change at once', async () => {
    const { queue, fakes, transfer, emits } = setUp();
    queue.enqueue(ask(1));
    // Uses the fake files' own idle() here, since the helper of setUp() would also move the clock
    // and let the progress telling through too early.
    await fakes.files.idle();
    const before = emits();
    transfer(0).respond(100, '"v"');
    for (let i = 0; i < 50; i++) transfer(0).send('x');
    await fakes.files.idle();
    // The first telling waits for the time since the start, then for a frame.
    expect(emits()).toBe(before);
    fakes.clock.advance(PROGRESS_MS);
    expect(emits()).toBe(before);
    fakes.clock.advance(FRAME_MS);
    expect(emits()).toBe(before + 1);
    // The snapshot holds the newest count for whoever reads it.
    expect(queue.snapshot()[0]).toMatchObject({ received: 50, total: 100 });
    // The expected single telling holds only while ten frames span the PROGRESS_MS wait once and
    // not twice, so a change to either constant can upset this loop.
    for (let i = 0; i < 10; i++) {
      transfer(0).send('y');
      await fakes.files.idle();
      fakes.clock.advance(FRAME_MS);
    }
    // Ten frames of progress: told once more, PROGRESS_MS after the last telling.
    expect(emits()).toBe(before + 2);
    // A change of state is told at once.
    queue.cancel(target(1));
    expect(emits()).toBe(before + 3);
  });
});

describe('an address that has expired', () => {
  // The two addresses differ only in their signature. They must not be equal: runJob gives up with
  // the first error when the fresh address is the one just refused.
  const OLD = 'https://cdn.example/1-sd.mp4?sig=old';
  const FRESH = 'https://cdn.example/1-sd.mp4?sig=fresh';
  const PAGE = 'https://watch.example/sunhawk-1';
  const part = `${target(1)}.sd.part`;

  /** A download whose part file holds 'ab' of 'abcd' fetched from an address signed long ago. */
  function resumed(fresh: string | null = FRESH) {
    const { services, fakes } = createFakeServices();
    const relinks: string[] = [];
    // Notes each request for a fresh address, so the tests can count them and see which page and
    // quality were asked for.
    const queue = new DownloadQueue(services, async (page, quality) => {
      relinks.push(`${page} ${quality}`);
      return fresh;
    });
    // The validator and the length 4 are what allow the 2 bytes on disk to be continued; without
    // either, the part file would be deleted and the transfer would begin at 0.
    const record = { url: OLD, validator: '"v"', total: 4, title: 'Episode 1', quality: 'sd' };
    fakes.files
      .addFile(part, 'ab')
      .addFile(`${part}.json`, JSON.stringify({ ...record, page: PAGE }));
    // Shown, so that a failure stays in the snapshot, where the tests can read its text.
    queue.enqueue({ ...ask(1), url: OLD, page: PAGE, shown: true });
    const settle = async () => {
      // Several rounds, because work set off by one step of the clock is settled only by the
      // idle() of the next round.
      for (let i = 0; i < 4; i++) {
        await fakes.files.idle();
        fakes.clock.advance(PROGRESS_MS + FRAME_MS);
      }
    };
    const asked = () =>
      fakes.files.transfers.map((t) => [t.url, t.request.from, t.request.validator]);
    return {
      queue,
      fakes,
      relinks,
      settle,
      asked,
      transfer: (i: number) => fakes.files.transfers[i],
    };
  }

  it.each([403, 410])(
    'a %i to a continuation: the episode page gives a fresh address, which goes on from the part file',
    async (status) => {
      const { queue, fakes, relinks, settle, asked, transfer } = resumed();
      await settle();
      transfer(0).failWithStatus(status);
      await settle();
      expect(relinks).toEqual([`${PAGE} sd`]);
      // Both requests start at byte 2 with the same validator: a refusal leaves the part file and
      // its record alone, and the second run reads them again from disk.
      expect(asked()).toEqual([
        [OLD, 2, '"v"'],
        [FRESH, 2, '"v"'],
      ]);
      // The answer repeats the validator "v". A different one at an offset above 0 would fail as a
      // changed file; here 2 kept bytes and 2 new ones make up the announced 4.
      transfer(1).continueAt(2, 4, '"v"').send('cd').finish();
      await settle();
      expect([fakes.files.read(target(1)), queue.snapshot(), fakes.toasts]).toEqual([
        'abcd',
        [],
        [DOWNLOADED],
      ]);
    },
  );

  it('the fresh address refused too: the usual failure, once, and the part file stays for later', async () => {
    const { queue, fakes, relinks, settle, transfer } = resumed();
    await settle();
    transfer(0).failWithStatus(403);
    await settle();
    transfer(1).failWithStatus(403);
    await settle();
    // The second refusal is not met with another request: runJob starts the fresh address from
    // within its error handler, so a failure there goes straight to the caller.
    expect(relinks).toHaveLength(1);
    expect(fakes.files.transfers).toHaveLength(2);
    expect(queue.snapshot()).toMatchObject([
      { state: 'failed', failure: 'Download failed: the server answered 403' },
    ]);
    expect(fakes.files.read(part)).toBe('ab');
    // The next Resume starts from the fresh address, whose record now stands.
    expect(JSON.parse(fakes.files.read(`${part}.json`)!)).toMatchObject({ url: FRESH, page: PAGE });
  });

  // Two ways to end after one transfer. With 403 the page is asked but gives null, and the
  // original error is passed on; 404 does not count as an expired address, so the page is not
  // asked even though a fresh address could be had.
  it.each([
    ['no fresh address on the page', null, 403],
    ['another failure than a refused address', FRESH, 404],
  ])('%s: the failure shows at once', async (_, fresh, status) => {
    const { queue, relinks, settle, transfer, fakes } = resumed(fresh);
    await settle();
    transfer(0).failWithStatus(status);
    await settle();
    expect(relinks).toHaveLength(status === 403 ? 1 : 0);
    expect(fakes.files.transfers).toHaveLength(1);
    expect(queue.snapshot()).toMatchObject([
      { state: 'failed', failure: `Download failed: the server answered ${status}` },
    ]);
  });
});
