import { createPrivateKey, type KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';

// A service account's key file, as the cloud console hands it out, checked whole at start so that a
// wrong file stops the relay there instead of failing every push later.

export interface ServiceAccount {
  clientEmail: string;
  privateKey: KeyObject;
  keyId?: string;
  /** Where its assertions are exchanged for access tokens, and so the assertions' audience. */
  tokenUri: string;
  /** The project the key belongs to; messages go there unless another is named. */
  projectId: string;
}

const GOOGLE_TOKEN_URI = 'https://oauth2.googleapis.com/token';

const isHttpUrl = (text: string): boolean => {
  try {
    return ['http:', 'https:'].includes(new URL(text).protocol);
  } catch {
    return false;
  }
};

// Problems never quote the file: a parse error of JSON.parse quotes the text, which here is a private key.
export function readServiceAccount(file: string): ServiceAccount | { problem: string } {
  let key: Record<string, unknown>;
  try {
    key = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    return { problem: code ? `cannot be read (${code})` : 'is not JSON' };
  }
  if (typeof key !== 'object' || key === null || key.type !== 'service_account')
    return { problem: 'is not the key of a service account ("type": "service_account")' };
  const { client_email: clientEmail, private_key: pem, private_key_id: keyId } = key;
  const tokenUri = key.token_uri ?? GOOGLE_TOKEN_URI;
  const projectId = key.project_id;
  if (typeof clientEmail !== 'string' || clientEmail === '') return { problem: 'has no "client_email"' };
  if (typeof projectId !== 'string' || projectId === '') return { problem: 'has no "project_id"' };
  if (typeof tokenUri !== 'string' || !isHttpUrl(tokenUri))
    return { problem: 'has a "token_uri" that is no http(s) address' };
  let privateKey: KeyObject;
  try {
    privateKey = createPrivateKey(String(pem));
  } catch {
    return { problem: 'has no readable "private_key"' };
  }
  if (privateKey.asymmetricKeyType !== 'rsa') return { problem: 'has a "private_key" that is not RSA' };
  return { clientEmail, privateKey, tokenUri, projectId, ...(typeof keyId === 'string' && { keyId }) };
}
