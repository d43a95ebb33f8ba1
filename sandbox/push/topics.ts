// Topic names follow the messaging service's rule, checked where the relay checks them.
export { isTopicName } from '../../relay/topics';

const deviceName = /^[A-Za-z0-9._~-]{1,128}$/;
export const isDeviceId = (id: unknown): id is string => typeof id === 'string' && deviceName.test(id);
