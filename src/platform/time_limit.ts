/**
 * `work`, or a failure with `message` once `ms` milliseconds have passed without it settling. A device
 * service that may never answer (no fix indoors, a geocoder without network) must not leave the driver
 * waiting.
 */
export function withTimeLimit<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
