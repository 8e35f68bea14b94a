// A crash report in the form the Crashlytics plugin records: the error's text, its stack frames
// and the fatal flag beside the reason (the plugin records every report as non-fatal, so the
// flag travels as a key).
import type { CustomKeyAndValue, RecordExceptionOptions, StackFrame } from '@capacitor-firebase/crashlytics';
import type { CrashReport } from '../ports';

// "    at fn (file:1:2)", "    at file:1:2", "    at async fn (file:1:2)" (Chromium, the phone's web view)
const V8_FRAME = /^\s*at (?:(?:async )?(.*?) \()?(.*?):(\d+):\d+\)?\s*$/;
// "fn@file:1:2" (Firefox, Safari)
const GECKO_FRAME = /^(.*?)@(.*?):(\d+):\d+\s*$/;

/** The frames of a JavaScript stack text; lines that are not frames (the error's own line) are left out. */
export function stackFramesOf(stack: string): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const m = V8_FRAME.exec(line) ?? GECKO_FRAME.exec(line);
    if (m === null) continue;
    const frame: StackFrame = { fileName: m[2]!, lineNumber: Number(m[3]) };
    if (m[1] !== undefined && m[1] !== '') frame.functionName = m[1];
    frames.push(frame);
  }
  return frames;
}

function errorMessage(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  try {
    return String(error);
  } catch {
    return 'Unknown error';
  }
}

/**
 * The plugin's options for `report`. A report without a stack of its own takes `currentStack`,
 * the stack where it was recorded.
 */
export function crashlyticsReportOf(report: CrashReport, currentStack: string | undefined): RecordExceptionOptions {
  const keysAndValues: CustomKeyAndValue[] = [{ key: 'fatal', value: report.fatal, type: 'boolean' }];
  if (report.reason !== undefined) keysAndValues.push({ key: 'reason', value: report.reason, type: 'string' });
  return {
    message: errorMessage(report.error),
    stacktrace: stackFramesOf(report.stack ?? currentStack ?? ''),
    keysAndValues,
  };
}
