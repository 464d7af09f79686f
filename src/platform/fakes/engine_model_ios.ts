// The iOS side of @kesha-antonov/react-native-background-downloader 4.6.3, as an executable
// model written from its Objective-C (node_modules/.../ios/RNBackgroundDownloader.mm) and from
// what NSURLSession documents of background download tasks. Each rule cites the method it comes
// from. Not covered: uploads, the locked-device deferred move, the -1015 retry.

import {
  EventLine,
  later,
  unusedMethods,
  TASK_CANCELING,
  TASK_COMPLETED,
  TASK_RUNNING,
  TASK_SUSPENDED,
  lowerCaseKeys,
  withHeader,
  type Disk,
  type NativeDownloadOptions,
  type NativeTaskInfo,
} from './engine_model_events';
import { lineValue, type HostAnswer, type VideoHost } from './engine_model_host';

/** An NSURLSessionDownloadTask of the background session. */
interface SessionTask {
  taskIdentifier: number;
  /** The request as created, headers included ("configId" among them). */
  request: { url: string; headers: Record<string, string> };
  state: 'running' | 'canceling' | 'completed';
  /** Resume data this task was made from. */
  resumedFrom: ResumeData | null;
  answer: HostAnswer | null;
  /** The session's temporary file. */
  temp: Uint8Array;
  sent: number;
  /** countOfBytesReceived and countOfBytesExpectedToReceive. */
  received: number;
  expected: number;
}

/** RNBGDTaskConfig, kept in MMKV across launches. */
interface TaskConfig {
  id: string;
  url: string;
  destination: string;
  metadata: string;
  reportedBegin: boolean;
  bytesDownloaded: number;
  bytesTotal: number;
  state: number;
  errorCode: number;
  hasResumeData: boolean;
}

/** What NSURLSession keeps to go on with a cancelled task: its request, validator and bytes. */
interface ResumeData {
  request: { url: string; headers: Record<string, string> };
  validator: string;
  bytes: Uint8Array;
  expected: number;
}

const STATUS_TEXT: Record<number, string> = {
  403: 'forbidden',
  404: 'not found',
  416: 'requested range not satisfiable',
  500: 'internal server error',
  503: 'service unavailable',
};

export class IosEngineModel {
  readonly platform = 'ios' as const;

  // Kept across launches: the session's tasks (the system runs them while the app is gone),
  // the task configs (MMKV) and the resume data files (Caches/RNBGDResumeData).
  private session = new Map<number, SessionTask>();
  private configs = new Map<number, TaskConfig>();
  private resumeFiles = new Map<string, ResumeData>();
  private nextTaskIdentifier = 1;

  // The module's memory.
  private idToTask = new Map<string, SessionTask>();
  private idToResumeData = new Map<string, ResumeData>();
  private idsToPause = new Set<string>();
  private percent = new Map<string, number>();
  private progressReports = new Map<string, { bytesDownloaded: number; bytesTotal: number }>();

  readonly events = new EventLine();
  /** The ids completeHandler was called with: the session's events were handled. */
  readonly handled: string[] = [];
  /** What TurboModuleRegistry.get('RNBackgroundDownloader') gives the library; new at each launch. */
  turboModule: Record<string, unknown> = {};
  private pendingEvents: [string, unknown][] = [];
  private callbackSet = false;

  constructor(
    private readonly disk: Disk,
    readonly host: VideoHost,
  ) {
    this.launch();
  }

  private launch() {
    this.events.reset(true);
    this.callbackSet = false;
    const emitter = (name: string) => (listener: (body: unknown) => void) =>
      this.events.on(name, listener);
    this.turboModule = {
      getConstants: () => ({
        documents: '/var/mobile/Containers/Data/Application/A/Documents',
        TaskRunning: TASK_RUNNING,
        TaskSuspended: TASK_SUSPENDED,
        TaskCanceling: TASK_CANCELING,
        TaskCompleted: TASK_COMPLETED,
      }),
      download: (options: NativeDownloadOptions) => this.download(options),
      pauseTask: (id: string) => this.pauseTask(id),
      resumeTask: (id: string) => later(() => this.resumeTask(id)),
      stopTask: (id: string) => later(() => this.stopTask(id)),
      getExistingDownloadTasks: () => later(() => this.existingTasks()),
      ...unusedMethods(this.handled),
      onDownloadBegin: emitter('onDownloadBegin'),
      onDownloadProgress: emitter('onDownloadProgress'),
      onDownloadComplete: emitter('onDownloadComplete'),
      onDownloadFailed: emitter('onDownloadFailed'),
    };
  }

