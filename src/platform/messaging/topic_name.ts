// The messaging service's rule for topic names. A name outside it would be refused by the service, or
// worse, be read as part of another request, so it is never sent.
const TOPIC_NAME = /^[a-zA-Z0-9\-_.~%]{1,900}$/;

const TOPIC_PREFIX = '/topics/';

export function isTopicName(name: string): boolean {
  return TOPIC_NAME.test(name);
}

/** The name the service knows a topic by: a send target's "/topics/" prefix is not part of it. */
export function serviceTopicName(topic: string): string {
  return topic.startsWith(TOPIC_PREFIX) ? topic.slice(TOPIC_PREFIX.length) : topic;
}
