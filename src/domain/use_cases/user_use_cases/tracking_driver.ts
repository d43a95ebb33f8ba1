import type { Result } from '@core/error/result';
import type { DevicePosition } from '@core/location/position';
import type { UserRepository } from '@domain/repositories/user_repo/user_repository';

export class TrackingDriver {
  constructor(private readonly repository: UserRepository) {}

  /** Reports `position` when one is given (updates in the background bring their own), else a fresh one. */
  call(position?: DevicePosition): Promise<Result<string | undefined>> {
    return this.repository.trackingDriver(position);
  }
}
