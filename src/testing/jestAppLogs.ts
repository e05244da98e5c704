// Jest set-up: every test's debug lines are captured, never printed.
import { startAppLogCapture, stopAppLogCapture } from './appLogs';

beforeEach(startAppLogCapture);
afterEach(stopAppLogCapture);
