import type { Result } from '../../../core/error/result';
import type { UserRepository } from '../../repositories/user_repo/user_repository';

export class TrackingDriver {
  constructor(private readonly repository: UserRepository) {}

  call(): Promise<Result<string | undefined>> {
    return this.repository.trackingDriver();
  }
}
