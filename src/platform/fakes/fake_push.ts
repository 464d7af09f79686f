import type { Push } from '../push/types';

/**
 * Where the phone stands on notifications:
 * - "unasked": the system can still ask (iOS notDetermined; Android 13+ before a refusal);
 * - "granted": allowed (also Android 12 and earlier, where no question exists);
 * - "refused": the user said no; neither system asks again (iOS for good, Android 13+ once
 *   the second refusal blocks it: the app must not push for a second one).
 */
export type NotificationPermission = 'unasked' | 'granted' | 'refused';

/**
 * The push client as react-native-onesignal 5 behaves (android/.../RNOneSignal.java,
 * ios/RCTOneSignal/RCTOneSignalEventEmitter.mm): nothing works before initialize (the SDK
 * throws "Must call 'initWithContext' before use"); canRequestPermission is true only while the
 * system can still ask; requestPermission resolves at once with true when already granted,
 * and otherwise shows the question and resolves with the answer the test gives.
 */
export class FakePush implements Push {
  // Allowed unless a test says otherwise, so that screens under test see no system question.
  permission: NotificationPermission = 'granted';
  initializedWith: string | null = null;
  /** How many times the system question was shown. */
  questions = 0;
  private answer: ((granted: boolean) => void) | null = null;

  constructor(private readonly calls: string[]) {}

  initialize = async (appId: string): Promise<void> => {
    this.calls.push(`push.initialize ${appId}`);
    this.initializedWith = appId;
  };

  showForegroundNotifications = (): void => {
    this.ready('showForegroundNotifications');
    this.calls.push('push.showForegroundNotifications');
  };

  canAskForPermission = async (): Promise<boolean> => {
    this.ready('canRequestPermission');
    return this.permission === 'unasked';
  };

  askForPermission = (): Promise<boolean> => {
    this.ready('requestPermission');
    this.calls.push('push.askForPermission');
    if (this.permission === 'granted') return Promise.resolve(true);
    if (this.permission === 'refused') return Promise.resolve(false);
    if (this.answer) throw new Error('the system question is already showing');
    this.questions++;
    return new Promise((resolve) => {
      this.answer = resolve;
    });
  };

  /** Whether the system question is on screen. */
  get asking(): boolean {
    return this.answer !== null;
  }

  /** The user answers the question on screen. */
  respond(granted: boolean): void {
    const answer = this.answer;
    if (!answer) throw new Error('no notification question is showing');
    this.answer = null;
    this.permission = granted ? 'granted' : 'refused';
    answer(granted);
  }

  private ready(what: string) {
    if (this.initializedWith === null) {
      throw new Error(`push ${what} before initialize: Must call 'initWithContext' before use`);
    }
  }
}
