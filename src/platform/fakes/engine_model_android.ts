// The Android side of @kesha-antonov/react-native-background-downloader 4.6.3, as an executable
// model written from its Kotlin (node_modules/.../android/src/main/java/com/eko). Each rule cites
// the file and function it comes from. What the model does not cover: the system download
// manager (it refuses the app's internal paths, so the engine never uses it for this app), the
// unmetered-network gate (this app allows metered networks), uploads and redirects.

import {
  EventLine,
  later,
  unusedMethods,
  TASK_RUNNING,
  TASK_SUSPENDED,
  appendBytes,
  lowerCaseKeys,
  withHeader,
  type Disk,
  type NativeDownloadOptions,
  type NativeTaskInfo,
} from './engine_model_events';
import { lineValue, type HeaderLine, type HostAnswer, type VideoHost } from './engine_model_host';

/** ResumableDownloader.kt DownloadState: one transfer, in a job or in the foreground service. */
interface Transfer {
  id: string;
  url: string;
  destination: string;
  headers: Record<string, string>;
  bytesDownloaded: number;
  bytesTotal: number;
  hasReportedBegin: boolean;
  paused: boolean;
  runner: 'job' | 'service';
  /** The foreground service could be started (not from the background on Android 12+). */
  foreground: boolean;
  answer: HostAnswer | null;
  /** Bytes of the current answer's body written so far. */
  sent: number;
}

/** A user-initiated job as the JobScheduler keeps it (UIDTJobManager.kt scheduleJob extras). */
interface Job {
  id: string;
  url: string;
  destination: string;
  startByte: number;
  totalBytes: number;
  metadata: string;
  running: boolean;
}

/** Downloader.kt PausedDownloadInfo: a paused download or a force-stop recovery snapshot. */
interface PausedInfo {
  id: string;
  url: string;
  destination: string;
  headers: Record<string, string>;
  bytesDownloaded: number;
  bytesTotal: number;
  metadata: string;
}

// DownloadConstants.kt
const BUFFER_SIZE = 8192;
const PROGRESS_REPORT_THRESHOLD = 0.01;
// android.app.DownloadManager STATUS_*, which UIDTJobRegistry.getAllActiveJobs and
// UIDTJobManager.getScheduledJobs report, mapped by RNBackgroundDownloaderModuleImpl.stateMap.
const STATUS_PENDING = 1;
const STATUS_RUNNING = 2;
const STATUS_PAUSED = 4;
const STATE_OF_STATUS: Record<number, number> = {
  [STATUS_PENDING]: TASK_RUNNING,
  [STATUS_RUNNING]: TASK_RUNNING,
  [STATUS_PAUSED]: TASK_SUSPENDED,
};

// Lines the platform's HttpURLConnection adds to every answer after the server's own (Android's
// OkHttp-based implementation: the sent and received times, the protocol, the response source).
// Read from what the platform is known to add, not from the engine's source.
const PLATFORM_LINES: HeaderLine[] = [
  ['X-Android-Sent-Millis', '0'],
  ['X-Android-Received-Millis', '0'],
  ['X-Android-Selected-Protocol', 'http/1.1'],
  ['X-Android-Response-Source', 'NETWORK 200'],
];

/**
 * HeaderUtils.kt extractResponseHeaders: it walks header lines by position up to the size of
 * connection.headerFields, a map of one entry per distinct name plus the status line; so when
 * names repeat, the last lines are never read, and of repeated names the last read wins.
 */
export function beginHeaders(lines: HeaderLine[]): Record<string, string> {
  const all = [...lines, ...PLATFORM_LINES];
  const distinct = new Set(all.map(([name]) => name.toLowerCase())).size;
  const headers: Record<string, string> = {};
  for (const [name, value] of all.slice(0, distinct + 1)) headers[name] = value;
  return headers;
}

export class AndroidEngineModel {
  readonly platform = 'android' as const;
  /** Whether the app is on screen: user-initiated jobs are only accepted then. */
  appVisible = true;

