// The sandbox's only console writer. Lines carry what happened and where, never a form value, a token, a
// password, an authorization header or a push key: callers hand over request lines and messages only.

export interface Logger {
  info(line: string): void;
  error(line: string, error?: unknown): void;
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  return String(error);
}

export const consoleLogger: Logger = {
  info: (line) => console.log(line),
  error: (line, error) => console.error(error === undefined ? line : `${line}\n${describe(error)}`),
};

// Tests start many servers; their request lines would bury Jest's own output.
export const silentLogger: Logger = {
  info: () => undefined,
  error: () => undefined,
};

// For a sandbox under browser tests: failures still show, the request lines do not.
export const errorsOnlyLogger: Logger = {
  info: () => undefined,
  error: consoleLogger.error,
};
