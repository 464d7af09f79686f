import {
  completeHandler,
  createDownloadTask,
  setConfig,
  type DownloadTask as EngineTask,
} from '@kesha-antonov/react-native-background-downloader';
import { AppState, Platform } from 'react-native';

import { MAX_WINDOWS, windowCount } from './engine_resume';
import {
  discardSegment,
  engineTasksByPart,
  factsOf,
  fileAt,
  joinSegment,
  newEngineId,
  segmentPathOf,
  settleSegment,
  sizeOf,
} from './engine_tasks';
import {
  DownloadError,
  asDownloadError,
  parseContentRange,
  isStartOver,
  readAnswer,
  type DownloadListener,
  type DownloadOutcome,
  type DownloadRequest,
  type DownloadStart,
  type DownloadTask,
} from './types';

// One download() on a phone: the engine task that carries it, the answer it accepted, and
// what happens when the engine does something the app did not ask for.
//
// Android: the app never asks the engine to resume a task. The engine resumes by the bytes of
// its own segment (ResumableDownloader.kt executeDownload: Range "bytes=<its count>-" set after
// the app's headers, replacing the app's Range), which is the wrong part of the file for a
// segment that continues a part file. It also does so by itself: a job the system stopped
// is started again from its count (UIDTDownloadJobService.kt onStopJob, onStartJob), and a
// download cut by a force stop comes back paused (Downloader.kt restoreRecoverableDownloads).
// So a cancel stops the task after its segment joined the part file, the next transfer is a new
// task from the part's size with the app's own Range and If-Range, and a transfer the engine
// resumed by itself is caught by its byte count (more bytes than the file has left, another
// length) and asked for anew.
//
// iOS: the engine reports begin for any answer with a body, error pages too
// (RNBackgroundDownloader.mm reportBeginIfNeeded), and tells the status only at the end: a
// transfer fails with the status as its error code, or completes for 200 and 206
// (getServerError). Until then its bytes are in the session's own file, not in the app's, so
// the answer is judged, and recorded, only once the status is known. A cancel keeps the
// session's bytes as resume data, which replays the task's first request; that is used again
// only for the very same address and a task that began at byte 0.

/** The job layer's request, with the whole length its record keeps. */
type Request = DownloadRequest & { total?: number };

/** How an engine task came to carry this transfer. */
type Origin = 'launched' | 'kept' | 'resumed';

/** Asking again after the engine went its own way, more often than this, is a failure. */
const MAX_RESTARTS = 3;

let configured = false;

// Once, before the first transfer: the Android notification shows the transfer's progress.
function configureEngine() {
  if (configured) return;
  configured = true;
  setConfig({ showNotificationsEnabled: true, progressInterval: 500 });
}

function headerOf(headers: Record<string, string | null> | undefined) {
  const byName = new Map(
    Object.entries(headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]),
  );
  return (name: string) => byName.get(name.toLowerCase()) ?? null;
}

// The engine reports an HTTP error with its status as errorCode; anything else with -1 on
// Android and an NSURLError code (negative) on iOS (android DownloadResult.kt httpError,
// fromException; ios getServerError, didCompleteWithError). iOS also sends the NSError of a
// finished file it could not move into place, of NSCocoaErrorDomain (saveFile,
// sendDownloadCompletionEvent): the file-writing codes overlap the statuses of 5xx
// (NSFileWriteUnknownError 512 to NSFileWriteUnsupportedSchemeError 518) and none is the
// server's; NSFileWriteOutOfSpaceError (640) is a full disk; the session's own file errors
// are NSURLErrorCannotCreateFile (-3000) to NSURLErrorCannotMoveFile (-3005).
const IOS_FILE_ERRORS = new Set([4, 512, 513, 514, 515, 516, 517, 518, 642]);
const IOS_OUT_OF_SPACE = 640;

