// The messaging service's rule for topic names; the "/topics/" prefix belongs to send targets only.
const topicName = /^[a-zA-Z0-9\-_.~%]{1,900}$/;

export const isTopicName = (name: unknown): name is string =>
  typeof name === 'string' && topicName.test(name);

const topicTarget = /^\/topics\/(.+)$/s;

export function topicOfTarget(to: unknown): string | undefined {
  if (typeof to !== 'string') return undefined;
  const name = topicTarget.exec(to)?.[1];
  return isTopicName(name) ? name : undefined;
}

const deviceName = /^[A-Za-z0-9._~-]{1,128}$/;
export const isDeviceId = (id: unknown): id is string => typeof id === 'string' && deviceName.test(id);