  /** The user leaves the app or comes back to it (React Native's AppState "change"). */
  async setVisible(visible: boolean): Promise<void> {
    this.appVisible = visible;
    this.events.emit('appStateChange', visible ? 'active' : 'background');
    return this.events.idle();
  }
  private processAlive = true;
  /**
   * Whether this process has the module (RNBackgroundDownloaderModuleImpl): a process the app
   * started does; one the JobScheduler started for a job does not, and there the job's
   * listener (UIDTJobRegistry.downloadListener, set by the module's initialize) is null, so
   * nothing of the module runs for its events: no event, no recovery snapshot written or
   * removed (maybeSnapshotActiveResumable, cleanupDownloadState).
   */
  private moduleLoaded = true;

  // Kept across process death: the JobScheduler's jobs, UIDTJobRegistry's SharedPreferences
  // (saveResumeState), StorageManager's paused downloads and recovery snapshots.
  readonly jobs = new Map<string, Job>();
  private resumeState = new Map<string, { headers: Record<string, string>; bytes: number }>();
  readonly paused = new Map<string, PausedInfo>();
  private snapshots = new Map<string, PausedInfo>();

  // The process's memory.
  private transfers = new Map<string, Transfer>();
  private metadataById = new Map<string, string>();
  private headersById = new Map<string, Record<string, string>>();
  private pendingHeaders = new Map<string, Record<string, string>>();
  private progressPercent = new Map<string, number>();
  private progressPending = new Map<string, { bytesDownloaded: number; bytesTotal: number }>();
  private showNotificationsEnabled = false;
  /** The title of each job's progress notification, as the engine draws it. */
  readonly notifications = new Map<string, string>();

  readonly events = new EventLine();
  /** What the library finds as NativeModules.RNBackgroundDownloader; new at each launch. */
  nativeModule: Record<string, unknown> = {};

  constructor(
    private readonly disk: Disk,
    readonly host: VideoHost,
    readonly sdk = 34,
  ) {
    this.launch();
  }

  // ---- the module's methods (RNBackgroundDownloaderModuleImpl.kt) ----

  private launch() {
    this.events.reset(true);
    this.nativeModule = {
      getConstants: () => ({
        documents: '/data/user/0/app/files',
        TaskRunning: TASK_RUNNING,
        TaskSuspended: TASK_SUSPENDED,
        TaskCanceling: 2,
        TaskCompleted: 3,
      }),
      download: (options: NativeDownloadOptions) => this.download(options),
      pauseTask: (id: string) => later(() => this.pauseTask(id)),
      resumeTask: (id: string) => later(() => this.resumeTask(id)),
      stopTask: (id: string) => later(() => this.stopTask(id)),
      getExistingDownloadTasks: () => later(() => this.existingTasks()),
      ...unusedMethods(),
      setNotificationGroupingConfig: (config: { showNotificationsEnabled?: boolean }) => {
        // Only Android 14+ keeps it (setNotificationGroupingConfig).
        if (this.sdk >= 34) this.showNotificationsEnabled = !!config.showNotificationsEnabled;
      },
      addListener: () => undefined,
      removeListeners: () => undefined,
    };
  }

  private download(options: NativeDownloadOptions) {
    const metadata = typeof options.metadata === 'string' ? options.metadata : '{}';
    const spec: PausedInfo = {
      id: options.id,
      url: options.url,
      destination: options.destination,
      headers: { ...(options.headers ?? {}) },
      bytesDownloaded: 0,
      bytesTotal: -1,
      metadata,
    };
    // download(): Android 16+ always takes the library's own downloader; 14 and 15 try a job
    // without the service fallback first; the download manager that comes next refuses a path
    // outside external storage (SecurityException), whose catch takes the library's own
    // downloader with the fallback.
    if (this.sdk >= 36) this.startWithResumableDownloader(spec, true);
    else if (this.sdk < 34 || !this.startWithResumableDownloader(spec, false)) {
      this.startWithResumableDownloader(spec, true);
    }
  }

