/** Whether the application is in front of the driver, and when that changes. */
export abstract class AppActivity {
  abstract get inFront(): boolean;
  /** Calls `listener` with the new answer at each change, until the returned function is called. */
  abstract onChange(listener: (inFront: boolean) => void): () => void;
}