  /**
   * The script took the module: setEventEmitterCallback sends what waited in
   * pendingEmitEvents (safeEmitEvent); the library drops events of tasks it does not know.
   */
  takeModule(): Record<string, unknown> {
    if (!this.callbackSet) {
      this.callbackSet = true;
      for (const [name, body] of this.pendingEvents.splice(0)) this.events.emit(name, body);
    }
    return this.turboModule;
  }

  private safeEmit(name: string, body: unknown) {
    if (this.callbackSet) this.events.emit(name, body);
    else this.pendingEvents.push([name, body]);
  }

  /** download, executeDownloadWithRequest: a new task, resumed at once. */
  private download(options: NativeDownloadOptions) {
    let headers: Record<string, string> = { configId: options.id };
    for (const [name, value] of Object.entries(options.headers ?? {})) {
      headers = withHeader(headers, name, value);
    }
    const task = this.newTask({ url: options.url, headers }, null);
    this.configs.set(task.taskIdentifier, {
      id: options.id,
      url: options.url,
      destination: options.destination,
      metadata: typeof options.metadata === 'string' ? options.metadata : '',
      reportedBegin: false,
      bytesDownloaded: 0,
      bytesTotal: 0,
      state: TASK_RUNNING,
      errorCode: 0,
      hasResumeData: false,
    });
    this.idToTask.set(options.id, task);
    this.percent.set(options.id, 0);
  }

  private newTask(request: SessionTask['request'], resumedFrom: ResumeData | null): SessionTask {
    const task: SessionTask = {
      taskIdentifier: this.nextTaskIdentifier++,
      request,
      state: 'running',
      resumedFrom,
      answer: null,
      temp: new Uint8Array(),
      sent: 0,
      received: 0,
      expected: -1,
    };
    this.session.set(task.taskIdentifier, task);
    return task;
  }

  private configById(id: string): [number, TaskConfig] | undefined {
    return [...this.configs].find(([, config]) => config.id === id);
  }

  /**
   * pauseTaskInternal: cancelByProducingResumeData. NSURLSession gives resume data only when
   * bytes came with a validator (ETag or Last-Modified) from a server that takes ranges; the
   * promise settles once the data is there (the completion block resolves it).
   */
  private pauseTask(id: string): Promise<void> {
    const task = this.idToTask.get(id);
    if (task) {
      this.idsToPause.add(id);
      const data = this.resumeDataOf(task);
      task.state = 'canceling';
      this.session.delete(task.taskIdentifier);
      const config = this.configs.get(task.taskIdentifier);
      if (data && config) {
        this.idToResumeData.set(id, data);
        this.resumeFiles.set(id, data);
        config.hasResumeData = true;
        config.state = TASK_CANCELING;
        config.errorCode = -999;
      }
    }
    return later(() => undefined);
  }

  private resumeDataOf(task: SessionTask): ResumeData | null {
    const answer = task.answer;
    if (!answer || task.received === 0 || (answer.status !== 200 && answer.status !== 206)) {
      return null;
    }
    const validator = lineValue(answer.lines, 'etag') ?? lineValue(answer.lines, 'last-modified');
    if (!validator || lineValue(answer.lines, 'accept-ranges') !== 'bytes') return null;
    const base = task.resumedFrom?.bytes.length ?? 0;
    return {
      request: task.request,
      validator,
      bytes: task.temp.slice(),
      expected:
        base > 0 && task.answer?.status === 206 ? task.resumedFrom!.expected : task.expected,
    };
  }

  /**
   * resumeTaskInternal: a new task from the resume data, which replays the old request. Resume
   * data the session cannot read (after an update of the system, say) raises in
   * downloadTaskWithResumeData: the promise rejects, and the config keeps its resume data.
   */
  private resumeTask(id: string) {
    if (this.unreadable.delete(id)) throw new Error('ERR_RESUME_TASK: invalid resume data');
    this.idsToPause.delete(id);
    let data = this.idToResumeData.get(id);
    const found = this.configById(id);
    if (!data && found?.[1].hasResumeData) data = this.resumeFiles.get(id);
    if (!data || !found) return;
    const [oldKey, config] = found;
    const task = this.newTask(data.request, data);
    this.configs.delete(oldKey);
    config.state = TASK_RUNNING;
    config.errorCode = 0;
    config.hasResumeData = false;
    this.configs.set(task.taskIdentifier, config);
    this.idToTask.set(id, task);
    this.idToResumeData.delete(id);
    this.resumeFiles.delete(id);
  }

  /** stopTaskInternal: the task is cancelled and forgotten, its resume data deleted. */
  private stopTask(id: string) {
    const task = this.idToTask.get(id);
    if (task && this.session.has(task.taskIdentifier)) {
      this.session.delete(task.taskIdentifier);
      this.removeTaskFromMap(task);
    } else {
      const found = this.configById(id);
      if (found) this.configs.delete(found[0]);
    }
    this.idToTask.delete(id);
    this.idToResumeData.delete(id);
    this.resumeFiles.delete(id);
    this.idsToPause.delete(id);
  }