  /** download() startWithResumableDownloader. */
  private startWithResumableDownloader(spec: PausedInfo, allowServiceFallback: boolean): boolean {
    this.cleanupStaleState(spec.id);
    this.progressPercent.set(spec.id, 0);
    this.progressPending.delete(spec.id);
    this.headersById.set(spec.id, spec.headers);
    this.metadataById.set(spec.id, spec.metadata);
    this.snapshots.set(spec.id, spec);
    const started = this.startDownloadService(spec, allowServiceFallback);
    if (!started) this.snapshots.delete(spec.id);
    return started;
  }

  /** Downloader.kt cleanupStaleState: a paused state of the id goes, with its file. */
  private cleanupStaleState(id: string) {
    const info = this.paused.get(id);
    if (!info) return;
    this.paused.delete(id);
    this.disk.delete(info.destination);
  }

  /** Downloader.kt startDownloadService: a job on Android 14+, else the foreground service. */
  private startDownloadService(info: PausedInfo, allowServiceFallback: boolean): boolean {
    if (this.sdk >= 34) {
      if (this.scheduleDownload(info)) return true;
      if (!allowServiceFallback) return false;
    }
    // startForegroundService from the background is refused on Android 12+; the bound
    // service still runs the transfer, without a foreground notification.
    const foreground = this.appVisible || this.sdk < 31;
    this.transfers.set(
      info.id,
      this.registerNewDownload(info, info.bytesDownloaded, info.bytesTotal, 'service', foreground),
    );
    return true;
  }

  /** UIDTJobManager.kt scheduleDownload; the job starts at once (onStartJob). */
  private scheduleDownload(info: PausedInfo): boolean {
    // The JobScheduler takes user-initiated jobs only from an app the user sees.
    if (!this.appVisible) return false;
    this.pendingHeaders.set(info.id, info.headers);
    this.resumeState.set(info.id, { headers: info.headers, bytes: info.bytesDownloaded });
    const job: Job = {
      id: info.id,
      url: info.url,
      destination: info.destination,
      startByte: info.bytesDownloaded,
      totalBytes: info.bytesTotal,
      metadata: info.metadata,
      running: false,
    };
    this.jobs.set(info.id, job);
    this.startJob(info.id);
    return true;
  }

  /**
   * ResumableDownloader.kt registerNewDownload: from byte 0 the old destination is deleted;
   * from a later byte the transfer goes on from there and reports no begin.
   */
  private registerNewDownload(
    info: PausedInfo,
    startByte: number,
    totalBytes: number,
    runner: Transfer['runner'],
    foreground: boolean,
  ): Transfer {
    if (startByte === 0) this.disk.delete(info.destination);
    return {
      id: info.id,
      url: info.url,
      destination: info.destination,
      headers: info.headers,
      bytesDownloaded: startByte,
      bytesTotal: totalBytes,
      hasReportedBegin: startByte > 0,
      paused: false,
      runner,
      foreground,
      answer: null,
      sent: 0,
    };
  }

  private pauseTask(id: string) {
    const transfer = this.transfers.get(id);
    if (transfer) {
      // pauseTask: the job ends (UIDTJobManager.pauseJob: jobFinished, activeJobs.remove);
      // the service keeps the paused state (ResumableDownloader.pause).
      transfer.paused = true;
      transfer.answer = null;
      if (transfer.runner === 'job') {
        this.transfers.delete(id);
        this.jobs.delete(id);
      }
      this.paused.set(id, this.recordOf(transfer, transfer.bytesDownloaded, transfer.bytesTotal));
      this.snapshots.delete(id);
      return;
    }
    // A job scheduled but not running (UIDTJobManager.cancelPendingJob).
    const job = this.jobs.get(id);
    if (this.sdk >= 34 && job && !job.running) {
      const state = this.resumeState.get(id);
      this.jobs.delete(id);
      this.resumeState.delete(id);
      this.paused.set(id, {
        id,
        url: job.url,
        destination: job.destination,
        headers: this.headersById.get(id) ?? state?.headers ?? {},
        bytesDownloaded: Math.max(state?.bytes ?? 0, job.startByte),
        bytesTotal: job.totalBytes,
        metadata: this.metadataById.get(id) ?? job.metadata,
      });
    }
  }

