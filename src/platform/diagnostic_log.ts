/**
 * Where device services write their diagnostic lines: the application's one diagnostic module, handed
 * in by whoever makes the platform, so no service writes to the console on its own.
 */
export type DiagnosticLog = (line: string, error?: unknown) => void;