  private removeTaskFromMap(task: SessionTask) {
    const config = this.configs.get(task.taskIdentifier);
    this.configs.delete(task.taskIdentifier);
    if (config) {
      this.idToTask.delete(config.id);
      this.percent.delete(config.id);
    }
  }

  /** getExistingDownloadTasks: the session's tasks, then the paused ones (addPausedTasksToResults). */
  private existingTasks(): NativeTaskInfo[] {
    const found: NativeTaskInfo[] = [];
    const seen = new Set<string>();
    for (const task of this.session.values()) {
      const config = [...this.configs.values()].find((c) => c.id === task.request.headers.configId);
      if (!config) {
        this.session.delete(task.taskIdentifier);
        continue;
      }
      // updateTaskMappings
      config.reportedBegin = true;
      config.bytesDownloaded = task.received;
      config.bytesTotal = task.expected;
      config.state = task.state === 'running' ? TASK_RUNNING : TASK_COMPLETED;
      this.idToTask.set(config.id, task);
      found.push(this.infoOf(config));
      seen.add(config.id);
    }
    for (const config of this.configs.values()) {
      if (seen.has(config.id)) continue;
      const data =
        this.idToResumeData.get(config.id) ??
        (config.hasResumeData ? this.resumeFiles.get(config.id) : undefined);
      if (!data) continue;
      this.idToResumeData.set(config.id, data);
      config.state = TASK_CANCELING;
      if (config.errorCode === 0) config.errorCode = -999;
      found.push(this.infoOf(config));
      seen.add(config.id);
    }
    return found;
  }

  private infoOf(config: TaskConfig): NativeTaskInfo {
    return {
      id: config.id,
      metadata: config.metadata,
      state: config.state,
      bytesDownloaded: config.bytesDownloaded,
      bytesTotal: config.bytesTotal,
      errorCode: config.errorCode || null,
    };
  }

  // ---- the session (NSURLSessionDownloadDelegate) ----

  private connect(task: SessionTask) {
    let headers = { ...task.request.headers };
    const data = task.resumedFrom;
    // A task from resume data asks for the rest of the bytes it holds, with If-Range.
    if (data) {
      headers = withHeader(headers, 'Range', `bytes=${data.bytes.length}-`);
      headers = withHeader(headers, 'If-Range', data.validator);
    }
    // The session follows a redirect with a Location by itself, with the request's headers;
    // one without a Location is the answer.
    let answer = this.host.answer({ url: task.request.url, headers: lowerCaseKeys(headers) });
    for (let hop = 0; hop < 16; hop++) {
      const location = lineValue(answer.lines, 'location');
      if (![301, 302, 303, 307, 308].includes(answer.status) || location === null) break;
      answer = this.host.answer({ url: location, headers: lowerCaseKeys(headers) });
    }
    task.answer = answer;
    task.sent = 0;
    const length = Number(lineValue(answer.lines, 'content-length') ?? -1);
    if (data && answer.status === 206) {
      task.temp = data.bytes.slice();
      task.received = data.bytes.length;
      task.expected = data.bytes.length + length;
    } else {
      task.temp = new Uint8Array();
      task.received = 0;
      task.expected = length;
    }
  }

  /** didWriteData: begin once (reportBeginIfNeeded), then progress in 1 % steps. */
  private wrote(task: SessionTask) {
    const config = this.configs.get(task.taskIdentifier);
    if (!config) return;
    if (!config.reportedBegin) {
      // The answer's headers, whatever its status: allHeaderFields joins repeated names.
      const headers: Record<string, string> = {};
      for (const [name, value] of task.answer!.lines) {
        const same = Object.keys(headers).find((key) => key.toLowerCase() === name.toLowerCase());
        if (same) headers[same] = `${headers[same]}, ${value}`;
        else headers[name] = value;
      }
      this.safeEmit('onDownloadBegin', { id: config.id, expectedBytes: task.expected, headers });
      config.reportedBegin = true;
    }
    const before = this.percent.get(config.id) ?? 0;
    const now = task.expected > 0 ? task.received / task.expected : 0;
    if (now - before > 0.01 || task.expected <= 0) {
      this.progressReports.set(config.id, {
        bytesDownloaded: task.received,
        bytesTotal: task.expected,
      });
      this.percent.set(config.id, now);
      config.bytesDownloaded = task.received;
      config.bytesTotal = task.expected;
    }
  }

  private flushProgress() {
    if (this.progressReports.size === 0) return;
    const reports = [...this.progressReports].map(([id, report]) => ({ id, ...report }));
    this.progressReports.clear();
    this.safeEmit('onDownloadProgress', reports);
  }