  private resumeTask(id: string) {
    const transfer = this.transfers.get(id);
    if (transfer?.paused) {
      // The service's paused state goes on from its own count (ResumableDownloader.resume).
      transfer.paused = false;
      this.paused.delete(id);
      return;
    }
    const info = this.paused.get(id);
    if (!info) return;
    // Downloader.kt resume: from the destination's length on disk, through a new job or the
    // service; executeDownload then asks for that byte with its own Range.
    this.paused.delete(id);
    const onDisk = this.disk.get(info.destination);
    const bytes = onDisk instanceof Uint8Array ? onDisk.length : info.bytesDownloaded;
    this.startDownloadService({ ...info, bytesDownloaded: bytes }, true);
  }

  private stopTask(id: string) {
    // stopTask: stopTaskProgress, cancelResumable, cleanupDownloadState. Each place the
    // download lived deletes its destination (ResumableDownloader.cancel,
    // Downloader.cancelResumable's paused state).
    this.progressPending.delete(id);
    this.notifications.delete(id);
    const transfer = this.transfers.get(id);
    if (transfer) {
      this.transfers.delete(id);
      this.disk.delete(transfer.destination);
    }
    this.jobs.delete(id);
    this.pendingHeaders.delete(id);
    this.resumeState.delete(id);
    this.cleanupDownloadState(id);
  }

  private cleanupDownloadState(id: string) {
    this.headersById.delete(id);
    this.metadataById.delete(id);
    this.progressPending.delete(id);
    this.progressPercent.delete(id);
    this.snapshots.delete(id);
    const info = this.paused.get(id);
    if (info) {
      this.paused.delete(id);
      this.disk.delete(info.destination);
    }
  }

  /** getExistingDownloadTasks, phases 2 to 4 (phase 1, the download manager, holds nothing). */
  private existingTasks(): NativeTaskInfo[] {
    const found: NativeTaskInfo[] = [];
    const seen = new Set<string>();
    const push = (info: NativeTaskInfo) => {
      if (seen.has(info.id)) return;
      seen.add(info.id);
      found.push(info);
    };
    if (this.sdk >= 34) {
      for (const job of this.jobs.values()) {
        const transfer = this.transfers.get(job.id);
        if (job.running && transfer) {
          push({
            id: job.id,
            metadata: job.metadata,
            state: STATE_OF_STATUS[transfer.paused ? STATUS_PAUSED : STATUS_RUNNING],
            bytesDownloaded: transfer.bytesDownloaded,
            bytesTotal: transfer.bytesTotal,
            destination: job.destination,
          });
        }
      }
      // UIDTJobManager.getScheduledJobs: a job that waits reports the queued state.
      for (const job of this.jobs.values()) {
        if (job.running) continue;
        push({
          id: job.id,
          metadata: job.metadata,
          state: STATE_OF_STATUS[STATUS_PENDING],
          bytesDownloaded: Math.max(this.resumeState.get(job.id)?.bytes ?? 0, job.startByte),
          bytesTotal: job.totalBytes,
          destination: job.destination,
        });
      }
    }
    for (const info of this.paused.values()) {
      push({
        id: info.id,
        metadata: info.metadata,
        state: TASK_SUSPENDED,
        bytesDownloaded: info.bytesDownloaded,
        bytesTotal: info.bytesTotal,
        destination: info.destination,
      });
    }
    for (const transfer of this.transfers.values()) {
      if (transfer.runner !== 'service') continue;
      push({
        id: transfer.id,
        // Phase 4 takes the metadata from this process's memory only.
        metadata: this.metadataById.get(transfer.id) ?? '{}',
        state: transfer.paused ? TASK_SUSPENDED : TASK_RUNNING,
        bytesDownloaded: transfer.bytesDownloaded,
        bytesTotal: transfer.bytesTotal,
        destination: transfer.destination,
      });
    }
    return found;
  }

  // ---- the transfer thread (ResumableDownloader.kt executeDownload) ----

