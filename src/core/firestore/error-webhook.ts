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

function withoutAddress(text: string): string {
  const url = settings.errorWebhookUrl;
  return url === '' ? text : text.split(url).join('<webhook>');
}

/**
 * Posts `{"text": message}` with `contentType` + "; charset=utf-8" and prints the outcome.
 * `exceptionLine` turns a failure's text into the printed line.
 */
export async function postToErrorWebhook(
  message: string,
  contentType: string,
  exceptionLine: (text: string) => string,
): Promise<void> {
  try {
    const response = await fetch(settings.errorWebhookUrl, {
      method: 'POST',
      headers: { 'Content-Type': `${contentType}; charset=utf-8` },
      body: JSON.stringify({ text: message }),
    });
    const body = await response.text();
    if (response.status !== 200) logger.print(`Error: ${response.status}`);
    logger.print(`Response: ${body}`);
  } catch (e) {
    logger.print(exceptionLine(withoutAddress(errorText(e))));
  }
}
