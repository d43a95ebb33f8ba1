// The relay's only writer of output: one JSON object a line, with its time and a severity that
// container platforms' log collectors read as they are. Callers hand over what happened, never a key,
// an access token, a topic name (it holds a phone number) or a request body.

export type Severity = 'INFO' | 'WARNING' | 'ERROR';
export type LogFields = Record<string, string | number | boolean | undefined>;

export interface RelayLogger {
  log(severity: Severity, message: string, fields?: LogFields): void;
}

export function jsonLogger(
  write: (severity: Severity, line: string) => void = (severity, line) =>
    (severity === 'ERROR' ? process.stderr : process.stdout).write(`${line}\n`),
  now: () => Date = () => new Date(),
): RelayLogger {
  return {
    log: (severity, message, fields) =>
      write(severity, JSON.stringify({ time: now().toISOString(), severity, message, ...fields })),
  };
}
