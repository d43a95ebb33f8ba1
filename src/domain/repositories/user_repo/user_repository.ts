import type { Result } from '@core/error/result';
import type { DevicePosition } from '@core/location/position';

export abstract class UserRepository {
  /** The cash the driver still owes the platform, exactly as the server writes it. */
  abstract getSetoran(): Promise<Result<string | undefined>>;
  /** Reports `position`, or without it the current one; completes with the server's message. */
  abstract trackingDriver(position?: DevicePosition): Promise<Result<string | undefined>>;
}
