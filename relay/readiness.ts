import type { RelayLogger } from './log';

// Whether this relay can deliver now: it holds or can get an access token, and the messaging service
// answered its last request. A load balancer that reads it stops sending to a relay whose issuer or
// service stopped answering; the liveness check stays apart, since restarting the relay cures neither.

export interface ReadinessAnswer {
  status: 'ready' | 'not ready' | 'stopping';
  token?: string;
  messaging?: string;
}

export class Readiness {
  /** Each is the problem last seen, or undefined while it is fine. */
  private tokenProblem: string | undefined = 'none fetched yet';
  private messagingProblem: string | undefined;
  private stopping = false;
  private reported: boolean | undefined;

  constructor(private readonly logger: RelayLogger) {}

  get ready(): boolean {
    return !this.stopping && this.tokenProblem === undefined && this.messagingProblem === undefined;
  }

  /** The messaging service's state is what a probe has to find out anew. */
  get messagingAnswered(): boolean {
    return this.messagingProblem === undefined;
  }

  token(problem?: string): void {
    this.tokenProblem = problem;
    this.report();
  }

  messaging(problem?: string): void {
    this.messagingProblem = problem;
    this.report();
  }

  /** The stop is logged by the stop itself. */
  stop(): void {
    this.stopping = true;
  }

  answer(): ReadinessAnswer {
    if (this.stopping) return { status: 'stopping' };
    if (this.ready) return { status: 'ready' };
    return {
      status: 'not ready',
      ...(this.tokenProblem !== undefined && { token: this.tokenProblem }),
      ...(this.messagingProblem !== undefined && { messaging: this.messagingProblem }),
    };
  }

  private report(): void {
    if (this.stopping || this.reported === this.ready) return;
    this.reported = this.ready;
    const { status, ...problems } = this.answer();
    this.logger.log(this.ready ? 'INFO' : 'ERROR', status, problems);
  }
}
