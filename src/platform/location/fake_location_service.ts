import { LocationService, type PermissionAnswer, type RawLocation } from './location_service';

/** Answers every read with `position`, or fails it when the position is an error; counts the reads. */
export class FakeLocationService extends LocationService {
  reads: { highAccuracy?: boolean }[] = [];

  constructor(public position: RawLocation | Error = { latitude: -3.2359, longitude: 116.2206 }) {
    super();
  }

  async hasPermission(): Promise<PermissionAnswer> {
    return 'granted';
  }

  async requestPermission(): Promise<PermissionAnswer> {
    return 'granted';
  }

  async serviceEnabled(): Promise<boolean> {
    return true;
  }

  async requestService(): Promise<boolean> {
    return true;
  }

  getLocation(options: { highAccuracy?: boolean } = {}): Promise<RawLocation> {
    this.reads.push(options);
    return this.position instanceof Error ? Promise.reject(this.position) : Promise.resolve(this.position);
  }
}