  /** Opens the connection: the request, the answer's status, begin or the error. */
  private connect(transfer: Transfer): 'body' | 'ended' {
    // Custom headers first, then the Range of the engine's own count, which replaces any
    // Range of the caller's (setRequestProperty).
    let headers = { ...transfer.headers };
    const startByte = transfer.bytesDownloaded;
    if (startByte > 0) headers = withHeader(headers, 'Range', `bytes=${startByte}-`);
    const answer = followRedirects(this.host, transfer.url, lowerCaseKeys(headers));
    const length = Number(lineValue(answer.lines, 'content-length') ?? -1);
    switch (answer.status) {
      case 200:
        transfer.bytesTotal = length;
        if (startByte > 0) transfer.bytesDownloaded = 0;
        this.reportBegin(transfer, answer);
        break;
      case 206: {
        const range = lineValue(answer.lines, 'content-range');
        const total = range === null ? NaN : Number(range.slice(range.indexOf('/') + 1));
        if (Number.isSafeInteger(total)) transfer.bytesTotal = total;
        if (transfer.bytesTotal <= 0) transfer.bytesTotal = startByte + length;
        this.reportBegin(transfer, answer);
        break;
      }
      case 416: {
        const file = this.disk.get(transfer.destination);
        if (
          file instanceof Uint8Array &&
          transfer.bytesTotal > 0 &&
          file.length >= transfer.bytesTotal
        ) {
          this.complete(transfer, transfer.bytesTotal, transfer.bytesTotal);
        } else this.fail(transfer, 'Range not satisfiable', 416);
        return 'ended';
      }
      case 301:
      case 302:
      case 303:
      case 307:
      case 308: {
        // One the connection did not follow: to another scheme. With a Location the engine
        // asks there itself, with the same state (copyWithUrl); a relative one is no URL to
        // java.net.URL. Without one, the when() falls through: the page is read as the file,
        // without begin.
        const location = lineValue(answer.lines, 'location');
        if (location !== null) {
          if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(location)) {
            this.fail(transfer, `no protocol: ${location}`, -1);
            return 'ended';
          }
          transfer.url = location;
          return this.connect(transfer);
        }
        break;
      }
      default:
        this.fail(transfer, `HTTP error: ${answer.status}`, answer.status);
        return 'ended';
    }
    // FileOutputStream(destFile, shouldAppend): appends only to a 206 from a later byte.
    const append = startByte > 0 && answer.status === 206;
    if (!append || !(this.disk.get(transfer.destination) instanceof Uint8Array)) {
      this.disk.set(transfer.destination, new Uint8Array());
    }
    transfer.answer = answer;
    transfer.sent = 0;
    return 'body';
  }

  private reportBegin(transfer: Transfer, answer: HostAnswer) {
    if (transfer.hasReportedBegin) return;
    transfer.hasReportedBegin = true;
    this.events.emit('downloadBegin', {
      id: transfer.id,
      expectedBytes: transfer.bytesTotal,
      headers: beginHeaders(answer.lines),
    });
  }

  private complete(transfer: Transfer, bytesDownloaded: number, bytesTotal: number) {
    this.endTransfer(transfer);
    if (!this.moduleLoaded) return;
    // The module's listener drops a buffered progress report before it sends the end.
    this.progressPending.delete(transfer.id);
    this.events.emit('downloadComplete', {
      id: transfer.id,
      location: transfer.destination,
      bytesDownloaded,
      bytesTotal,
    });
    this.cleanupDownloadState(transfer.id);
  }

  private fail(transfer: Transfer, error: string, errorCode: number) {
    this.endTransfer(transfer);
    if (!this.moduleLoaded) return;
    this.progressPending.delete(transfer.id);
    this.events.emit('downloadFailed', { id: transfer.id, error, errorCode });
    this.cleanupDownloadState(transfer.id);
  }

  /** A job that ends is finished for good (UIDTDownloadJobService onComplete, onError). */
  private endTransfer(transfer: Transfer) {
    this.transfers.delete(transfer.id);
    if (transfer.runner === 'job') {
      this.jobs.delete(transfer.id);
      this.resumeState.delete(transfer.id);
      this.notifications.delete(transfer.id);
    }
  }

  /** ProgressReporter.kt reportProgress: 1 % steps, or every report without a length. */
  private reportProgress(id: string, bytesDownloaded: number, bytesTotal: number) {
    if (!this.moduleLoaded) return;
    const before = this.progressPercent.get(id) ?? 0;
    const percent = bytesTotal > 0 ? bytesDownloaded / bytesTotal : 0;
    if ((bytesTotal > 0 && percent - before > PROGRESS_REPORT_THRESHOLD) || bytesTotal <= 0) {
      this.progressPending.set(id, { bytesDownloaded, bytesTotal });
      this.progressPercent.set(id, percent);
    }
    const transfer = this.transfers.get(id);
    // maybeSnapshotActiveResumable
    if (transfer) this.snapshots.set(id, this.recordOf(transfer, bytesDownloaded, bytesTotal));
  }

  /** A paused state or a snapshot of a transfer: with the metadata of this process's memory
   * only, else "{}" (pauseTask, maybeSnapshotActiveResumable). */
  private recordOf(transfer: Transfer, bytesDownloaded: number, bytesTotal: number): PausedInfo {
    return {
      id: transfer.id,
      url: transfer.url,
      destination: transfer.destination,
      headers: this.headersById.get(transfer.id) ?? transfer.headers,
      bytesDownloaded,
      bytesTotal,
      metadata: this.metadataById.get(transfer.id) ?? '{}',
    };
  }

  /** The progress interval passed: the batch goes out (ProgressReporter emitBatchedReports). */
  private flushProgress() {
    if (this.progressPending.size === 0) return;
    const reports = [...this.progressPending].map(([id, report]) => ({ id, ...report }));
    this.progressPending.clear();
    this.events.emit('downloadProgress', reports);
  }

  // ---- what the test plays: the network, the system, the user ----

  /**
   * The transfer thread runs: it connects if it has not, then writes up to `bytes` bytes of
   * the body (all of it by default), then one progress interval passes.
   */
  async deliver(id: string, bytes = Infinity): Promise<void> {
    const transfer = this.transfers.get(id);
    if (!transfer || transfer.paused) throw new Error(`no transfer running for ${id}`);
    if (!transfer.answer && this.connect(transfer) === 'ended') return this.events.idle();
    const answer = transfer.answer!;
    let left = Math.min(bytes, answer.body.length - transfer.sent);
    while (left > 0) {
      const piece = answer.body.slice(transfer.sent, transfer.sent + Math.min(left, BUFFER_SIZE));
      appendBytes(this.disk, transfer.destination, piece);
      transfer.sent += piece.length;
      transfer.bytesDownloaded += piece.length;
      left -= piece.length;
      this.reportProgress(id, transfer.bytesDownloaded, transfer.bytesTotal);
    }
    if (transfer.sent === answer.body.length) {
      this.complete(transfer, transfer.bytesDownloaded, transfer.bytesTotal);
    } else this.flushProgress();
    return this.events.idle();
  }

  /** The connection breaks off: an IOException in the read loop (executeDownload's catch). */
  async cut(id: string): Promise<void> {
    const transfer = this.transfers.get(id);
    if (!transfer) throw new Error(`no transfer for ${id}`);
    this.fail(transfer, 'unexpected end of stream', -1);
    return this.events.idle();
  }

  /** The system stops a running job (UIDTDownloadJobService.onStopJob) and reschedules it. */
  stopJob(id: string): void {
    const transfer = this.transfers.get(id);
    const job = this.jobs.get(id);
    if (!transfer || transfer.runner !== 'job' || !job) throw new Error(`no running job ${id}`);
    transfer.paused = true;
    this.pendingHeaders.set(id, transfer.headers);
    this.resumeState.set(id, { headers: transfer.headers, bytes: transfer.bytesDownloaded });
    this.transfers.delete(id);
    job.running = false;
  }

  /** The system runs a job (UIDTDownloadJobService.onStartJob). */
  startJob(id: string): void {
    const job = this.jobs.get(id);
    if (!job) throw new Error(`no job ${id}`);
    // The JobScheduler starts a dead process for its job; no script runs in it.
    this.processAlive = true;
    const inMemory = this.pendingHeaders.get(id);
    this.pendingHeaders.delete(id);
    const onDisk = this.resumeState.get(id);
    this.resumeState.delete(id);
    let headers: Record<string, string>;
    let startByte: number;
    if (inMemory) {
      headers = inMemory;
      startByte = onDisk && onDisk.bytes > job.startByte ? onDisk.bytes : job.startByte;
    } else if (onDisk) {
      headers = onDisk.headers;
      startByte = onDisk.bytes;
    } else {
      headers = {};
      startByte = job.startByte;
    }
    // The notification's title: metadata.notificationTitle, else the configured default
    // (onStartJob, UIDTNotificationManager.createDownloadNotification).
    let title = '';
    try {
      title = String(
        (JSON.parse(job.metadata) as { notificationTitle?: unknown }).notificationTitle ?? '',
      );
    } catch {
      title = '';
    }
    this.notifications.set(id, this.showNotificationsEnabled ? title || 'Download' : '');
    job.running = true;
    this.transfers.set(
      id,
      this.registerNewDownload(
        { ...job, headers, bytesDownloaded: startByte, bytesTotal: job.totalBytes },
        startByte,
        job.totalBytes,
        'job',
        true,
      ),
    );
  }

  /** The app's script goes away while the process lives on: events reach no one. */
  detachScript(): void {
    this.events.attached = false;
  }

  /**
   * The process dies without warning (memory pressure). A running job is rescheduled with the
   * resume state last saved, transfers of the service are gone, memory is lost.
   */
  killProcess(): void {
    this.processAlive = false;
    this.moduleLoaded = false;
    for (const transfer of this.transfers.values()) {
      const job = this.jobs.get(transfer.id);
      if (transfer.runner === 'job' && job) job.running = false;
    }
    this.transfers.clear();
    this.metadataById.clear();
    this.headersById.clear();
    this.pendingHeaders.clear();
    this.progressPending.clear();
    this.events.attached = false;
  }

  /** The user force-stops the app: the process dies and the system drops its jobs. */
  forceStop(): void {
    this.killProcess();
    this.jobs.clear();
    this.notifications.clear();
  }

  /**
   * The app starts again: a new process where the old one died (or a new script where it lives
   * on). The module's Downloader (init, restoreRecoverableDownloads) turns each snapshot of a
   * download no job carries into a paused one at its file's length on disk.
   */
  relaunch(): void {
    if (!this.processAlive) this.showNotificationsEnabled = false;
    this.processAlive = true;
    this.moduleLoaded = true;
    for (const [id, snapshot] of this.snapshots) {
      if (this.paused.has(id) || this.jobs.has(id)) continue;
      const file = this.disk.get(snapshot.destination);
      this.paused.set(id, {
        ...snapshot,
        bytesDownloaded: file instanceof Uint8Array ? file.length : 0,
      });
      this.snapshots.delete(id);
    }
    this.launch();
  }

  /** The id of the task that writes to a destination now (or will, once its job runs). */
  idOf(destination: string): string {
    const transfer = [...this.transfers.values()].find((t) => t.destination === destination);
    const job = [...this.jobs.values()].find((j) => j.destination === destination);
    const id = transfer?.id ?? job?.id;
    if (!id) throw new Error(`no task writes ${destination}`);
    return id;
  }

  /** The transfers the process runs now, for tests to read. */
  transferOf(id: string): Readonly<Transfer> | undefined {
    return this.transfers.get(id);
  }
}

const schemeOf = (url: string) => /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase() ?? '';

/**
 * What HttpURLConnection hands the engine: a redirect to the same scheme is followed by the
 * connection itself, with every request header kept (instanceFollowRedirects, on by default);
 * one to another scheme, or one without a Location, comes back as it is.
 */
export function followRedirects(
  host: VideoHost,
  url: string,
  headers: Record<string, string>,
): HostAnswer {
  let at = url;
  for (let hop = 0; hop <= 20; hop++) {
    const answer = host.answer({ url: at, headers });
    const location = lineValue(answer.lines, 'location');
    const moved = [301, 302, 303, 307, 308].includes(answer.status);
    if (!moved || location === null || schemeOf(location) !== schemeOf(at)) return answer;
    at = location;
  }
  throw new Error(`too many redirects from ${url}`);
}
