import { ErrorHandler, Injectable } from '@angular/core';

const SECRET = /([?&;\s"'](?:token|password|secret)=)[^&\s"';]*/gi;
const SECRET_JSON = /("(?:token|password|secret)"\s*:\s*")[^"]*/gi;

/** Takes tokens, passwords and secrets out of a text before it is logged. */
export function redact(text: string): string {
  return text.replace(SECRET, '$1***').replace(SECRET_JSON, '$1***');
}

/** Logs what no handler caught, without secrets, and lets the app run on. */
@Injectable()
export class RedactingErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
    console.error(redact(text));
  }
}
