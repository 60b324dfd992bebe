import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { base64urlnopad } from '@scure/base';

/** HMAC-SHA1 of the UTF-8 message keyed with the UTF-8 key, in unpadded Base64url. */
export function impressionSignature(message: string, key: string): string {
  return base64urlnopad.encode(hmac(sha1, utf8ToBytes(key), utf8ToBytes(message)));
}
