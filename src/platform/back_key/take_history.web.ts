// Imported by the app's entry before the router, so that the dialogs' history steps hear the
// browser's back button before the router does (history_steps.ts).
import { installHistorySteps } from './history_steps';

installHistorySteps();
