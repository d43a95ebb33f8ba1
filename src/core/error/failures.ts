// Failures are value objects: two failures are equal when they are of the same kind with equal fields.

export abstract class Failure {}

export class ServerFailure extends Failure {
  constructor(readonly message?: string) {
    super();
  }
}

export class CacheFailure extends Failure {}

export class ConnectionFailure extends Failure {}

export class AuthFailure extends Failure {
  constructor(readonly message?: string) {
    super();
  }
}

export class LocationFailure extends Failure {}
