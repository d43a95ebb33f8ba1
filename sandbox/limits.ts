// Every store of the sandbox has a bound, so that a long session or a careless client cannot fill its
// memory; when a bound is reached the oldest entry goes first. The README lists them.
export interface SandboxLimits {
  placedOrders: number; // orders placed from the customers' side, beyond the seed's
  pushRecords: number;
  pushRecordBytes: number; // a recorded push larger than this keeps only shortened texts
  devices: number; // devices the push channel remembers
  topicsPerDevice: number; // the real service's own limit
  topicBytesPerDevice: number; // the length of a device's topic names together, so that every device fits the data file
  keptPushesPerDevice: number; // pushes kept for a device while it has no open socket, the newest ones
  keptPushBytesPerDevice: number;
  deviceGoneAfterMs: number; // a device without an open socket this long is forgotten with its topics
  pushSockets: number; // open sockets of the push channel, in total and from one client address
  pushSocketsPerAddress: number;
  pushUnsentBytes: number; // a push socket whose client leaves more than this unread is closed
  requestHeadersMs: number; // a client slower than this with its headers or its whole request gets 408
  requestMs: number;
  idleConnectionMs: number; // how long a kept-alive connection may wait for its next request
  httpConnections: number; // open HTTP connections, in total and from one client address (WebSockets apart)
  httpConnectionsPerAddress: number;
  answerStallMs: number; // a client that reads nothing of an answer for this long is closed
}

export const defaultLimits: SandboxLimits = {
  placedOrders: 1000,
  pushRecords: 1000,
  pushRecordBytes: 16 * 1024,
  devices: 1000,
  topicsPerDevice: 2000,
  topicBytesPerDevice: 64 * 1024,
  keptPushesPerDevice: 100, // as many as the real service keeps for a device that is away
  keptPushBytesPerDevice: 64 * 1024,
  deviceGoneAfterMs: 60 * 60_000,
  pushSockets: 200,
  pushSocketsPerAddress: 50,
  pushUnsentBytes: 1024 * 1024, // a delivered push is at most about twice the 256 KB request
  requestHeadersMs: 10_000,
  requestMs: 30_000,
  idleConnectionMs: 65_000,
  httpConnections: 512,
  httpConnectionsPerAddress: 256,
  answerStallMs: 10_000,
};
