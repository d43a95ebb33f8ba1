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
