import type { Result } from '../../../core/error/result';

export abstract class UserRepository {
  /** The cash the driver still owes the platform, exactly as the server writes it. */
  abstract getSetoran(): Promise<Result<string | undefined>>;
  /** Reports the current position; completes with the server's message. */
  abstract trackingDriver(): Promise<Result<string | undefined>>;
}
