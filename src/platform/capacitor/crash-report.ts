// A crash report in the form the Crashlytics plugin records: the error's text, its stack frames
// and the fatal flag beside the reason (the plugin records every report as non-fatal, so the
// flag travels as a key). No text of a report carries an address's parameters.
import type { CustomKeyAndValue, RecordExceptionOptions, StackFrame } from '@capacitor-firebase/crashlytics';
import type { CrashReport } from '../ports';

// "    at fn (file:1:2)", "    at file:1:2", "    at async fn (file:1:2)" (Chromium, the phone's web view)
const V8_FRAME = /^\s*at (?:(?:async )?(.*?) \()?(.*?):(\d+):\d+\)?\s*$/;
// "fn@file:1:2" (Firefox, Safari)
const GECKO_FRAME = /^(.*?)@(.*?):(\d+):\d+\s*$/;

// The query and fragment of an address, and the target of a dialler, message or mail link.
const URL_PARAMETERS = /\b([a-z][a-z0-9+.-]*:\/\/[^\s?#'"<>()]*)[?#][^\s'"<>()]*/gi;
const CONTACT_TARGET = /\b(tel|sms|mailto):[^\s'"<>()]+/gi;

/**
 * `text` without what a report must not carry: addresses keep their origin and path but lose
 * their parameters (keys, tokens, ids, a share text), and dialler and mail links their target.
 */
export function reportText(text: string): string {
  return text.replace(URL_PARAMETERS, '$1').replace(CONTACT_TARGET, '$1:');
}

/** The frames of a JavaScript stack text; lines that are not frames (the error's own line) are left out. */
export function stackFramesOf(stack: string): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const m = V8_FRAME.exec(line) ?? GECKO_FRAME.exec(line);
    if (m === null) continue;
    const frame: StackFrame = { fileName: reportText(m[2]!), lineNumber: Number(m[3]) };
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
  if (report.reason !== undefined) keysAndValues.push({ key: 'reason', value: reportText(report.reason), type: 'string' });
  return {
    message: reportText(errorMessage(report.error)),
    stacktrace: stackFramesOf(report.stack ?? currentStack ?? ''),
    keysAndValues,
  };
}

/** The information lines as one log message, or null when there are none. */
export function crashlyticsLogOf(report: CrashReport): string | null {
  const lines = report.information ?? [];
  return lines.length === 0 ? null : lines.map(reportText).join('\n');
}
