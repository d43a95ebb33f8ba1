import { TelephoneLauncher } from './telephone_launcher';

/** Records the links it was asked about and opened; `callable` says whether it takes them. */
export class FakeTelephoneLauncher extends TelephoneLauncher {
  readonly asked: string[] = [];
  readonly opened: string[] = [];

  constructor(public callable = true) {
    super();
  }

  canOpen(link: string): Promise<boolean> {
    this.asked.push(link);
    return Promise.resolve(this.callable);
  }

  open(link: string): Promise<void> {
    this.opened.push(link);
    return Promise.resolve();
  }
}