  /**
   * didFinishDownloadingToURL: an answer other than 200 or 206 fails with its status as the
   * error code (getServerError); else the temporary file replaces the destination (saveFile:
   * removeItemAtURL, moveItemAtURL). A move that fails, and whose bytes cannot be staged for
   * later either (stageAndDeferMoveForConfig), fails the download with the move's own NSError:
   * sendDownloadCompletionEvent sends error.code whatever its domain, so a Foundation file
   * error (NSCocoaErrorDomain 513, 640, ...) comes as an errorCode like a status.
   */
  private finish(task: SessionTask) {
    const config = this.configs.get(task.taskIdentifier);
    this.session.delete(task.taskIdentifier);
    task.state = 'completed';
    if (!config) return;
    this.progressReports.delete(config.id);
    const status = task.answer!.status;
    const saveError = this.saveErrors.get(config.id);
    this.saveErrors.delete(config.id);
    if (status !== 200 && status !== 206) {
      this.safeEmit('onDownloadFailed', {
        id: config.id,
        error: STATUS_TEXT[status] ?? `status ${status}`,
        errorCode: status,
      });
    } else if (saveError) {
      this.safeEmit('onDownloadFailed', { id: config.id, ...saveError });
    } else {
      this.disk.set(config.destination, task.temp);
      this.safeEmit('onDownloadComplete', {
        id: config.id,
        location: config.destination,
        bytesDownloaded: task.received,
        bytesTotal: task.expected,
      });
    }
    this.removeTaskFromMap(task);
  }

  private taskOf(id: string): SessionTask {
    const task = [...this.session.values()].find((t) => t.request.headers.configId === id);
    if (!task) throw new Error(`no session task for ${id}`);
    return task;
  }

  /** The session receives up to `bytes` bytes of the body (all by default); one interval passes. */
  async deliver(id: string, bytes = Infinity): Promise<void> {
    const task = this.taskOf(id);
    if (!task.answer) this.connect(task);
    const body = task.answer!.body;
    const piece = body.slice(task.sent, task.sent + Math.min(bytes, body.length - task.sent));
    if (piece.length > 0) {
      const temp = new Uint8Array(task.temp.length + piece.length);
      temp.set(task.temp);
      temp.set(piece, task.temp.length);
      task.temp = temp;
      task.sent += piece.length;
      task.received += piece.length;
      this.wrote(task);
    }
    if (task.sent === body.length) this.finish(task);
    else this.flushProgress();
    return this.events.idle();
  }

  /**
   * The task ends with an error of the session (by default NSURLErrorNetworkConnectionLost):
   * didCompleteWithError fails it with the error's code.
   */
  async cut(
    id: string,
    errorCode = -1005,
    error = 'The network connection was lost.',
  ): Promise<void> {
    const task = this.taskOf(id);
    const config = this.configs.get(task.taskIdentifier);
    this.session.delete(task.taskIdentifier);
    if (config) {
      this.idsToPause.delete(config.id);
      this.safeEmit('onDownloadFailed', { id: config.id, error, errorCode });
    }
    this.removeTaskFromMap(task);
    return this.events.idle();
  }

  private unreadable = new Set<string>();
  private saveErrors = new Map<string, { error: string; errorCode: number }>();

  /** The finished file of a task cannot be moved to its destination (saveFile's moveError). */
  failSave(id: string, errorCode: number, error: string): void {
    this.saveErrors.set(id, { error, errorCode });
  }

  /** The resume data of a task can no longer be read by the session. */
  spoilResumeData(id: string): void {
    this.unreadable.add(id);
  }

  /** The app's script goes away while the session runs on (the system ends the app). */
  detachScript(): void {
    this.events.attached = false;
  }

  /** A new launch: the module's memory is gone, the session and what is on disk stay. */
  relaunch(): void {
    this.idToTask.clear();
    this.idToResumeData.clear();
    this.idsToPause.clear();
    this.percent.clear();
    this.progressReports.clear();
    this.pendingEvents = [];
    this.launch();
  }

  /** The id of the session's task that finishes into a destination, or of one held paused. */
  idOf(destination: string): string {
    const task = [...this.session.values()].find(
      (t) => this.configs.get(t.taskIdentifier)?.destination === destination,
    );
    const held = [...this.configs.values()].find(
      (config) => config.hasResumeData && config.destination === destination,
    );
    const id = (task && this.configs.get(task.taskIdentifier)?.id) ?? held?.id;
    if (!id) throw new Error(`no session task finishes into ${destination}`);
    return id;
  }

  /** The session's tasks now, for tests to read. */
  sessionRequests(): SessionTask['request'][] {
    return [...this.session.values()].map((task) => task.request);
  }
}
