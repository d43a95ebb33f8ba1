/** Hands a telephone link ("tel://" and a number) to the phone's telephone application. */
export abstract class TelephoneLauncher {
  /** Whether some application on this device takes `link`. */
  abstract canOpen(link: string): Promise<boolean>;

  abstract open(link: string): Promise<void>;
}