function engineFailure(error: string, errorCode: number, ios: boolean): DownloadError {
  if (ios && errorCode === IOS_OUT_OF_SPACE) return new DownloadError('storage', error);
  if (ios && (IOS_FILE_ERRORS.has(errorCode) || (errorCode <= -3000 && errorCode >= -3005))) {
    return new DownloadError('file', error);
  }
  if (errorCode >= 400 && errorCode <= 599) {
    return new DownloadError('status', `HTTP ${errorCode}`, errorCode);
  }
  if (/ENOSPC|No space|not enough space|disk full/i.test(error)) {
    return new DownloadError('storage', error);
  }
  return new DownloadError('connection', error);
}

const stopQuietly = (task: EngineTask) => task.stop().catch(() => undefined);

export function download(request: DownloadRequest, listener: DownloadListener): DownloadTask {
  return new PhoneTransfer(request, listener).task;
}

class PhoneTransfer {
  readonly task: DownloadTask;
  private readonly part: string;
  private readonly ios = Platform.OS === 'ios';
  private total: number;
  private validator: string | null;

  private engine: EngineTask | null = null;
  private origin: Origin = 'launched';
  /** Where the current engine task's segment goes in the part file. */
  private offset = 0;
  /** The answer accepted for the current engine task. */
  private answer: DownloadStart | null = null;
  /** iOS: the answer recorded from a transfer's headers before its status came. */
  private foretold: DownloadStart | null = null;
  /** iOS: the headers of the current answer, until its status is known. */
  private heard: { header: (name: string) => string | null; expectedBytes: number } | null = null;
  private restarts = 0;
  /** Ends the wait for the app to be visible. */
  private wake: (() => void) | null = null;
  private cancelled = false;
  private ended = false;
  /** Engine events and the app's own steps, one at a time and in order. */
  private chain: Promise<void> = Promise.resolve();
  private settle: (outcome: DownloadOutcome) => void = () => undefined;
  private reject: (error: DownloadError) => void = () => undefined;

  constructor(
    private readonly request: Request,
    private readonly listener: DownloadListener,
  ) {
    this.part = request.path;
    this.total = request.total ?? -1;
    this.validator = request.validator;
    const done = new Promise<DownloadOutcome>((resolve, reject) => {
      this.settle = resolve;
      this.reject = reject;
    });
    this.task = { done, cancel: () => this.cancel() };
    configureEngine();
    this.step(() => this.takeUpOrLaunch());
  }

  private step(work: () => Promise<void> | void) {
    this.chain = this.chain
      .then(() => (this.ended ? undefined : work()))
      .catch((error: unknown) => this.fail(asDownloadError(error, 'file')));
  }

  private finish(outcome: DownloadOutcome) {
    if (this.ended) return;
    this.ended = true;
    this.settle(outcome);
  }

  private fail(error: DownloadError) {
    if (this.ended) return;
    this.ended = true;
    this.reject(error);
  }

  private partSize(): number {
    return sizeOf(this.part) ?? 0;
  }

  private cancelledOutcome(): DownloadOutcome {
    return { status: 'cancelled', received: this.partSize(), total: this.total };
  }

  // ---- taking up what the engine holds, or asking anew ----

  private async takeUpOrLaunch() {
    const held = (await engineTasksByPart()).get(this.part) ?? [];
    if (this.cancelled) return this.finish(this.cancelledOutcome());
    if (held.length === 1 && this.takeUp(held[0])) return;
    for (const task of held) {
      // Stopped only once it stands still and its bytes are in the part file: a stop deletes
      // the segment (Downloader.kt cancelResumable).
      if (task.state === 'DOWNLOADING') await task.pause().catch(() => undefined);
      const from = factsOf(task).from;
      if (from !== null && from !== this.partSize()) discardSegment(this.part);
      else await settleSegment(this.part, this.total);
      await stopQuietly(task);
    }
    await this.launchFromPart();
  }

