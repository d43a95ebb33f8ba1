/** The lookup failed because the name cannot be resolved or there is no network. */
export class SocketException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketException';
  }
}

/** Resolves a host name to its addresses (each as its bytes). */
export abstract class HostLookup {
  /** Throws `SocketException` when the host cannot be resolved. */
  abstract lookup(host: string): Promise<Uint8Array[]>;
}
