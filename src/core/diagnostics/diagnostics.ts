/* eslint-disable no-console -- the one place that writes diagnostic lines */

// Every diagnostic line of the application goes through here. Secrets (the API's authorization, its
// password, the push key, the driver's token) are registered once known and blotted out of any line
// that would carry them, so a line built carelessly elsewhere still cannot leak one.

import { errorText } from '@core/error/exception';
import type { DiagnosticLog } from '@platform/diagnostic_log';

const REDACTED = '[redacted]';
// Shorter values are too likely to stand in ordinary text (a place name, a number) to blot out.
const MIN_SECRET_LENGTH = 6;

class Diagnostics {
  private readonly secrets = new Set<string>();

  /** Blots `secret` out of every later line. */
  addSecret(secret: string | undefined): void {
    if (secret && secret.length >= MIN_SECRET_LENGTH) this.secrets.add(secret);
  }

  redact(line: string): string {
    let safe = line;
    for (const secret of this.secrets) safe = safe.split(secret).join(REDACTED);
    return safe;
  }

  /**
   * Blots the secrets out of what was thrown, in place: out of its message and its stack (which
   * repeats the message), and those of its causes. An error boundary does so as it catches the error,
   * before React reports the error on the console itself and a phone passes it on to the system's log.
   */
  redactThrown(thrown: unknown): void {
    const seen = new Set<object>();
    for (let error = thrown; typeof error === 'object' && error !== null && !seen.has(error);) {
      seen.add(error);
      for (const key of ['message', 'stack']) this.redactField(error, key);
      error = (error as { cause?: unknown }).cause;
    }
  }

  private redactField(error: object, key: string): void {
    const text: unknown = Reflect.get(error, key);
    if (typeof text !== 'string') return;
    const safe = this.redact(text);
    // A frozen error keeps its text; the boundary's own line is redacted all the same.
    if (safe !== text)
      Reflect.defineProperty(error, key, { value: safe, writable: true, configurable: true });
  }

  /** Writes each text as a line of its own. */
  log(...lines: string[]): void {
    for (const line of lines) console.log(this.redact(line));
  }

  /** The lines of the device services: the line, then the error's text when there is one. */
  readonly platformLog: DiagnosticLog = (line, error) => {
    if (error === undefined) this.log(line);
    else this.log(line, errorText(error));
  };
}

export const diagnostics = new Diagnostics();