  /** Attaches to a task from before, when it still fits the part file; false when it does not. */
  private takeUp(task: EngineTask): boolean {
    const facts = factsOf(task);
    const size = this.partSize();
    if (this.ios && task.state === 'PAUSED') {
      // Held since a cancel; its resume data asks the old address again, by the session's own
      // count of bytes.
      if (facts.url !== this.request.url || facts.from !== 0 || size !== 0) return false;
      this.attach(task, 0, 'resumed');
      // Resume data the session no longer takes (resumeTaskInternal's @catch) would be offered
      // again at every start: it goes, and the file is asked for anew.
      void task
        .resume()
        .catch((error: unknown) => this.step(() => this.restart(task, String(error))));
      return true;
    }
    if (task.state !== 'DOWNLOADING') return false;
    // A segment goes where the part file ended when its task began.
    if (facts.from !== null && facts.from !== size) return false;
    // More bytes than the file has left: the engine asked by its own count.
    if (!this.ios && this.total >= 0 && task.bytesDownloaded > this.total - size) return false;
    // The engine knows the whole length: Android from its answer (Content-Range, else
    // Content-Length), iOS from a transfer that began at byte 0.
    if (this.total < 0 && task.bytesTotal > 0 && (!this.ios || size === 0)) {
      this.total = task.bytesTotal;
    }
    this.attach(task, size, 'kept');
    return true;
  }

  /** Joins what is beside the part file, then asks for the rest of the file. */
  private async launchFromPart() {
    await settleSegment(this.part, this.total);
    if (this.cancelled) return this.finish(this.cancelledOutcome());
    const size = this.partSize();
    if (this.total >= 0 && size === this.total && size > 0) {
      // It finished while the app was away: every byte is in.
      return this.finish({ status: 'complete', received: size, total: this.total });
    }
    // More bytes than the file has: none of them can be trusted. On Android, a part file so
    // small beside the rest that what the engine writes could not be checked against it
    // (engine_resume.ts) is not worth keeping either.
    const unchecked = !this.ios && windowCount(size, this.total - size) > MAX_WINDOWS;
    if (this.total >= 0 && (size > this.total || unchecked)) {
      this.total = -1;
      this.validator = null;
      return this.launch(0, null);
    }
    await this.launch(size, size > 0 ? this.validator : null);
  }

