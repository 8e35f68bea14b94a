// The error-report webhook of the operators' chat. A post is started and not waited for; it
// never fails, and what it prints never holds the webhook's address.
import { settings } from '../config/settings';
import { logger } from '../logger';

/** An error's own text form ("[Firestore/not-found] Document does not exist", "Error: ..."). */
export function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return 'Unknown error';
  }
}

// C0 and C1 controls, and the marks and overrides that reorder text on screen.
// eslint-disable-next-line no-control-regex -- these are the characters it removes
const CONTROLS = /[\u0000-\u001f\u007f-\u009f]+/g;
const BIDI = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** `text` as the chat may show it: each run of controls a space, bidirectional marks removed. */
export function webhookText(text: string): string {
  return text.replace(BIDI, '').replace(CONTROLS, ' ');
}

function withoutAddress(text: string): string {
  const url = settings.errorWebhookUrl;
  return url === '' ? text : text.split(url).join('<webhook>');
}

/**
 * Posts `{"text": message}` with `contentType` + "; charset=utf-8" and prints the outcome.
 * `exceptionLine` turns a failure's text into the printed line.
 */
export async function postToErrorWebhook(message: string, contentType: string, exceptionLine: (text: string) => string): Promise<void> {
  try {
    const response = await fetch(settings.errorWebhookUrl, {
      method: 'POST',
      headers: { 'Content-Type': `${contentType}; charset=utf-8` },
      body: JSON.stringify({ text: webhookText(message) }),
    });
    const body = await response.text();
    if (response.status !== 200) logger.print(`Error: ${response.status}`);
    logger.print(`Response: ${body}`);
  } catch (e) {
    logger.print(exceptionLine(withoutAddress(errorText(e))));
  }
}
