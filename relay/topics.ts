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

/** Who holds a key of the relay: the driver application, or the customers' side. */
export type Sender = 'driver' | 'customer';

// Whoever unpacks an application holds its key, so each key may reach only the topics its application
// has to: the driver application writes to customers, the customers' side to drivers and cities.
const allowedTopics: Record<Sender, RegExp> = {
  driver: /^customer-\d{3,20}$/,
  customer: /^driver-[a-zA-Z0-9\-_.~%]+$/,
};

export const mayAddress = (sender: Sender, topic: string): boolean => allowedTopics[sender].test(topic);

/** What a log line may say of a topic: its kind, never its name, which holds a phone number. */
export const topicKind = (topic: string): string => topic.slice(0, topic.indexOf('-'));