  /**
   * Android starts a transfer only while the app is visible: from the background the
   * JobScheduler refuses a user-initiated job (UIDTJobManager.kt scheduleJob) and the platform a
   * foreground service (Downloader.kt startDownloadService), and the engine's fallback runs
   * without a notification until the process is frozen. A transfer asked for anew while the app
   * is away waits for it to come back.
   */
  private untilVisible(): Promise<void> {
    if (this.ios || AppState.currentState === 'active') return Promise.resolve();
    return new Promise((resolve) => {
      const wake = () => {
        subscription.remove();
        this.wake = null;
        resolve();
      };
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'active') wake();
      });
      this.wake = wake;
    });
  }

  private async launch(from: number, validator: string | null) {
    await this.untilVisible();
    if (this.cancelled) return this.finish(this.cancelledOutcome());
    // A transfer from byte 0 replaces the part file: none may stay to be continued.
    if (from === 0 && fileAt(this.part).exists) fileAt(this.part).delete();
    const headers: Record<string, string> = {};
    if (from > 0) {
      headers.Range = `bytes=${from}-`;
      if (validator) headers['If-Range'] = validator;
    }
    const task = createDownloadTask({
      id: newEngineId(this.part),
      url: this.request.url,
      destination: segmentPathOf(this.part),
      headers,
      // Android 14+ names the notification after metadata.notificationTitle, the only title
      // it reads (UIDTDownloadJobService.kt onStartJob); below 14 the engine's service shows
      // its own fixed text.
      metadata: {
        path: this.part,
        from,
        url: this.request.url,
        ...(this.request.title ? { notificationTitle: this.request.title } : {}),
      },
    });
    this.attach(task, from, 'launched');
    task.start();
  }

  private attach(task: EngineTask, offset: number, origin: Origin) {
    this.engine = task;
    this.origin = origin;
    this.offset = offset;
    this.heard = null;
    this.answer = null;
    this.foretold = null;
    if (origin === 'kept' && !this.ios) {
      // Its answer was read before the restart, and only 200 and 206 get that far on Android:
      // what the part file's record knows of it stands.
      this.step(() => this.accepted(task, this.known()).then(() => undefined));
    }
    task
      .begin(({ expectedBytes, headers }) => {
        if (this.engine === task) this.step(() => this.heardBegin(task, expectedBytes, headers));
      })
      .progress(({ bytesDownloaded }) => this.progressed(task, bytesDownloaded))
      .done(({ bytesTotal }) => {
        if (this.engine === task) this.step(() => this.completed(task, bytesTotal));
        this.sessionHandled(task);
      })
      .error(({ error, errorCode }) => {
        if (this.engine === task) this.step(() => this.failed(task, error, errorCode));
        this.sessionHandled(task);
      });
  }

  /**
   * iOS lets a background session go only once its events are handled: told after the steps
   * the event started, also when they ended the transfer.
   */
  private sessionHandled(task: EngineTask) {
    if (!this.ios) return;
    this.chain = this.chain.then(() => void completeHandler(task.id)?.catch(() => undefined));
  }

  /** What the part file's record knows of the answer of a task from before. */
  private known(): DownloadStart {
    // The media type is not known again: it went with the headers.
    return { offset: this.offset, total: this.total, validator: this.validator, contentType: null };
  }

  // ---- the answer ----

  private async heardBegin(
    task: EngineTask,
    expectedBytes: number,
    headers: Record<string, string | null>,
  ) {
    if (this.engine !== task) return;
    const header = headerOf(headers);
    if (this.ios) {
      // Maybe an error page: judged when the status is known, at the end.
      this.heard = { header, expectedBytes };
      if (this.offset === 0) await this.foretell(task, header, expectedBytes);
      else await this.refuseOtherRange(task, header);
      return;
    }
    // Android reports begin for 200 and 206 only (executeDownload); errors fail without it.
    await this.judge(task, header('content-range') !== null ? 206 : 200, header, expectedBytes);
  }

  /**
   * iOS, a transfer from byte 0: what the headers say of a video is recorded as they come, so
   * that a transfer that ends while no script runs is known at the next start. No part file and
   * no earlier record are at stake from byte 0 (the job layer starts a fresh record); the
   * answer is judged again by its status at the end. Headers that are no video's wait for it.
   */
  private async foretell(
    task: EngineTask,
    header: (name: string) => string | null,
    expectedBytes: number,
  ) {
    const status = header('content-range') !== null ? 206 : 200;
    const asked = { from: 0, validator: null, total: -1 };
    const read = readAnswer(asked, status, header, status === 206 ? -1 : expectedBytes);
    if (read instanceof DownloadError || isStartOver(read)) return;
    this.foretold = read;
    try {
      await this.listener.onStart?.(read);
    } catch (error) {
      await this.abandon(task, asDownloadError(error, 'file'));
    }
  }

  /**
   * iOS, a continuation: a 206 of another range, validator or length cannot continue the part
   * file, whatever its status turns out to be. It stops now, so that a script that goes away
   * before the end leaves no such segment to be found at the next start. A body without a
   * range (a whole file, or an error page) waits for its status.
   */
  private async refuseOtherRange(task: EngineTask, header: (name: string) => string | null) {
    const range = parseContentRange(header('content-range'));
    if (range === null || range.first < 0) return;
    const asked = { from: this.offset, validator: this.validator, total: this.total };
    const read = readAnswer(asked, 206, header, -1);
    if (isStartOver(read)) await this.startOver(task, read.reason);
  }

  /** The rule every platform keeps: the answer's status and range decide where its bytes go. */
  private async judge(
    task: EngineTask,
    status: number,
    header: (name: string) => string | null,
    expectedBytes: number,
  ): Promise<boolean> {
    // The validator and length the part file's bytes belong to: a 206 of another file starts
    // over (the shared rule in types.ts).
    const asked = { from: this.offset, validator: this.validator, total: this.total };
    const read = readAnswer(asked, status, header, status === 206 ? -1 : expectedBytes);
    if (read instanceof DownloadError) {
      await this.abandon(task, read);
      return false;
    }
    if (isStartOver(read)) {
      await this.startOver(task, read.reason);
      return false;
    }
    if (read.offset !== this.offset) {
      if (this.ios && read.offset === 0) {
        // The whole file came: it replaces the part file.
        this.offset = 0;
      } else {
        await this.startOver(task, 'the server sent the whole file');
        return false;
      }
    }
    return this.accepted(task, read);
  }

  private async accepted(task: EngineTask, answer: DownloadStart): Promise<boolean> {
    this.answer = answer;
    this.total = answer.total;
    if (answer.offset === 0 || answer.validator !== null) this.validator = answer.validator;
    const told = this.foretold;
    this.foretold = null;
    if (told && JSON.stringify(told) === JSON.stringify(answer)) return this.engine === task;
    try {
      await this.listener.onStart?.(answer);
    } catch (error) {
      await this.abandon(task, asDownloadError(error, 'file'));
      return false;
    }
    return this.engine === task;
  }

  private progressed(task: EngineTask, bytes: number) {
    if (this.engine !== task || this.cancelled || this.ended) return;
    const shown = this.shownProgress();
    if (!shown) return;
    const { offset, total } = shown;
    if (!this.ios && total >= 0 && bytes > total - offset) {
      // More than was left: the engine resumed by its own count (a job the system stopped and
      // ran again), which is now the file's own offset. Its segment is sorted out at the end.
      this.listener.onProgress(Math.min(bytes, total), total);
      return;
    }
    this.listener.onProgress(offset + bytes, total);
  }

  /** Where the engine's count starts in the file, and the file's length, as known so far. */
  private shownProgress(): { offset: number; total: number } | null {
    if (this.answer) return { offset: this.answer.offset, total: this.total };
    // Android counts only once its answer is accepted.
    if (!this.ios) return null;
    if (this.origin !== 'launched') return { offset: this.offset, total: this.total };
    if (!this.heard) return null;
    // Not judged yet (the status comes at the end): shown as the headers say.
    const range = parseContentRange(this.heard.header('content-range'));
    const { expectedBytes } = this.heard;
    if (range) return { offset: this.offset, total: range.length };
    return { offset: 0, total: expectedBytes };
  }

  // ---- the end of an engine task ----

  private async completed(task: EngineTask, bytesTotal: number) {
    if (this.engine !== task || this.cancelled) return;
    const segment = sizeOf(segmentPathOf(this.part)) ?? 0;
    if (this.ios) {
      // The status was 200 or 206: now the answer counts.
      if (this.origin === 'launched') {
        const heard = this.heard ?? { header: () => null, expectedBytes: bytesTotal };
        const status = heard.header('content-range') !== null ? 206 : 200;
        if (!(await this.judge(task, status, heard.header, heard.expectedBytes))) return;
      } else {
        // Begun before a restart or a cancel: its headers went to the script of then. A whole
        // file's length tells a 200 from the continuation asked for; a task that began at byte
        // 0 knows the whole length (countOfBytesExpectedToReceive, with resumed bytes).
        if (this.offset > 0 && segment === this.total) this.offset = 0;
        if (this.offset === 0 && this.total < 0 && bytesTotal > 0) this.total = bytesTotal;
        if (!(await this.accepted(task, this.known()))) return;
      }
    }
    if (!this.ios && !this.answer) {
      // Android reports begin for each answer it takes as a body, 200 or 206; a done without
      // one came of an answer it never showed: a redirect without a Location, read as the
      // file (ResumableDownloader.kt executeDownload, whose when() falls through).
      return this.abandon(task, new DownloadError('status', 'an answer the engine never told'));
    }
    // Android's length is the whole file's (executeDownload: Content-Range's, else
    // Content-Length); where the answer told none, the engine may know it. A 200 to the
    // engine's own Range (the file changed under it) tells another length.
    if (!this.ios && this.total < 0 && bytesTotal > 0) this.total = bytesTotal;
    if (!this.ios && bytesTotal > 0 && this.total >= 0 && bytesTotal !== this.total) {
      return this.restart(task, `an answer of ${bytesTotal} bytes, not of ${this.total}`);
    }
    if (this.offset === 0 && fileAt(this.part).exists) fileAt(this.part).delete();
    const left = this.total >= 0 ? this.total - this.offset : -1;
    if (left >= 0 && segment !== left) {
      // More or fewer bytes than were left: the engine resumed by its own count (Android), or
      // the body ended early. What proves to be the file's joins; the rest is asked for.
      await settleSegment(this.part, this.total);
      if (this.partSize() !== this.total) {
        return this.restart(task, `a segment of ${segment} bytes where ${left} were left`);
      }
    } else await joinSegment(this.part);
    this.finish({ status: 'complete', received: this.partSize(), total: this.total });
  }

  private async failed(task: EngineTask, error: string, errorCode: number) {
    if (this.engine !== task || this.cancelled) return;
    // The file shrank or changed: a range past its end. The part file cannot be continued.
    if (errorCode === 416 && this.offset > 0)
      return this.startOver(task, 'the server answered 416');
    // What came of an accepted answer before the break stays; an error status wrote nothing.
    if (this.answer) await settleSegment(this.part, this.total);
    else discardSegment(this.part);
    this.fail(engineFailure(error, errorCode, this.ios));
  }

  // ---- when the engine went its own way ----

  /** The engine's segment is not the part asked for: it goes, and the rest is asked for anew. */
  private async restart(task: EngineTask, why: string) {
    // Only for the task that carries the transfer: several of its events may ask for this.
    if (this.engine !== task) return;
    this.engine = null;
    await stopQuietly(task);
    discardSegment(this.part);
    this.restarts += 1;
    if (this.restarts > MAX_RESTARTS) {
      return this.fail(new DownloadError('range', `the engine kept going its own way: ${why}`));
    }
    await this.launchFromPart();
  }

  /** The part file cannot be continued: the whole file is asked for, once. */
  private async startOver(task: EngineTask, why: string) {
    // Only for the task that carries the transfer: several of its events may ask for this.
    if (this.engine !== task) return;
    this.engine = null;
    await stopQuietly(task);
    discardSegment(this.part);
    if (this.offset === 0 || this.restarts >= MAX_RESTARTS) {
      return this.fail(new DownloadError('range', why));
    }
    this.restarts += 1;
    this.total = -1;
    this.validator = null;
    if (fileAt(this.part).exists) fileAt(this.part).delete();
    await this.launch(0, null);
  }

  /** An answer the app refuses: nothing of it joins the part file. */
  private async abandon(task: EngineTask, error: DownloadError) {
    // Only for the task that carries the transfer: several of its events may ask for this.
    if (this.engine !== task) return;
    this.engine = null;
    await stopQuietly(task);
    discardSegment(this.part);
    this.fail(error);
  }

  // ---- cancel ----

  private cancel() {
    if (this.cancelled || this.ended) return;
    this.cancelled = true;
    const task = this.engine;
    if (!task) {
      // Every step sees the flag before it asks for anything, also one waiting to be visible.
      this.wake?.();
      return;
    }
    this.step(async () => {
      if (this.ios && this.offset === 0) {
        // The session keeps what came as resume data (pauseTaskInternal,
        // cancelByProducingResumeData); the part file is what the Downloads tab offers to go
        // on with.
        await task.pause().catch(() => undefined);
        if (!fileAt(this.part).exists) fileAt(this.part).create();
      } else {
        await task.pause().catch(() => undefined);
        if (this.answer) await settleSegment(this.part, this.total);
        else discardSegment(this.part);
        await stopQuietly(task);
      }
      this.engine = null;
      this.finish(this.cancelledOutcome());
    });
  }
}
