import { earlyClip } from '../platform/earlyFirstClip';
import { buildApp } from './buildApp';

// The phone's one app, built when this module is first imported.
export const { app, start } = buildApp(earlyClip);
