// The relay's only console writer. Callers hand over what happened, never a key, an access token or a
// request body: a line names the sender's side, the status and the reason.

export interface RelayLogger {
  info(line: string): void;
  error(line: string): void;
}

export const consoleLogger: RelayLogger = {
  info: (line) => console.log(line),
  error: (line) => console.error(line),
};
